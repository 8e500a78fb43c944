/*
 * Checks KissCodec in both directions between TNC2 text lines and KISS bytes, against fixtures
 * typed by hand, so an error shared by encoder and decoder cannot hide in a round trip. Encoding
 * and decoding meet on the same two reference frames, and refusals are expected as null rather
 * than as exceptions. readKISS is then held to tell frames of other kinds from invalid ones where
 * decodeKISS gives null for both. The last groups cover the cheaper checks on the command byte and
 * on text lines.
 */
import { KissChar, KissCmd, KissCodec, type KissFrameContent } from '@/engine/kissCodec';

import { FRAME_HI, NOT_APRS, kiss } from './helpers/kissFixtures';

// Fixtures below are written out by hand from the AX.25 2.2 and KISS documents: each callsign
// character is its ASCII code shifted left by one, padded with shifted spaces (0x40); the SSID
// octet is C/H (0x80) | reserved bits (0x60) | SSID << 1 | end-of-address (0x01).
const hex = (text: string) => Uint8Array.from(text.trim().split(/\s+/), (h) => parseInt(h, 16));

/**
 * Tests below address this frame by offset: 0 is the opening FEND, 1 the port and command byte, 2
 * to 8 the destination, 9 to 15 the source, 16 the control byte, 17 the PID, and the information
 * starts at 18.
 */
const N0CALL_TO_APRS = hex(`
  C0 00
  82 A0 A4 A6 40 40 E0
  9C 60 86 82 98 98 61
  03 F0
  3E 48 69
  C0`); // N0CALL>APRS:>Hi

/**
 * The source octet 6E is 60 | 7 << 1, without the end mark because a path follows. E2 is 80 | 60 |
 * 1 << 1, where the top bit of a digipeater shows as the star, and 65 is 60 | 2 << 1 | 01, which
 * ends the address field.
 */
const WITH_PATH = hex(`
  C0 00
  82 A0 B4 96 AC 82 E0
  9C 60 86 82 98 98 6E
  AE 92 88 8A 62 40 E2
  AE 92 88 8A 64 40 65
  03 F0
  78
  C0`); // N0CALL-7>APZKVA,WIDE1-1*,WIDE2-2:x

describe('KissCodec.encodeKISS', () => {
  it.each([
    ['N0CALL>APRS:>Hi', N0CALL_TO_APRS],
    ['N0CALL-7>APZKVA,WIDE1-1*,WIDE2-2:x', WITH_PATH],
  ])('encodes %s to the standard bytes', (frame, bytes) => {
    expect(KissCodec.encodeKISS(frame)).toEqual(bytes);
  });

  it('escapes FESC bytes of the information field (U+06C0 is DB 80 in UTF-8)', () => {
    const bytes = KissCodec.encodeKISS('N0CALL>APRS:\u06c0')!;
    // Offset 16 skips the FEND, the command byte and both addresses. DB leaves as DB DD while 80
    // passes unchanged, and the last C0 is the closing FEND.
    expect([...bytes.slice(16)]).toEqual([0x03, 0xf0, 0xdb, 0xdd, 0x80, 0xc0]);
  });

  it('takes eight digipeaters but not nine', () => {
    // Builds D0,D1 and so on, so path(8) ends at D7 and path(9) at D8.
    const path = (n: number) => Array.from({ length: n }, (_, i) => `D${i}`).join(',');
    expect(KissCodec.encodeKISS(`N0CALL>APRS,${path(8)}:x`)).not.toBeNull();
    expect(KissCodec.encodeKISS(`N0CALL>APRS,${path(9)}:x`)).toBeNull();
  });

  it.each([
    ['no colon', 'N0CALL>APRS'],
    ['no source', '>APRS:x'],
    ['callsign of 7 characters', 'N0CALLX>APRS:x'],
    ['SSID above 15', 'N0CALL-16>APRS:x'],
    ['alphanumeric SSID', 'N0CALL-AB>APRS:x'],
    ['lower case', 'n0call>APRS:x'],
    ['empty path entry', 'N0CALL>APRS,,WIDE1-1:x'],
    ['a star on the destination', 'N0CALL>APRS*:x'],
  ])('refuses a frame with %s', (_, frame) => {
    expect(KissCodec.encodeKISS(frame)).toBeNull();
  });
});

