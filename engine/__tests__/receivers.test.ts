/*
 * Checks how two receivers cut a byte stream into frames and hand their text to a FrameSink:
 * KissReceiver between FEND bytes, Tnc2Receiver at line feeds. A receiver holds unfinished bytes
 * from one `receive` call to the next, so calls are awaited in order, and several tests split the
 * input at every position and expect the same result. Both take a frame of up to 1024 bytes and
 * drop a longer one with a single warning, then go on behind its end mark. KissReceiver also
 * counts undecodable frames in a row and clears its buffer at the third.
 */
import { FRAME_TOO_LONG, KissReceiver, Tnc2Receiver, type FrameSink } from '@/engine/receivers';
import { ByteBuffer } from '@/platform/byteBuffer';

import { FRAME_BAD, FRAME_HI, FRAME_X, NOT_APRS, hex, kiss } from './helpers/kissFixtures';

/**
 * The arrays fill while `receive` runs, so `warnings` filters them only when called. It leaves out
 * INFO lines alone: DEBUG and ERROR lines stay in, so an empty result also rules out skipped
 * frames and clearing.
 */
function recorder() {
  const frames: string[] = [];
  const logs: string[] = [];
  const sink: FrameSink = {
    log: async (level, text) => {
      logs.push(`${level} ${text}`);
    },
    frame: async (text) => {
      frames.push(text);
    },
  };
  return { sink, frames, logs, warnings: () => logs.filter((l) => !l.startsWith('INFO')) };
}

const filler = (n: number, byte = 0x41) => new Uint8Array(n).fill(byte);

