import { makeCallsign } from '@/state/callsign';
import type { RecentStation } from '@/state/stationStorage';

/** A station's callsign, with "-" and its SSID when it has one. */
export const stationLabel = (station: Pick<RecentStation, 'callsign' | 'ssid'>) =>
  makeCallsign(station.callsign, station.ssid);

/** Hours to show a station after it was last heard: a setting of 0 or none counts as 1. */
export const showLastHours = (setting: number | null | undefined) =>
  typeof setting === 'number' && setting > 0 ? setting : 1;

/** The stations heard within the show-last window, in their order. */
export function recentWithin<T extends Pick<RecentStation, 'lastHeard'>>(
  stations: readonly T[],
  showLast: number | null | undefined,
  now: number = Date.now(),
): T[] {
  const since = now - showLastHours(showLast) * 3_600_000;
  return stations.filter((station) => station.lastHeard >= since);
}
