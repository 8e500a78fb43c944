import { ADDRESSEE_WIDTH, APRS_DESTINATION_CALLSIGN, PING_PATH } from './constants';

// Control characters (C0, DEL, C1) and the Unicode line separators: on a TNC2 link a line break
// inside a frame would start a second frame that anyone could have written.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The text with every control character turned into a blank. */
export function blankControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ');
}

/** The addressee padded with blanks to 9 characters; null when it is longer than 9. */
export function addresseeField(addressee: string): string | null {
  return addressee.length > ADDRESSEE_WIDTH ? null : addressee.padEnd(ADDRESSEE_WIDTH, ' ');
}

/** "," and the path, or nothing for an empty path. */
export function pathPart(path: string | null | undefined): string {
  return path ? `,${path}` : '';
}

function messageFrame(
  source: string,
  path: string,
  addressee: string,
  text: string,
): string | null {
  const field = addresseeField(addressee);
  if (field === null) return null;
  return `${source}>${APRS_DESTINATION_CALLSIGN}${path}::${field}:${text}`;
}

/** A message with its number: SOURCE>APZKVA,PATH::ADDRESSEE:text{ID; null when the addressee does not fit. */
export function buildMessageFrame(
  source: string,
  aprsPath: string,
  addressee: string,
  text: string,
  id: string,
): string | null {
  return messageFrame(source, pathPart(aprsPath), addressee, `${text}{${id}`);
}

/** A bulletin or CQ call, without a number; null when the addressee does not fit. */
export function buildBulletinFrame(
  source: string,
  aprsPath: string,
  addressee: string,
  text: string,
): string | null {
  return messageFrame(source, pathPart(aprsPath), addressee, text);
}

/** The ack of message `id`; null when the addressee does not fit. */
export function buildAckFrame(
  source: string,
  aprsPath: string,
  addressee: string,
  id: string,
): string | null {
  return messageFrame(source, pathPart(aprsPath), addressee, `ack${id}`);
}

/** A ping over RF only, whatever the path setting; null when the addressee does not fit. */
export function buildPingFrame(source: string, addressee: string, number: string): string | null {
  return messageFrame(source, pathPart(PING_PATH), addressee, `PING{${number}`);
}

/** A query command to the own tracker: addressed to itself, no path; null when the callsign does not fit. */
export function buildDeviceQueryFrame(own: string, query: string): string | null {
  return messageFrame(own, '', own, query);
}
