import { roundHalfUp, valueFromBase91 } from './base91';
import { APRSPacketLocationType, type Location } from './types';

/** The symbol code and its table identifier or overlay, one character each. */
export interface SymbolPair {
  symbol: string;
  overlay: string;
}

/** What a position body decodes to before the comment steps. */
export interface BeaconParseResult {
  /** None when the body is neither a valid uncompressed nor a valid compressed position. */
  location: Location | null;
  symbols: SymbolPair;
  comment: string;
  messagingEnabled: boolean;
  /** km/h */
  speed: number | null;
  /** degrees */
  course: number | null;
  /** metres */
  altitude: number | null;
  /** Speed as sent, in knots, when the compressed form carried one. */
  speedKnots: number | null;
  /** How the body was written; none when it did not decode. */
  format: APRSPacketLocationType | null;
}

// Shown for a report whose body carries no readable symbol: the "unknown" mark of the alternate table.
const UNKNOWN_SYMBOL: SymbolPair = { symbol: '.', overlay: '\\' };

const C_N = 78;
const C_S = 83;
const C_E = 69;
const C_W = 87;
const C_DOT = 46;
const C_SPACE = 32;
const C_SLASH = 47;
const C_BACKSLASH = 92;

const isPositionType = (code: number) => code === 33 || code === 61 || code === 47 || code === 64; // ! = / @

/** Whether the information field is a position report ("!", "=", "/" or "@" first). */
function isValid(information: string): boolean {
  return typeof information === 'string' && isPositionType(information.charCodeAt(0));
}

// Digits of a coordinate that may be blanked for position ambiguity, in the order they are blanked.
const LAT_AMBIGUOUS = [6, 5, 3, 2];
const LON_AMBIGUOUS = [16, 15, 13, 12];
// Half the size of the box each ambiguity level leaves, in minutes, to report its centre.
const AMBIGUITY_HALF_BOX = [0, 0.05, 0.5, 5, 30];

// Kept local: these run for every character of every position report.
const isDigit = (code: number) => code >= 48 && code <= 57;

/** How many trailing latitude digits are blanked (0 to 4); -1 when the blanks are not trailing. */
function ambiguityLevel(text: string, at: number): number {
  let level = 0;
  while (level < 4 && text.charCodeAt(at + LAT_AMBIGUOUS[level]) === C_SPACE) level++;
  for (let i = level; i < 4; i++) {
    if (!isDigit(text.charCodeAt(at + LAT_AMBIGUOUS[i]))) return -1;
  }
  return level;
}

/** Ambiguity level of an uncompressed position at `at` (see `isUncompressedLocation`); -1 when there is none. */
function uncompressedLevel(text: string, at: number): number {
  if (text.length < at + 19) return -1;
  const ns = text.charCodeAt(at + 7);
  const ew = text.charCodeAt(at + 17);
  if ((ns !== C_N && ns !== C_S) || (ew !== C_E && ew !== C_W)) return -1;
  if (text.charCodeAt(at + 4) !== C_DOT || text.charCodeAt(at + 14) !== C_DOT) return -1;
  if (!isDigit(text.charCodeAt(at)) || !isDigit(text.charCodeAt(at + 1))) return -1;
  const level = ambiguityLevel(text, at);
  if (level < 0) return -1;
  for (let i = 9; i <= 11; i++) if (!isDigit(text.charCodeAt(at + i))) return -1;
  for (let i = 0; i < 4; i++) {
    const code = text.charCodeAt(at + LON_AMBIGUOUS[i]);
    if (!isDigit(code) && !(i < level && code === C_SPACE)) return -1;
  }
  return level;
}

/**
 * Whether the text holds the 19-character uncompressed position from `at`: DDMM.mmN, table,
 * DDDMM.mmE, symbol. Trailing latitude digits may be blanked (position ambiguity); the
 * longitude digits at the same places may be blanks too.
 */
export function isUncompressedLocation(text: string, at = 0): boolean {
  return uncompressedLevel(text, at) >= 0;
}

const digitAt = (text: string, i: number) => {
  const code = text.charCodeAt(i);
  return isDigit(code) ? code - 48 : 0;
};

/**
 * Degrees of an uncompressed coordinate: `degreeDigits` digits of degrees, then MM.mm minutes;
 * the blanked digits of an ambiguous position are read as the centre of the box they leave.
 */
export function parseUncompressedCoordinate(
  text: string,
  at: number,
  degreeDigits: number,
  ambiguity: number,
): number {
  let degrees = 0;
  for (let i = 0; i < degreeDigits; i++) degrees = degrees * 10 + digitAt(text, at + i);
  const m = at + degreeDigits;
  // Blanked digits count as 0; the half box then moves the position to the box's centre.
  const tens = ambiguity >= 4 ? 0 : digitAt(text, m);
  const ones = ambiguity >= 3 ? 0 : digitAt(text, m + 1);
  const tenths = ambiguity >= 2 ? 0 : digitAt(text, m + 3);
  const hundredths = ambiguity >= 1 ? 0 : digitAt(text, m + 4);
  const minutes =
    (tens * 1000 + ones * 100 + tenths * 10 + hundredths) / 100 + AMBIGUITY_HALF_BOX[ambiguity];
  return degrees + minutes / 60;
}

/** Table identifier (character 8) and symbol code (character 18) of an uncompressed body. */
export function parseUncompressedSymbol(text: string, at: number): SymbolPair {
  return { overlay: text.charAt(at + 8), symbol: text.charAt(at + 18) };
}

const inRange = (latitude: number, longitude: number) =>
  latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;