describe('KissReceiver', () => {
  const twoFrames = kiss(`| ${FRAME_HI.body} | | ${FRAME_X.body} |`);

  it('gives the same two frames however the bytes are split into two chunks', async () => {
    // Both ends are included, so one chunk is empty at the first and last cut. `cut` is part of
    // the compared object so that a failure shows the position.
    for (let cut = 0; cut <= twoFrames.length; cut += 1) {
      const receiver = new KissReceiver();
      const { sink, frames, warnings } = recorder();
      await receiver.receive(twoFrames.slice(0, cut), sink);
      await receiver.receive(twoFrames.slice(cut), sink);
      expect({ cut, frames, warnings: warnings() }).toEqual({
        cut,
        frames: [FRAME_HI.text, FRAME_X.text],
        warnings: [],
      });
    }
  });

  it('lets one FEND close a frame and open the next', async () => {
    const { sink, frames } = recorder();
    await new KissReceiver().receive(kiss(`| ${FRAME_HI.body} | ${FRAME_X.body} |`), sink);
    expect(frames).toEqual([FRAME_HI.text, FRAME_X.text]);
  });

  it('skips empty frames and TNC command frames without counting them as failures', async () => {
    const receiver = new KissReceiver();
    const { sink, frames, warnings } = recorder();
    await receiver.receive(
      kiss(`| ${FRAME_BAD.body} | | | 08 FF FF | ${FRAME_BAD.body} | |`),
      sink,
    );
    // The value 2 proves both halves: had the empty or command frames counted, the run would have
    // reached 3 and gone back to 0 with the clearing; had they broken the run, it would be 1.
    expect(receiver.consecutiveDecodeFailures).toBe(2);
    await receiver.receive(kiss(`| ${FRAME_HI.body} |`), sink);
    expect(frames).toEqual([FRAME_HI.text]);
    expect(warnings()).toEqual([
      'WARNING Failed to decode potential KISS frame.',
      'WARNING Failed to decode potential KISS frame.',
    ]);
  });

  it('clears the buffer at the third undecodable frame in a row, not when a good one comes between', async () => {
    const mixed = recorder();
    const receiver = new KissReceiver();
    const bad = FRAME_BAD.body;
    // Four bad frames in all, but the good one resets the run: 1, 2, 0, 1, 2.
    await receiver.receive(
      kiss(`| ${bad} | ${bad} | ${FRAME_HI.body} | ${bad} | ${bad} |`),
      mixed.sink,
    );
    expect(mixed.frames).toEqual([FRAME_HI.text]);
    expect(mixed.logs.filter((l) => l.startsWith('ERROR'))).toEqual([]);

    const three = recorder();
    const fresh = new KissReceiver();
    // Clearing throws away everything still buffered, so FRAME_HI, waiting in the same chunk
    // behind the third bad frame, is lost too.
    await fresh.receive(kiss(`| ${bad} | ${bad} | ${bad} | ${FRAME_HI.body} |`), three.sink);
    expect(three.frames).toEqual([]);
    expect(three.logs.at(-1)).toBe('ERROR Max decode failures reached. Clearing buffer.');
    expect(fresh.buffer.length).toBe(0);
    expect(fresh.consecutiveDecodeFailures).toBe(0);
  });

  it('skips AX.25 frames that are not APRS with a debug line, keeping the APRS frame behind three of them', async () => {
    const receiver = new KissReceiver();
    const { sink, frames, logs } = recorder();
    const others = NOT_APRS.map((frame) => `| ${frame.body} |`).join(' ');
    // If these frames counted as failures, three in a row would clear the buffer and FRAME_HI with
    // it.
    await receiver.receive(kiss(`${others} | ${FRAME_HI.body} |`), sink);
    expect(frames).toEqual([FRAME_HI.text]);
    expect(logs).toEqual([
      ...NOT_APRS.map(
        ({ what, header }) => `DEBUG Skipped a frame that is not APRS (${what}): ${header}`,
      ),
      `INFO Received frame: ${FRAME_HI.text}`,
    ]);
  });

  it('counts only undecodable bytes towards clearing: a frame of another protocol breaks the run', async () => {
    const receiver = new KissReceiver();
    const { sink, frames, warnings } = recorder();
    const bad = FRAME_BAD.body;
    // The run goes 1, 2, 0, 1, 2. Without the reset in the middle, the third bad frame would clear
    // the buffer and FRAME_X would never arrive.
    await receiver.receive(
      kiss(`| ${bad} | ${bad} | ${NOT_APRS[0].body} | ${bad} | ${bad} | ${FRAME_X.body} |`),
      sink,
    );
    expect(frames).toEqual([FRAME_X.text]);
    expect(warnings().filter((line) => line.startsWith('ERROR'))).toEqual([]);
  });

  it('keeps fewer than 3 bytes until more arrive', async () => {
    const receiver = new KissReceiver();
    const { sink, frames } = recorder();
    const bytes = kiss(`| ${FRAME_HI.body} |`);
    await receiver.receive(bytes.slice(0, 2), sink);
    expect(receiver.buffer).toEqual(hex('C0 00'));
    await receiver.receive(bytes.slice(2), sink);
    expect(frames).toEqual([FRAME_HI.text]);
  });

  it.each([
    [1024, []],
    [1025, ['WARNING No FEND in buffer size 1025, clearing.']],
  ])('with %i bytes and no FEND logs %p', async (size, expected) => {
    const receiver = new KissReceiver();
    const { sink, warnings } = recorder();
    await receiver.receive(filler(size), sink);
    expect(warnings()).toEqual(expected);
    // With no warning expected, all 1024 bytes must still be held; one byte more empties the
    // buffer.
    expect(receiver.buffer.length).toBe(expected.length ? 0 : size);
  });

  // FRAME_X with its information field grown until its AX.25 frame takes `size` bytes, then
  // FRAME_HI: what follows a dropped frame still counts.
  const sized = (size: number) => ({
    bytes: ByteBuffer.concat(
      ByteBuffer.concat(kiss(`| ${FRAME_X.body}`), filler(size - 18, 0x78)),
      kiss(`| | ${FRAME_HI.body} |`),
    ),
    text: `${FRAME_X.text}${'x'.repeat(size - 18)}`,
  });

  it.each([
    [1024, true],
    [1025, false],
  ])(
    'a frame of %i bytes is taken: %p, whole or split anywhere, and so is the next',
    async (size, taken) => {
      // FRAME_X itself takes 18 bytes, so size 1024 adds 1006 "x" characters and 1025 adds 1007.
      // Cutting everywhere lets the limit be passed in either chunk, and still only one warning
      // may appear.
      const { bytes, text } = sized(size);
      for (let cut = 0; cut <= bytes.length; cut += 1) {
        const receiver = new KissReceiver();
        const { sink, frames, warnings } = recorder();
        await receiver.receive(bytes.slice(0, cut), sink);
        await receiver.receive(bytes.slice(cut), sink);
        expect({ cut, frames, warnings: warnings() }).toEqual({
          cut,
          frames: taken ? [text, FRAME_HI.text] : [FRAME_HI.text],
          warnings: taken ? [] : [`WARNING ${FRAME_TOO_LONG}`],
        });
      }
    },
  );

  it('counts a frame in its AX.25 bytes: escaped bytes count once', async () => {
    // 1024 bytes of which the last eight are FENDs, each sent as FESC TFEND.
    const bytes = ByteBuffer.concat(
      ByteBuffer.concat(kiss(`| ${FRAME_X.body}`), filler(1024 - 26, 0x78)),
      kiss(`${'DB DC '.repeat(8)} |`),
    );
    // 18 bytes of FRAME_X, 998 of filler and 8 unescaped FENDs make exactly 1024. Counted as sent,
    // the escapes would bring it to 1032 and the frame would be dropped.
    const { sink, frames, warnings } = recorder();
    await new KissReceiver().receive(bytes, sink);
    expect(frames).toEqual([`${FRAME_X.text}${'x'.repeat(1024 - 26)}${'\u00c0'.repeat(8)}`]);
    expect(warnings()).toEqual([]);
  });

  it('drops the rest of a frame that grew too long up to its closing FEND, however long', async () => {
    const receiver = new KissReceiver();
    const { sink, frames, warnings } = recorder();
    await receiver.receive(kiss(`| ${FRAME_X.body}`), sink);
    // The receiver must remember across calls that it is dropping, or it would warn again for
    // later chunks. The FEND after the last 78 ends the dropping and also opens FRAME_HI.
    for (let i = 0; i < 8; i += 1) await receiver.receive(filler(1024, 0x78), sink);
    await receiver.receive(kiss(`78 | ${FRAME_HI.body} |`), sink);
    expect(frames).toEqual([FRAME_HI.text]);
    expect(warnings()).toEqual([`WARNING ${FRAME_TOO_LONG}`]);
  });

  it('drops bytes before the first FEND silently', async () => {
    const { sink, frames, warnings } = recorder();
    await new KissReceiver().receive(kiss(`41 42 | ${FRAME_X.body} |`), sink);
    expect(frames).toEqual([FRAME_X.text]);
    expect(warnings()).toEqual([]);
  });

  it('keeps the bytes after a frame whose handling failed', async () => {
    const receiver = new KissReceiver();
    const sink: FrameSink = {
      log: async () => {},
      frame: async () => {
        throw new Error('store down');
      },
    };
    await expect(
      receiver.receive(kiss(`| ${FRAME_HI.body} | ${FRAME_X.body} |`), sink),
    ).rejects.toThrow('store down');
    const { sink: good, frames } = recorder();
    // This call brings no new bytes, so FRAME_X can only come from the buffer. FRAME_HI must not
    // come again, although its handling failed.
    await receiver.receive(ByteBuffer.empty(), good);
    expect(frames).toEqual([FRAME_X.text]);
  });
});

