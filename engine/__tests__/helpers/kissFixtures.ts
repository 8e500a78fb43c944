// KISS frames written out by hand from the AX.25 2.2 and KISS documents (not produced by our
// encoder): callsign characters shifted left by one and padded with 0x40, SSID octet
// C/H 0x80 | reserved 0x60 | SSID << 1 | end-of-address 0x01, control 0x03, PID 0xF0.

/** Bytes from a text of hex pairs. */
export const hex = (text: string) =>
  Uint8Array.from(text.trim().split(/\s+/), (h) => parseInt(h, 16));

/** Addresses of N0CALL (source, end of address) to APRS (destination, command). */
const ADDRESSES = '82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 61';
/** Address field of N0CALL to APRS with the UI control byte and PID 0xF0 (no layer 3). */
const N0CALL_TO_APRS = `${ADDRESSES} 03 F0`;

/** N0CALL>APRS:>Hi */
export const FRAME_HI = { text: 'N0CALL>APRS:>Hi', body: `00 ${N0CALL_TO_APRS} 3E 48 69` };
/** N0CALL>APRS:>x */
export const FRAME_X = { text: 'N0CALL>APRS:>x', body: `00 ${N0CALL_TO_APRS} 3E 78` };
/** A data frame that is not AX.25 (one address only). */
export const FRAME_BAD = { body: '00 82 A0 A4 A6 40 40 E1 03 F0 41' };

/** FEND-delimited bytes of frame bodies joined the way the text says ("|" is a FEND). */
export const kiss = (pattern: string) => hex(pattern.replace(/\|/g, ' C0 '));

/**
 * Well-formed AX.25 frames that are not APRS, as a busy channel carries them, each with what the
 * receive path calls it: a NET/ROM routing broadcast (UI, PID 0xCF) from N0CALL to NODES, and
 * connected-mode frames from N0CALL to APRS.
 */
export const NOT_APRS = [
  {
    body: '00 9C 9E 88 8A A6 40 E0 9C 60 86 82 98 98 61 03 CF FF 4E 4F 44 45 20 20',
    what: 'UI frame, PID 0xCF',
    header: 'N0CALL>NODES',
  },
  { body: `00 ${ADDRESSES} 22 CF 41 42`, what: 'I frame, PID 0xCF', header: 'N0CALL>APRS' },
  { body: `00 ${ADDRESSES} 22 F0 41 42`, what: 'I frame, PID 0xF0', header: 'N0CALL>APRS' },
  { body: `00 ${ADDRESSES} 41`, what: 'S frame', header: 'N0CALL>APRS' },
  { body: `00 ${ADDRESSES} 3F`, what: 'SABM', header: 'N0CALL>APRS' },
  { body: `00 ${ADDRESSES} 53`, what: 'DISC', header: 'N0CALL>APRS' },
  { body: `00 ${ADDRESSES} 73`, what: 'UA', header: 'N0CALL>APRS' },
  { body: `00 ${ADDRESSES} 03 CC 45 00`, what: 'UI frame, PID 0xCC', header: 'N0CALL>APRS' },
];
