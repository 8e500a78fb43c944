/*
 * Tests the recent stations at two levels: the functions that keep the list in storage, and the
 * store that presents it. The storage half runs on a fixed clock, looks at the written JSON
 * through `stored` and counts announcements in `updates`. The store half is given its own events,
 * activity and loader, so `loads` shows exactly when a reload begins. Both depend on fake time,
 * the first for the stamps in the records and the second for the delay before a reload.
 */
import { memoryStorage } from '@/platform/keyValueStorage';

import { EventBridge, APP_EVENTS } from '../eventBridge';
import { createRecentStationsStore, type RecentStationsStore } from '../recentStationsStore';
import {
  addOrUpdateStation,
  clearRecentStations,
  getStations,
  loadRecentStations,
  updateLastHeard,
  updateLastPing,
  type RecentStation,
  type StationReport,
} from '../stationStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { STORED_VALUE_BUDGET_BYTES } from '../storedList';
import { advance, createTestActivity, createTestEvents } from './storeTestUtils';
import { consoleLines } from '@/test-utils/consoleCapture';

const KEY = STORAGE_KEYS.RECENT_STATIONS;
/**
 * Parses the raw text, so a test sees what was written and not what `loadRecentStations` makes of
 * it. A missing key counts as an empty list.
 */
const stored = (): RecentStation[] => JSON.parse(memoryStorage.peek(KEY) ?? '[]');
const report = (
  callsign: string,
  ssid = '',
  fields: Partial<StationReport> = {},
): StationReport => ({
  callsign,
  ssid,
  symbol: '/>',
  wasDirect: false,
  messagingEnabled: false,
  ...fields,
});

let updates: number;
let subscription: { remove(): void };

