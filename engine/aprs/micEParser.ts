import { BASE91_MAX, BASE91_MIN, roundHalfUp } from './base91';
import type { SymbolPair } from './beaconParser';
import { APRSPacketLocationType, type Location } from './types';

/** A radio named by the Mic-E type bytes of its status text. */
export interface MicEDevice {
  name: string;
  messaging: boolean;
}

/** What a Mic-E report decodes to. */
export interface MicEResult {
  location: Location;
  /** km/h; none when the speed bytes are not readable. */
  speed: number | null;
  /** degrees; none when the course bytes are not readable. */
  course: number | null;
  /** metres */
  altitude: number | null;
  symbols: SymbolPair;
  device: MicEDevice;
  comment: string;
}

const MIC_E_1 = 96; // "`"

// Radios that announce themselves with "`" or "'" first and two characters last.
const SUFFIX_RADIOS: Record<string, MicEDevice> = {
  '_ ': { name: 'Yaesu VX-8', messaging: true },
  '_"': { name: 'Yaesu FTM-350', messaging: true },
  '_#': { name: 'Yaesu VX-8G', messaging: true },
  _$: { name: 'Yaesu FT1D', messaging: true },
  '_%': { name: 'Yaesu FTM-400DR', messaging: true },
  '_)': { name: 'Yaesu FTM-100D', messaging: true },
  '_(': { name: 'Yaesu FT2D', messaging: true },
  _0: { name: 'Yaesu FT3D', messaging: true },
  _3: { name: 'Yaesu FT5D', messaging: true },
  _1: { name: 'Yaesu FTM-300D', messaging: true },
  '(5': { name: 'Anytone D578UV', messaging: true },
  '(8': { name: 'Anytone D878UV', messaging: false },
  '|3': { name: 'Byonics TinyTrack3', messaging: false },
  '|4': { name: 'Byonics TinyTrack4', messaging: false },
  ':4': { name: 'SCS P4dragon DR-7400', messaging: false },
  ':8': { name: 'SCS P4dragon DR-7800', messaging: false },
};

// Kenwood radios: ">" (handhelds) or "]" (mobiles) first, and "=", "^" or "&" last on the newer ones.
const KENWOOD_RADIOS: Record<string, MicEDevice> = {
  '>': { name: 'TH-D7A HT', messaging: true },
  '>=': { name: 'TH-D72 HT', messaging: true },
  '>^': { name: 'TH-D74 HT', messaging: true },
  '>&': { name: 'TH-D75 HT', messaging: true },
  ']': { name: 'TM-D700', messaging: true },
  ']=': { name: 'TM-D710', messaging: true },
};

const GENERIC_MESSAGING: MicEDevice = { name: 'Mic-E', messaging: true };
const GENERIC_NO_MESSAGING: MicEDevice = { name: 'Mic-E', messaging: false };

/** Digit of one destination character (upper case); -1 for a character Mic-E does not use. */
function destinationDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48; // 0-9
  if (code >= 65 && code <= 74) return code - 65; // A-J
  if (code === 75 || code === 76 || code === 90) return 0; // K, L, Z: blanked digits
  if (code >= 80 && code <= 89) return code - 80; // P-Y
  return -1;
}

const isHighFlag = (code: number) => code >= 80 && code <= 90; // P-Z

/** The callsign part of a destination: a digipeated report may carry an SSID after it. */
function destinationCall(destination: string): string {
  const dash = destination.indexOf('-');
  return dash === -1 ? destination : destination.slice(0, dash);
}

/** Whether the destination (its callsign part) can carry a Mic-E latitude: six digits, A-L, P-Z or blanks. */
function isValid(destination: string): boolean {
  if (typeof destination !== 'string') return false;
  const call = destinationCall(destination);
  if (call.length !== 6) return false;
  for (let i = 0; i < 6; i++) {
    let code = call.charCodeAt(i);
    if (code >= 97 && code <= 122) code -= 32;
    if (code !== 32 && destinationDigit(code) < 0) return false;
  }
  return true;
}

const upperCode = (text: string, i: number) => {
  const code = text.charCodeAt(i);
  return code >= 97 && code <= 122 ? code - 32 : code;
};

/** Latitude and the longitude flags carried by the destination; none when a character is not a digit code. */
export function parseLatitudeAndStatus(
  destination: string,
): { latitude: number; longitudeOffset: number; west: boolean } | null {
  const dash = destination.indexOf('-');
  if ((dash === -1 ? destination.length : dash) !== 6) return null;
  // The six digits DD MM hh, read into one number.
  let digits = 0;
  for (let i = 0; i < 6; i++) {
    const digit = destinationDigit(upperCode(destination, i));
    if (digit < 0) {
      console.error(
        'Błąd podczas parsowania pakietu Mic-E:',
        `Nieprawidłowy znak w adresie Mic-E: ${destination.charAt(i)}`,
      );
      return null;
    }
    digits = digits * 10 + digit;
  }
  const degrees = Math.floor(digits / 10000);
  const minutes = (digits % 10000) / 100;
  const north = isHighFlag(upperCode(destination, 3));
  const latitude = (degrees + minutes / 60) * (north ? 1 : -1);
  return {
    latitude,
    longitudeOffset: isHighFlag(upperCode(destination, 4)) ? 100 : 0,
    west: isHighFlag(upperCode(destination, 5)),
  };
}

