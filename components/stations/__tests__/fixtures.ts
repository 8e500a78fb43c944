import type { RecentStation } from '@/state/stationStorage';

/** A stored station as the engine writes it, heard a minute ago unless told otherwise. */
export const station = (
  callsign: string,
  ssid: string,
  extra: Partial<RecentStation> = {},
): RecentStation => ({
  id: `${callsign}-${ssid || '0'}-1`,
  callsign,
  ssid,
  symbol: '/>',
  distance: 12.34,
  location: { latitude: 52.2, longitude: 21.0 },
  wasDirect: false,
  comment: null,
  wxData: null,
  decodedTelemetry: null,
  messagingEnabled: false,
  speed: null,
  course: null,
  altitude: null,
  lastHeard: Date.now() - 60_000,
  ...extra,
});
