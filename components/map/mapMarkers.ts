// What the station map draws: the markers of the windowed stations with usable positions, the
// own marker and its label, the starting centre and how the tracked zoom follows the camera.
import { recentWithin, stationLabel } from '@/components/home/stationLabel';
import type { Location } from '@/engine/aprs/types';
import type { LngLat } from '@/platform/mapSdkLoader';
import type { Device } from '@/state/deviceTypes';
import { createCallsignWithSsid } from '@/state/settingsStorage';
import type { RecentStation } from '@/state/stationStorage';

/** A heard station on the map. */
export interface StationMarker {
  id: string;
  coordinate: LngLat;
  symbol: string;
  displayName: string;
  isCurrentUser: false;
  callsign: string;
  ssid: string;
  messagingEnabled: boolean;
}

/** The own station on the map. */
export interface OwnMarker {
  id: 'currentUser';
  coordinate: LngLat;
  symbol: string;
  displayName: string;
  isCurrentUser: true;
}

export const DEFAULT_ZOOM = 11;
/** Where the camera starts when neither the own position nor any station's is known. */
export const FALLBACK_CENTER: LngLat = [21.017532, 52.237049];
export const ZOOM_CHANGE_THRESHOLD = 0.15;
export const CLUSTER_TAP_ZOOM_STEP = 2;
export const HOME_ZOOM = 14;
export const CAMERA_ANIMATION_MS = 400;
const OWN_DEFAULT_SYMBOL = '/[';

/**
 * Whether a position may reach the map: finite numbers within ±90° latitude and ±180°
 * longitude. Positions come from the air and a broken one must not break the map.
 */
export function isMappable(location: Partial<Location> | null | undefined): location is Location {
  if (!location) return false;
  const { latitude, longitude } = location;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The markers of the stations in the show-last window that have a usable position, a symbol and a callsign, in store order. */
export function stationMarkers(
  stations: readonly RecentStation[],
  showLast: number,
  now: number = Date.now(),
): StationMarker[] {
  const markers: StationMarker[] = [];
  for (const station of recentWithin(stations, showLast, now)) {
    if (!isMappable(station.location)) continue;
    if (typeof station.symbol !== 'string' || typeof station.callsign !== 'string') continue;
    markers.push({
      id: String(station.id),
      coordinate: [station.location.longitude, station.location.latitude],
      symbol: station.symbol,
      displayName: stationLabel(station),
      isCurrentUser: false,
      callsign: station.callsign,
      ssid: station.ssid,
      messagingEnabled: Boolean(station.messagingEnabled),
    });
  }
  return markers;
}

/** The own label: the connected device's callsign with its SSID above 0, else the settings callsign. */
export function ownLabel(connectedDevice: Device | null, settingsCallsign: string): string {
  if (!connectedDevice) return settingsCallsign;
  return createCallsignWithSsid(connectedDevice.callsign, String(connectedDevice.ssid));
}

/** The own marker, or null while the own position is unknown (or unusable). */
export function ownMarker(
  location: Location | null,
  symbol: string | null,
  label: string,
): OwnMarker | null {
  if (!isMappable(location)) return null;
  return {
    id: 'currentUser',
    coordinate: [location.longitude, location.latitude],
    symbol: symbol || OWN_DEFAULT_SYMBOL,
    displayName: label,
    isCurrentUser: true,
  };
}

/** Where the camera starts: the own position, else the first windowed station's position, else the fallback. */
export function initialCenter(
  own: OwnMarker | null,
  stations: readonly RecentStation[],
  showLast: number,
  now: number = Date.now(),
): LngLat {
  if (own) return own.coordinate;
  const first = recentWithin(stations, showLast, now).find((s) => isMappable(s.location));
  return first?.location ? [first.location.longitude, first.location.latitude] : FALLBACK_CENTER;
}

/** The tracked zoom after a camera change: the new zoom only once it differs by 0.15 or more. */
export function nextTrackedZoom(tracked: number, cameraZoom: number): number {
  if (!Number.isFinite(cameraZoom)) return tracked;
  return Math.abs(cameraZoom - tracked) >= ZOOM_CHANGE_THRESHOLD ? cameraZoom : tracked;
}