describe('Tnc2Receiver', () => {
  // The accented letters take two bytes each in UTF-8, so some cuts fall inside a character, and
  // decoding has to wait for the whole line. The two lines end in CRLF and LF, and the last LF
  // makes an empty line that gives no frame.
  const stream = ByteBuffer.fromUtf8('N0CALL>APRS::N1CALL   :Zażółć\r\nN1CALL>APRS:>x\n\n');

  it('gives whole lines, multibyte characters intact, however the bytes are split', async () => {
    for (let cut = 0; cut <= stream.length; cut += 1) {
      const receiver = new Tnc2Receiver();
      const { sink, frames } = recorder();
      await receiver.receive(stream.slice(0, cut), sink);
      await receiver.receive(stream.slice(cut), sink);
      expect({ cut, frames }).toEqual({
        cut,
        frames: ['N0CALL>APRS::N1CALL   :Zażółć', 'N1CALL>APRS:>x'],
      });
    }
  });

  it('logs each frame and drops empty lines and lines that are not frames without a log', async () => {
    const { sink, logs } = recorder();
    await new Tnc2Receiver().receive(ByteBuffer.fromUtf8('\r\n# logresp\n  A>B:x  \n'), sink);
    expect(logs).toEqual(['INFO Received TNC2 frame: A>B:x']);
  });

  it('reads a line that is not UTF-8 as Latin-1', async () => {
    const { sink, frames } = recorder();
    // C0 never occurs in valid UTF-8, so the line falls back to one character per byte.
    await new Tnc2Receiver().receive(hex('41 3E 42 3A C0 0A'), sink);
    expect(frames).toEqual(['A>B:\u00c0']);
  });

  it.each([
    [1024, true],
    [1025, false],
  ])(
    'a line of %i bytes is taken: %p, whole or split anywhere, and so is the next',
    async (size, taken) => {
      // "A>B:" takes 4 bytes, and the line feed does not count towards the limit.
      const long = `A>B:${'x'.repeat(size - 4)}`;
      const bytes = ByteBuffer.fromUtf8(`${long}\nA>B:next\n`);
      for (let cut = 0; cut <= bytes.length; cut += 1) {
        const receiver = new Tnc2Receiver();
        const { sink, frames, warnings } = recorder();
        await receiver.receive(bytes.slice(0, cut), sink);
        await receiver.receive(bytes.slice(cut), sink);
        expect({ cut, frames, warnings: warnings() }).toEqual({
          cut,
          frames: taken ? [long, 'A>B:next'] : ['A>B:next'],
          warnings: taken ? [] : [`WARNING ${FRAME_TOO_LONG}`],
        });
      }
    },
  );

  it('drops the rest of an overlong line up to its line feed, however long, then goes on', async () => {
    const receiver = new Tnc2Receiver();
    const { sink, frames, warnings } = recorder();
    // The first chunk already passes the limit, and the other seven add no warning. The tail sent
    // next looks like a frame but still belongs to the dropped line.
    for (let i = 0; i < 8; i += 1) await receiver.receive(filler(1025), sink);
    await receiver.receive(ByteBuffer.fromUtf8('A>B:tail of the long line\nA>B:next\n'), sink);
    expect(frames).toEqual(['A>B:next']);
    expect(warnings()).toEqual([`WARNING ${FRAME_TOO_LONG}`]);
  });
});
