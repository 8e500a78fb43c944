import type { RecentStation } from '@/state/stationStorage';

/** A stored station record as the engine writes it (12.34 km away, heard a minute ago) for screen and core tests. */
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