describe('KissCodec.decodeKISS', () => {
  it.each([
    [N0CALL_TO_APRS, 'N0CALL>APRS:>Hi'],
    [WITH_PATH, 'N0CALL-7>APZKVA,WIDE1-1*,WIDE2-2:x'],
  ])('decodes the standard bytes', (bytes, frame) => {
    expect(KissCodec.decodeKISS(bytes)).toBe(frame);
  });

  // DB DC stands for C0 and DB DD for DB. The resulting pair C0 DB is not valid UTF-8, so each
  // byte becomes the character with the same code.
  it('undoes escapes and reads bytes that are not UTF-8 as Latin-1', () => {
    const bytes = hex('C0 00 82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 61 03 F0 DB DC DB DD C0');
    expect(KissCodec.decodeKISS(bytes)).toBe('N0CALL>APRS:\u00c0\u00db');
  });

  it('reads UTF-8 information as UTF-8 and round-trips what it encodes', () => {
    const frame = 'N0CALL-9>APZKVA,WIDE1-1::N1CALL   :Zażółć{12';
    expect(KissCodec.decodeKISS(KissCodec.encodeKISS(frame)!)).toBe(frame);
  });

  it('drops CR and LF closing the information field, so a message number stays readable', () => {
    const bytes = hex('C0 00 82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 61 03 F0 3A 7B 31 0D 0A C0');
    expect(KissCodec.decodeKISS(bytes)).toBe('N0CALL>APRS::{1');
  });

  it('ignores the port nibble and accepts a UI frame with the poll bit', () => {
    const port3 = Uint8Array.from(N0CALL_TO_APRS);
    // The high nibble 3 is the port and the low nibble 0 still means data. Below, 0x13 is the UI
    // control 0x03 with the poll bit 0x10 set.
    port3[1] = 0x30;
    port3[16] = 0x13;
    expect(KissCodec.decodeKISS(port3)).toBe('N0CALL>APRS:>Hi');
  });

  // Changes one byte in a copy, so the shared fixture stays intact for the other cases.
  const variant = (index: number, value: number) => {
    const bytes = Uint8Array.from(N0CALL_TO_APRS);
    bytes[index] = value;
    return bytes;
  };
  it.each([
    ['a command frame', variant(1, KissCmd.TxDelay)],
    ['a frame that is not UI (I frame)', variant(16, 0x00)],
    ['another layer 3 protocol', variant(17, 0xcf)],
    ['a space inside a callsign', variant(3, 0x40)],
    ['a character outside A-Z 0-9', variant(2, 0x5e)],
    [
      'an address without end mark',
      hex('C0 00 82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 60 03 F0 C0'),
    ],
    ['a single address', hex('C0 00 82 A0 A4 A6 40 40 E1 03 F0 C0')],
    ['no control and PID', hex('C0 00 82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 61 C0')],
    ['a broken escape', hex('C0 00 82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 61 03 F0 DB 41 C0')],
    ['no closing FEND', N0CALL_TO_APRS.slice(0, -1)],
    ['an empty frame', hex('C0 C0')],
  ])('gives null for %s', (_, bytes) => {
    expect(KissCodec.decodeKISS(bytes)).toBeNull();
  });
});

describe('KissCodec.readKISS', () => {
  it.each(NOT_APRS)('tells $what from bytes that do not decode', ({ body, what, header }) => {
    expect(KissCodec.readKISS(kiss(`| ${body} |`))).toEqual({ kind: 'other', what, header });
    // Both readers get the same bytes: the detail readKISS reports must not make decodeKISS return
    // text.
    expect(KissCodec.decodeKISS(kiss(`| ${body} |`))).toBeNull();
  });

  const invalid: KissFrameContent = { kind: 'invalid' };
  it.each<[string, Uint8Array, KissFrameContent]>([
    ['an APRS frame', N0CALL_TO_APRS, { kind: 'aprs', text: 'N0CALL>APRS:>Hi' }],
    [
      'a UI frame without its PID',
      kiss(`| ${FRAME_HI.body.replace(/ F0 3E 48 69$/, '')} |`),
      invalid,
    ],
    [
      'an I frame without its PID',
      hex('C0 00 82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 61 22 C0'),
      invalid,
    ],
    ['a single address', hex('C0 00 82 A0 A4 A6 40 40 E1 03 F0 C0'), invalid],
  ])('reads %s', (_, bytes, expected) => {
    expect(KissCodec.readKISS(bytes)).toEqual(expected);
  });
});

describe('KissCodec.isDataFrame', () => {
  // Only the low nibble of the command byte decides, so 50 (port 5, command 0) is data, while FF
  // is not, nor is a frame with no command byte.
  it.each([
    [hex('C0 00 41 C0'), true],
    [hex('C0 50 41 C0'), true],
    [hex('C0 C0'), false],
    [hex(`C0 ${KissCmd.Unknown.toString(16)} FF C0`), false],
    [hex('C0 FF C0'), false],
  ])('%p is data: %p', (bytes, expected) => {
    expect(KissCodec.isDataFrame(bytes)).toBe(expected);
  });
});

describe('KissCodec.validateTNC2Frame', () => {
  // Looser than encodeKISS: the SSID AB is accepted here but refused for encoding. Empty
  // information passes, while an empty destination or path entry does not.
  it.each([
    ['N0CALL>APRS:>Hi', true],
    ['N0CALL-9>APZKVA,WIDE1-1*,WIDE2-1::N1CALL   :hi{1', true],
    ['N0CALL-AB>APRS,TCPIP*,qAC,T2TEST:!x', true],
    ['N0CALL>APRS:', true],
    ['# aprsc 2.1.14', false],
    ['N0CALL APRS:x', false],
    ['>APRS:x', false],
    ['N0CALL>:x', false],
    ['N0CALL>APRS,,X:x', false],
    ['just some text', false],
  ])('%s → %p', (line, expected) => {
    expect(KissCodec.validateTNC2Frame(line)).toBe(expected);
  });
});

it('the keep-alive command is not a data, parameter or exit-KISS command', () => {
  // The value must fit in the low nibble, as the high nibble carries the port.
  expect(KissCmd.Unknown & 0x0f).toBe(KissCmd.Unknown);
  expect([0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x0f, 0xff]).not.toContain(KissCmd.Unknown);
  expect(KissChar.FEND).toBe(0xc0);
});
