/** A position in decimal degrees, south and west negative. */
export interface LatLon {
  latitude: number;
  longitude: number;
}

const CALLSIGN_PATTERN = /^([A-Z0-9]{3,7})(?:-([0-9]{1,2}))?$/;

/** Splits "N0CALL-7" into base and SSID text ("" without one); none when the text is not a callsign. */
export function parseAPRSCallsign(text: string): { callsign: string; ssid: string } | null {
  if (typeof text !== 'string') return null;
  const match = CALLSIGN_PATTERN.exec(text);
  if (!match) return null;
  return { callsign: match[1], ssid: match[2] ?? '' };
}

// A callsign as the internet side of APRS writes it: up to nine letters and digits, then
// optionally "-" and an SSID of one or two letters or digits (N1CALL-AB, which AX.25 cannot carry
// but TNC2 devices and iGates pass on).
const NETWORK_CALLSIGN_PATTERN = /^[A-Z0-9]{1,9}(?:-[A-Z0-9]{1,2})?$/;

/** Whether the text is a callsign as either side of APRS writes it (N0CALL-7, N1CALL-AB); false for empty text and text holding characters no callsign has. */
export function isNetworkCallsign(text: string): boolean {
  return typeof text === 'string' && NETWORK_CALLSIGN_PATTERN.test(text);
}

/** The callsign without its SSID; text that does not parse comes back whole, in upper case. */
export function getBaseCallsign(text: string): string {
  const parsed = parseAPRSCallsign(text);
  return parsed ? parsed.callsign : String(text ?? '').toUpperCase();
}

/** The SSID as a number, 0 when there is none or the text does not parse. */
export function getSSID(text: string): number {
  const parsed = parseAPRSCallsign(text);
  return parsed && parsed.ssid !== '' ? parseInt(parsed.ssid, 10) : 0;
}

/** Base and SSID joined by "-" when the SSID is set (neither 0, "", nor absent). */
export function makeCallsign(base: string, ssid?: number | string | null): string {
  if (ssid === undefined || ssid === null || ssid === 0 || ssid === '') return base;
  return `${base}-${ssid}`;
}

/** Whether a TNC2 frame was heard without a digipeater; a third-party frame ("}") never is. */
export function isDirectPacket(frame: string): boolean {
  const colon = frame.indexOf(':');
  // A station relayed from the internet reached us through the iGate, whatever the outer path says.
  if (colon !== -1 && frame.charCodeAt(colon + 1) === 125) return false;
  const header = colon === -1 ? frame : frame.slice(0, colon);
  const path = header.split(',').slice(1);
  return !path.some((hop) => hop.endsWith('*') || hop === 'WIDE1' || hop === 'WIDE2');
}

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in km between two positions (haversine). */
export function calculateDistance(a: LatLon, b: LatLon): number {
  const lat1 = toRadians(a.latitude);
  const lat2 = toRadians(b.latitude);
  const dLat = lat2 - lat1;
  const dLon = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

const letter = (base: string, n: number) => String.fromCharCode(base.charCodeAt(0) + n);
// On the upper edge (latitude 90, longitude 180) the last field, square and subsquare are used.
const clampIndex = (n: number, max: number) => Math.min(Math.floor(n), max);

/** The Maidenhead locator of a position (6 characters, or 4 with another precision); none for invalid coordinates. */
export function coordsToMaidenhead(
  latitude: number,
  longitude: number,
  precision = 6,
): string | null {
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    Number.isNaN(latitude) ||
    Number.isNaN(longitude) ||
    latitude < -90 ||
    latitude > 90 ||
    longitude < -180 ||
    longitude > 180
  ) {
    console.error('Nieprawidłowe współrzędne:', latitude, longitude);
    return null;
  }
  const x = longitude + 180;
  const y = latitude + 90;
  const fieldX = clampIndex(x / 20, 17);
  const fieldY = clampIndex(y / 10, 17);
  const restX = x - fieldX * 20;
  const restY = y - fieldY * 10;
  const squareX = clampIndex(restX / 2, 9);
  const squareY = clampIndex(restY, 9);
  let locator = letter('A', fieldX) + letter('A', fieldY) + squareX + squareY;
  if (precision === 6) {
    const subX = clampIndex((restX - squareX * 2) * 12, 23);
    const subY = clampIndex((restY - squareY) * 24, 23);
    locator += letter('a', subX) + letter('a', subY);
  }
  return locator;
}
