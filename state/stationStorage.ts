import type { DecodedTelemetry, Location, WeatherData } from '@/engine/aprs/types';

import { EventBridge, APP_EVENTS } from './eventBridge';
import { serializeByKey } from './keyQueue';
import { STORAGE_KEYS } from './storageKeys';
import { fitNewestFirst, recordsOnly, storedListGateway } from './storedList';

const KEY = STORAGE_KEYS.RECENT_STATIONS;
const MAX_STATIONS = 100;
const DIRECT_HOLD_MS = 10_000;

/** One recently heard station, as stored under "recentStations". */
export interface RecentStation {
  id: string;
  callsign: string;
  /** The SSID digits as heard; "" for none ("" and "0" are different stations). */
  ssid: string;
  symbol: string;
  distance?: number | null;
  location: Location | null;
  wasDirect: boolean;
  comment: string | null;
  wxData: WeatherData | null;
  decodedTelemetry: DecodedTelemetry | null;
  messagingEnabled: boolean;
  speed: number | null;
  course: number | null;
  altitude: number | null;
  lastHeard: number;
  lastPing?: number;
}

/** What the engine reports of a heard station: identity plus whatever the beacon carried. */
export type StationReport = Pick<RecentStation, 'callsign' | 'ssid'> &
  Partial<Omit<RecentStation, 'id' | 'callsign' | 'ssid' | 'lastHeard' | 'lastPing'>>;

/** The symbol of a station whose stored one is not text: the alternate table's "?". */
export const DEFAULT_STATION_SYMBOL = '\\?';

function complete(record: RecentStation): RecentStation {
  return {
    ...record,
    symbol: typeof record.symbol === 'string' ? record.symbol : DEFAULT_STATION_SYMBOL,
    speed: record.speed ?? null,
    course: record.course ?? null,
    altitude: record.altitude ?? null,
  };
}

const stored = storedListGateway<RecentStation>(
  KEY,
  {
    loadFailed: 'Failed to load recent stations from storage.',
    saveFailed: 'Failed to save recent stations to storage.',
  },
  // A stray non-record in the stored list is dropped rather than breaking every reader.
  (list) => recordsOnly<RecentStation>(list).map(complete),
  // The most recently heard stations that fit: a hundred beacons with long comments of control
  // characters alone can outgrow what the store reads back.
  fitNewestFirst,
);
/** The stored stations, completed as `loadRecentStations` does; rejects when storage cannot be read (garbled text reads as []). */
export const readRecentStations = stored.read;

/** The stored stations, with speed, course and altitude null where absent; a failed read logs and gives []. */
export const loadRecentStations = stored.load;

/** Writes the station list; a failed write is logged and goes no further. */
export const saveRecentStations = stored.save;

/** The stored stations, for the engine's ping pass; never fails (gives [] after logging). */
export async function getStations(): Promise<RecentStation[]> {
  try {
    return await loadRecentStations();
  } catch (error) {
    console.error('Failed to get recent stations from storage', error);
    return [];
  }
}

/** The first station with exactly that callsign and SSID text, or undefined. */
export function getRecentStation(
  stations: readonly RecentStation[],
  callsign: string,
  ssid: string,
): RecentStation | undefined {
  return stations.find((s) => s.callsign === callsign && s.ssid === ssid);
}

// One read-change-write of the list, after every earlier one; then the event. A change that
// gives back the list it was given, and a failed read, write nothing and announce nothing; a
// failed write is logged and still announced.
async function changeStations(
  failureText: string,
  change: (stations: RecentStation[]) => RecentStation[],
  readFirst = true,
): Promise<void> {
  try {
    await serializeByKey(KEY, async () => {
      const stations = readFirst ? await readRecentStations() : [];
      const next = change(stations);
      if (next === stations) return;
      await saveRecentStations(next);
      EventBridge.emit(APP_EVENTS.RECENT_STATIONS_UPDATED);
    });
  } catch (error) {
    console.error(failureText, error);
  }
}

function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return false;
  if (typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0)
    return false;
  return true;
}

function merge(old: RecentStation, report: StationReport, now: number): RecentStation {
  const given = Object.fromEntries(Object.entries(report).filter(([, v]) => v !== undefined));
  const merged: RecentStation = { ...old, ...given, id: old.id };
  merged.wasDirect =
    Boolean(report.wasDirect) || (old.wasDirect && now - old.lastHeard < DIRECT_HOLD_MS);
  merged.lastHeard = now;
  for (const field of ['comment', 'distance', 'location', 'wxData', 'decodedTelemetry'] as const) {
    const next = report[field];
    const previous = old[field];
    (merged as unknown as Record<string, unknown>)[field] = isFilled(next)
      ? next
      : isFilled(previous)
        ? previous
        : null;
  }
  // Movement belongs to the latest report only: a report without speed clears it.
  for (const field of ['speed', 'course', 'altitude'] as const) {
    merged[field] = report[field] ?? null;
  }
  return merged;
}

/** Adds a heard station in front, or merges it into its record and moves that to the front; at most 100 kept, and no more than fit the stored value budget. */
export function addOrUpdateStation(report: StationReport): Promise<void> {
  const now = Date.now();
  return changeStations('Failed to add or update station in storage', (stations) => {
    const index = stations.findIndex(
      (s) => s.callsign === report.callsign && s.ssid === report.ssid,
    );
    if (index === -1) {
      const given = Object.fromEntries(Object.entries(report).filter(([, v]) => v !== undefined));
      const created = {
        id: `${report.callsign}-${report.ssid || '0'}-${now}`,
        ...given,
        lastHeard: now,
      } as RecentStation;
      return [created, ...stations].slice(0, MAX_STATIONS);
    }
    const merged = merge(stations[index], report, now);
    return [merged, ...stations.slice(0, index), ...stations.slice(index + 1)];
  });
}

function stamp(
  field: 'lastHeard' | 'lastPing',
  callsign: string,
  ssid: string,
  failureText: string,
) {
  const now = Date.now();
  const matches = (s: RecentStation) => s.callsign === callsign && s.ssid === ssid;
  return changeStations(failureText, (stations) =>
    stations.some(matches)
      ? stations.map((s) => (matches(s) ? { ...s, [field]: now } : s))
      : stations,
  );
}

/** Stamps the station's last-heard time in place (the list order stays); nothing is written for a station not in the list; failures are logged. */
export function updateLastHeard(callsign: string, ssid: string): Promise<void> {
  return stamp('lastHeard', callsign, ssid, 'Failed to update last heard in storage');
}

/** Stamps the station's last-ping time in place; nothing is written for a station not in the list; failures are logged. */
export function updateLastPing(callsign: string, ssid: string): Promise<void> {
  return stamp('lastPing', callsign, ssid, 'Failed to update last ping in storage');
}

/** Empties the stored station list; failures are logged. */
export async function clearRecentStations(): Promise<void> {
  // Clearing needs nothing of the old list, so an unreadable one can still be cleared.
  await changeStations('Failed to clear recent stations from storage', () => [], false);
  console.log('Cleared recent stations from storage.');
}