/** Longitude from information characters 1-3; NaN when they do not give a valid one. */
export function parseLongitude(information: string, offset: number, west: boolean): number {
  let degrees = information.charCodeAt(1) - 28 + offset;
  if (degrees >= 180 && degrees <= 189) degrees -= 80;
  else if (degrees >= 190 && degrees <= 199) degrees -= 190;
  let minutes = information.charCodeAt(2) - 28;
  if (minutes >= 60) minutes -= 60;
  const hundredths = information.charCodeAt(3) - 28;
  if (
    degrees < 0 ||
    degrees > 179 ||
    minutes < 0 ||
    minutes > 59 ||
    hundredths < 0 ||
    hundredths > 99
  ) {
    return NaN;
  }
  const longitude = degrees + (minutes + hundredths / 100) / 60;
  return west ? -longitude : longitude;
}

/** Speed (km/h) and course (degrees) from information characters 4-6; none where they are not readable. */
export function parseSpeedAndCourse(information: string): {
  speed: number | null;
  course: number | null;
} {
  const sp = information.charCodeAt(4) - 28;
  const dc = information.charCodeAt(5) - 28;
  const se = information.charCodeAt(6) - 28;
  if (sp < 0 || dc < 0 || se < 0 || sp > 99 || dc > 99 || se > 99)
    return { speed: null, course: null };
  let knots = sp * 10 + Math.floor(dc / 10);
  if (knots >= 800) knots -= 800;
  let course = (dc % 10) * 100 + se;
  if (course >= 400) course -= 400;
  return { speed: roundHalfUp(knots * 1.852), course: course <= 360 ? course : null };
}

/** Altitude from a "xxx}" group at `at` (three base-91 digits, metres above 10 km below sea level); none without one. */
export function parseAltitude(text: string, at: number): number | null {
  if (text.length < at + 4 || text.charCodeAt(at + 3) !== 125) return null;
  let value = 0;
  for (let i = at; i < at + 3; i++) {
    const code = text.charCodeAt(i);
    if (code < BASE91_MIN || code > BASE91_MAX) return null;
    value = value * 91 + (code - BASE91_MIN);
  }
  return value - 10000;
}

/**
 * Splits the status text (from information character 9) into the type bytes, the altitude
 * and the comment: an optional type byte first, the altitude group right after it, and the
 * radio's closing bytes last.
 */
export function parseDeviceAndComment(information: string): {
  device: MicEDevice;
  altitude: number | null;
  comment: string;
} {
  let start = 9;
  let end = information.length;
  const type = information.charAt(start);
  const hasType = type === '>' || type === ']' || type === '`' || type === "'";
  if (hasType) start++;
  const altitude = parseAltitude(information, start);
  if (altitude !== null) start += 4;

  let device: MicEDevice | undefined;
  if (type === '>' || type === ']') {
    const last = end > start ? information.charAt(end - 1) : '';
    device = last === '=' || last === '^' || last === '&' ? KENWOOD_RADIOS[type + last] : undefined;
    if (device !== undefined) end--;
    else device = KENWOOD_RADIOS[type];
  } else if (hasType && end - start >= 2) {
    device = SUFFIX_RADIOS[information.slice(end - 2, end)];
    if (device !== undefined) end -= 2;
  }
  if (device === undefined) {
    device = information.charCodeAt(0) === MIC_E_1 ? GENERIC_MESSAGING : GENERIC_NO_MESSAGING;
  }
  const comment = end > start ? information.slice(start, end).trim() : '';
  return { device, altitude, comment };
}

/** Decodes a Mic-E report from its destination and information field; none when it does not decode. */
function parse(destination: string, information: string): MicEResult | null {
  if (!isValid(destination) || typeof information !== 'string' || information.length < 9)
    return null;
  const head = parseLatitudeAndStatus(destination);
  if (head === null || head.latitude < -90 || head.latitude > 90) return null;
  const longitude = parseLongitude(information, head.longitudeOffset, head.west);
  if (Number.isNaN(longitude)) return null;
  const { speed, course } = parseSpeedAndCourse(information);
  const { device, altitude, comment } = parseDeviceAndComment(information);
  return {
    location: { latitude: head.latitude, longitude, type: APRSPacketLocationType.MICE },
    speed,
    course,
    altitude,
    symbols: { symbol: information.charAt(7), overlay: information.charAt(8) },
    device,
    comment,
  };
}

/** Mic-E position reports ("`" and "'" information fields with the latitude in the destination). */
export const APRSMicEParser = {
  isValid,
  parse,
  parseLatitudeAndStatus,
  parseLongitude,
  parseSpeedAndCourse,
  parseAltitude,
  parseDeviceAndComment,
};
