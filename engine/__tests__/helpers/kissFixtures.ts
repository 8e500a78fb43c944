// KISS frames written out by hand from the AX.25 2.2 and KISS documents (not produced by our
// encoder): callsign characters shifted left by one and padded with 0x40, SSID octet
// C/H 0x80 | reserved 0x60 | SSID << 1 | end-of-address 0x01, control 0x03, PID 0xF0.

/** Bytes from a text of hex pairs. */
export const hex = (text: string) =>
  Uint8Array.from(text.trim().split(/\s+/), (h) => parseInt(h, 16));

/** Address field of N0CALL (source, end of address) to APRS (destination, command). */
const N0CALL_TO_APRS = '82 A0 A4 A6 40 40 E0 9C 60 86 82 98 98 61 03 F0';

/** N0CALL>APRS:>Hi */
export const FRAME_HI = { text: 'N0CALL>APRS:>Hi', body: `00 ${N0CALL_TO_APRS} 3E 48 69` };
/** N0CALL>APRS:>x */
export const FRAME_X = { text: 'N0CALL>APRS:>x', body: `00 ${N0CALL_TO_APRS} 3E 78` };
/** A data frame that is not AX.25 (one address only). */
export const FRAME_BAD = { body: '00 82 A0 A4 A6 40 40 E1 03 F0 41' };

/** FEND-delimited bytes of frame bodies joined the way the text says ("|" is a FEND). */
export const kiss = (pattern: string) => hex(pattern.replace(/\|/g, ' C0 '));