beforeEach(() => {
  // This start time reappears below in ids and in `lastHeard`.
  jest.useFakeTimers({ now: 1_000_000 });
  memoryStorage.reset();
  updates = 0;
  subscription = EventBridge.addListener(APP_EVENTS.RECENT_STATIONS_UPDATED, () => (updates += 1));
});
afterEach(() => {
  subscription.remove();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('station storage', () => {
  it('adds a new station in front with its id and time, and announces it', async () => {
    await addOrUpdateStation(report('N0CALL', '', { comment: 'hi' }));
    await addOrUpdateStation(report('SP9ABC', '7'));
    // An id joins callsign, SSID and the time of the first report: `SP9ABC` with SSID `7` at
    // 1,000,000 gives `SP9ABC-7-1000000`.
    expect(stored().map((s) => s.id)).toEqual(['SP9ABC-7-1000000', 'N0CALL-0-1000000']);
    expect(stored()[1]).toMatchObject({ comment: 'hi', lastHeard: 1_000_000 });
    expect(updates).toBe(2);
  });

  it('keeps 100 stations: the 101st pushes the last one out', async () => {
    // `lastHeard` rises towards the end, so the station dropped, `S99`, has the latest time of the
    // hundred. The count limit goes by position in the list, not by time; `S98` then holds index
    // 99.
    const list = Array.from({ length: 100 }, (_, i) => ({
      ...report(`S${i}`),
      id: `S${i}`,
      lastHeard: i,
    }));
    memoryStorage.seed(KEY, JSON.stringify(list));
    await addOrUpdateStation(report('NEW'));
    expect(stored()).toHaveLength(100);
    expect(stored()[0].callsign).toBe('NEW');
    expect(stored()[99].callsign).toBe('S98');
  });

  // Each control character takes six bytes in the stored JSON: a hundred would make 4.8 MB,
  // past the 2 MB the store reads back.
  it('keeps 100 beacons with 8 KB comments of control characters readable: the least recently heard go', async () => {
    // One comment takes about 49 KB as JSON (8192 × 6 = 49,152 bytes). The number in front makes
    // each comment different, so a mix-up between stations would show.
    const comment = (i: number) => `${i}:${'\u0001'.repeat(8192)}`;
    for (let i = 0; i < 100; i += 1) {
      await addOrUpdateStation(report(`S${i}`, '', { comment: comment(i) }));
    }
    expect(Buffer.byteLength(memoryStorage.peek(KEY) ?? '')).toBeLessThan(
      STORED_VALUE_BUDGET_BYTES,
    );
    const stations = await loadRecentStations();
    // Guards against cutting far too much: twenty such stations are only about 1 MB.
    expect(stations.length).toBeGreaterThan(20);
    // The callsigns must run S99, S98 and so on without a gap, so only the tail of the list was
    // cut.
    expect(stations.map((s) => s.callsign)).toEqual(
      Array.from({ length: stations.length }, (_, k) => `S${99 - k}`),
    );
    expect(stations[0].comment).toBe(comment(99));
    await updateLastHeard('S99', '');
    expect((await loadRecentStations())[0].lastHeard).toBe(Date.now());
  });

  it('tells "" and "0" apart as SSIDs', async () => {
    await addOrUpdateStation(report('N0CALL', ''));
    await addOrUpdateStation(report('N0CALL', '0'));
    expect(stored()).toHaveLength(2);
  });

  // A direct reception holds for less than 10,000 ms: a relayed report after 9,000 ms leaves the
  // station direct, one at exactly 10,000 ms does not. A new direct report sets the flag however
  // late it comes.
  it.each([
    [9_000, false, true],
    [10_000, false, false],
    [60_000, true, true],
  ])(
    'heard direct, then again %i ms later with wasDirect %p, is direct: %p',
    async (later, direct, expected) => {
      await addOrUpdateStation(report('N0CALL', '', { wasDirect: true }));
      jest.setSystemTime(1_000_000 + later);
      await addOrUpdateStation(report('N0CALL', '', { wasDirect: direct }));
      expect(stored()[0].wasDirect).toBe(expected);
    },
  );

  it('merges: keeps the id, old comment and position when the report has none, clears movement, moves to front', async () => {
    await addOrUpdateStation(
      report('A', '', {
        comment: 'old',
        distance: 12,
        location: { latitude: 50, longitude: 19 },
        speed: 30,
        course: 90,
        altitude: 200,
      }),
    );
    // Puts B in front, so that the move of A back to the first place can be seen.
    await addOrUpdateStation(report('B'));
    jest.setSystemTime(1_005_000);
    // A distance of 0 means no position here, so the old 12 and the old location stay. A speed of
    // 0 is a real value and is stored, while course and altitude, absent from this report, become
    // null and do not keep 90 and 200.
    await addOrUpdateStation(
      report('A', '', { comment: '', distance: 0, symbol: '/-', speed: 0, messagingEnabled: true }),
    );
    const [first, second] = stored();
    expect(second.callsign).toBe('B');
    expect(first).toMatchObject({
      id: 'A-0-1000000',
      comment: 'old',
      distance: 12,
      location: { latitude: 50, longitude: 19 },
      wxData: null,
      symbol: '/-',
      messagingEnabled: true,
      speed: 0,
      course: null,
      altitude: null,
      lastHeard: 1_005_000,
    });
  });

  it('stamps last heard and last ping in place, and writes and announces nothing when nothing matched', async () => {
    await addOrUpdateStation(report('A'));
    await addOrUpdateStation(report('B'));
    jest.setSystemTime(2_000_000);
    await updateLastHeard('A', '');
    await updateLastPing('A', '');
    // Clears the counters after the two stamps that matched, so the zero writes below concern only
    // the two calls that match nothing.
    memoryStorage.resetCounts();
    await updateLastHeard('NOPE', '');
    // The callsign exists but the SSID differs, which is no match.
    await updateLastPing('A', '7');
    expect(stored().map((s) => [s.callsign, s.lastHeard, s.lastPing])).toEqual([
      ['B', 1_000_000, undefined],
      ['A', 2_000_000, 2_000_000],
    ]);
    expect(memoryStorage.counts(KEY).writes).toBe(0);
    // Two additions and two stamps make four; the calls without a match add none.
    expect(updates).toBe(4);
  });

  it('loads records without movement fields with nulls, and garbled text as the empty list', async () => {
    memoryStorage.seed(KEY, JSON.stringify([{ callsign: 'A', ssid: '' }]));
    expect(await loadRecentStations()).toEqual([
      { callsign: 'A', ssid: '', symbol: '\\?', speed: null, course: null, altitude: null },
    ]);
    memoryStorage.seed(KEY, 'not json');
    expect(await getStations()).toEqual([]);
    // Exactly one line: the garbled text was logged, and the record with missing fields loaded
    // without an error.
    expect(consoleLines('error')).toEqual([
      expect.stringMatching(/^Failed to load recent stations from storage\. SyntaxError/),
    ]);
  });

  it('never writes over a list it could not read, and announces nothing then', async () => {
    await addOrUpdateStation(report('A'));
    const before = memoryStorage.peek(KEY);
    // Taking an unreadable list as empty would make the next call store B alone and lose A. The
    // call still resolves, and the failure shows up only in the log.
    memoryStorage.failNextRead();
    await addOrUpdateStation(report('B'));
    expect(memoryStorage.peek(KEY)).toBe(before);
    expect(updates).toBe(1);
    expect(consoleLines('error')).toEqual([
      expect.stringMatching(/^Failed to add or update station in storage StorageReadError/),
    ]);
  });

  it('serialises concurrent beacons so none is lost', async () => {
    // Each addition reads the list, changes it and writes it back. Overlapping, all three would
    // start from the empty list and the last write would win. Run in call order, each goes in
    // front of the one before, hence C, B, A.
    await Promise.all(['A', 'B', 'C'].map((c) => addOrUpdateStation(report(c))));
    expect(stored().map((s) => s.callsign)).toEqual(['C', 'B', 'A']);
  });

  it('clears the list', async () => {
    await addOrUpdateStation(report('A'));
    await clearRecentStations();
    expect(stored()).toEqual([]);
    expect(updates).toBe(2);
  });
});

describe('recent stations store', () => {
  let store: RecentStationsStore;
  let stop: () => void;
  let events: ReturnType<typeof createTestEvents>;
  let activity: ReturnType<typeof createTestActivity>;
  let loads: number;

  beforeEach(async () => {
    events = createTestEvents();
    activity = createTestActivity();
    loads = 0;
    store = createRecentStationsStore({
      events,
      activity,
      loadRecentStations: async () => {
        loads += 1;
        return stored();
      },
    });
    stop = store.start();
    // Lets the load made by `start` finish, so every test begins with `loads` at 1.
    await advance();
  });
  afterEach(() => stop());

  it('reloads once, 1500 ms after the first of three quick updates', async () => {
    expect(loads).toBe(1);
    // The updates fall at 0, 300 and 600 ms, and the loop ends at 900. Another 599 ms reach 1499,
    // still without a load, and one more reaches 1500. Later updates therefore do not push the
    // reload back.
    for (let i = 0; i < 3; i++) {
      events.emit(APP_EVENTS.RECENT_STATIONS_UPDATED);
      await advance(300);
    }
    await advance(599);
    expect(loads).toBe(1);
    await advance(1);
    expect(loads).toBe(2);
  });

  it('in the background only marks the list stale; coming back reloads once at once', async () => {
    activity.setActive(false);
    for (let i = 0; i < 10; i++) events.emit(APP_EVENTS.RECENT_STATIONS_UPDATED);
    // Far longer than the 1500 ms delay, so a timer running in the background would have reloaded
    // by now.
    await advance(5000);
    expect(loads).toBe(1);
    activity.setActive(true);
    await advance();
    expect(loads).toBe(2);
  });

  it('runs one more load after a running one instead of overlapping', async () => {
    let release!: () => void;
    const slow = createRecentStationsStore({
      events,
      activity,
      loadRecentStations: () => {
        loads += 1;
        // Keeps a load open until the test calls `release`. Each load replaces `release`, so the
        // second call further down ends the second load.
        return new Promise((resolve) => (release = () => resolve([])));
      },
    });
    // The store from `beforeEach` has already added one to the shared counter.
    loads = 0;
    const stopSlow = slow.start();
    // Both calls arrive while the first load runs and merge into a single further one, giving two
    // loads and not three.
    void slow.load();
    void slow.load();
    expect(loads).toBe(1);
    release();
    await advance();
    expect(loads).toBe(2);
    release();
    await advance();
    expect(loads).toBe(2);
    expect(slow.getSnapshot().isLoading).toBe(false);
    // `afterEach` stops only the shared store, so this one has to be stopped here.
    stopSlow();
  });

  it('finds a station only by the SSID text as stored', async () => {
    memoryStorage.seed(KEY, JSON.stringify([{ ...report('A', ''), id: 'x', lastHeard: 1 }]));
    // Seeding emits no event, so the store has to be told to load.
    await store.load();
    expect(store.getRecentStation('A', '')?.id).toBe('x');
    expect(store.getRecentStation('A', '0')).toBeUndefined();
  });
});