/** Whether a character can open a compressed body: a table ("/", backslash) or an overlay (A-Z, a-j). */
const isCompressedTable = (code: number) =>
  code === C_SLASH ||
  code === C_BACKSLASH ||
  (code >= 65 && code <= 90) ||
  (code >= 97 && code <= 106);

/** Latitude of the four base-91 digits from `at`; NaN when one is out of range. */
export function parseLatitudeCompressed(text: string, at: number): number {
  const value = valueFromBase91(text, at, 4);
  return value < 0 ? NaN : 90 - value / 380926;
}

/** Longitude of the four base-91 digits from `at`; NaN when one is out of range. */
export function parseLongitudeCompressed(text: string, at: number): number {
  const value = valueFromBase91(text, at, 4);
  return value < 0 ? NaN : -180 + value / 190463;
}

/** Table or overlay (character 0, overlay letters a-j standing for the digits 0-9) and symbol (character 9). */
export function parseCompressedSymbols(text: string, at: number): SymbolPair {
  const table = text.charCodeAt(at);
  const overlay = table >= 97 && table <= 106 ? String.fromCharCode(table - 49) : text.charAt(at);
  return { overlay, symbol: text.charAt(at + 9) };
}

/** Latitude and longitude of a compressed body; none when the digits are not base-91 or out of range. */
export function parseCompressedCorrdinate(text: string, at: number): Location | null {
  const latitude = parseLatitudeCompressed(text, at + 1);
  const longitude = parseLongitudeCompressed(text, at + 5);
  if (!inRange(latitude, longitude)) return null;
  return { latitude, longitude, type: APRSPacketLocationType.COMPRESSED };
}

/** Course, speed and altitude carried by the c, s and T bytes of a compressed body. */
export interface CompressedExtension {
  course: number | null;
  speed: number | null;
  speedKnots: number | null;
  altitude: number | null;
}

const NMEA_GGA = 2;
const C_RANGE = 123; // "{": c carries a radio range, not a course

/** Reads the c, s and T bytes from `at`; all none when they are missing or carry nothing we show. */
export function parseCompressedExtension(text: string, at: number): CompressedExtension {
  const none: CompressedExtension = { course: null, speed: null, speedKnots: null, altitude: null };
  if (text.length < at + 3) return none;
  const c = text.charCodeAt(at);
  const s = text.charCodeAt(at + 1);
  const t = text.charCodeAt(at + 2);
  if (c === C_SPACE || t < 33 || t > 123 || s < 33 || s > 123 || c < 33 || c > 123) return none;
  const source = ((t - 33) >> 3) & 3;
  if (source === NMEA_GGA) {
    const feet = Math.pow(1.002, (c - 33) * 91 + (s - 33));
    return { ...none, altitude: roundHalfUp(feet * 0.3048) };
  }
  if (c === C_RANGE) return none;
  const knots = roundHalfUp(Math.pow(1.08, s - 33) - 1);
  return {
    course: (c - 33) * 4,
    speed: roundHalfUp(knots * 1.852),
    speedKnots: knots,
    altitude: null,
  };
}

/** Decodes the body from `at`: uncompressed when it matches that form, else compressed. */
export function parsePositionAndComment(
  text: string,
  at: number,
  messagingEnabled: boolean,
): BeaconParseResult {
  const result: BeaconParseResult = {
    location: null,
    symbols: UNKNOWN_SYMBOL,
    comment: '',
    messagingEnabled,
    speed: null,
    course: null,
    altitude: null,
    speedKnots: null,
    format: null,
  };
  const ambiguity = uncompressedLevel(text, at);
  if (ambiguity >= 0) {
    let latitude = parseUncompressedCoordinate(text, at, 2, ambiguity);
    let longitude = parseUncompressedCoordinate(text, at + 9, 3, ambiguity);
    if (text.charCodeAt(at + 7) !== C_N) latitude = -latitude;
    if (text.charCodeAt(at + 17) !== C_E) longitude = -longitude;
    if (inRange(latitude, longitude)) {
      result.location = { latitude, longitude, type: APRSPacketLocationType.UNCOMPRESSED };
    }
    result.symbols = parseUncompressedSymbol(text, at);
    result.comment = text.slice(at + 19);
    result.format = APRSPacketLocationType.UNCOMPRESSED;
    return result;
  }
  if (text.length >= at + 10 && isCompressedTable(text.charCodeAt(at))) {
    const location = parseCompressedCorrdinate(text, at);
    if (location !== null) {
      result.location = location;
      result.symbols = parseCompressedSymbols(text, at);
      result.comment = text.length > at + 13 ? text.slice(at + 13) : '';
      result.format = APRSPacketLocationType.COMPRESSED;
      const extension = parseCompressedExtension(text, at + 10);
      result.course = extension.course;
      result.speed = extension.speed;
      result.speedKnots = extension.speedKnots;
      result.altitude = extension.altitude;
      return result;
    }
  }
  // Neither form: no position; what follows the identifier is kept as the comment.
  result.comment = text.slice(at);
  return result;
}

/** Decodes a position report's information field; the body of a broken one gives no location. */
function parse(information: string): BeaconParseResult {
  const first = information.charCodeAt(0);
  const messagingEnabled = first === 61 || first === 64; // = @
  // "/" and "@" carry a 7-character timestamp that we pass over.
  const at = first === 47 || first === 64 ? 8 : 1;
  return parsePositionAndComment(information, Math.min(at, information.length), messagingEnabled);
}

/** Position reports: "!", "=", "/" and "@" information fields. */
export const APRSBeaconParser = { isValid, parse, valueFromBase91 };
