/*
 * Covers received frames from storage to screen: a cache that gathers frames and writes them later
 * as one list, and the stores that show incoming entries in batches. The cache tests move fake
 * time around its 10 s write delay and read the stored text directly. The frames store and the
 * debug log store follow the same batching rules, so one table runs the same tests on both. The
 * last tests join the frames store to the real cache functions to check loading, clearing and
 * restarting.
 */
import type { MemoryKeyValueStorage } from '@/platform/keyValueStorage';

import type { DebugLogEntry } from '../debugLog';
import { createDebugLogStore } from '../debugLogStore';
import { APP_EVENTS } from '../eventBridge';
import type * as FrameStorage from '../frameStorage';
import { createFramesStore } from '../framesStore';
import { STORAGE_KEYS } from '../storageKeys';
import { advance, createTestActivity, createTestEvents } from './storeTestUtils';

const KEY = STORAGE_KEYS.RAW_FRAMES;
let frames: typeof FrameStorage;
let storage: MemoryKeyValueStorage;

/**
 * The number goes into both the text and `lastHeard`, so a list of frames can be compared as a
 * list of numbers.
 */
const frame = (n: number): FrameStorage.RawFrame => ({
  frame: `N0CALL>APZKVA:${n}`,
  lastHeard: n,
  isTx: false,
});
/**
 * Returns undefined when nothing was ever written, which keeps "no key" apart from an empty stored
 * list.
 */
const storedNumbers = (): number[] | undefined => {
  const text = storage.peek(KEY);
  return text === undefined
    ? undefined
    : JSON.parse(text).map((f: FrameStorage.RawFrame) => f.lastHeard);
};

beforeEach(() => {
  jest.useFakeTimers();
  // The write-behind cache lives for the process: give every test a fresh one.
  jest.isolateModules(() => {
    // Both modules come from the same isolated registry, so `storage` is the instance this copy of
    // the cache writes to.
    frames = jest.requireActual('../frameStorage');
    storage = jest.requireActual('@/platform/keyValueStorage').memoryStorage;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('raw frame cache', () => {
  // The delay counts from the first unsaved frame and later ones do not extend it: frame 1 comes
  // at 0 ms and frame 2 at 5000, and both are written at 10,000. Frame 3 comes 1000 ms after that
  // write and starts a full 10 s of its own.
  it('writes 10 s after the first add that made it dirty, with every frame added until then', async () => {
    storage.seed(KEY, JSON.stringify([frame(0)]));
    await frames.addFrameToStorage(frame(1));
    await advance(5000);
    await frames.addFrameToStorage(frame(2));
    await advance(4999);
    expect(storedNumbers()).toEqual([0]);
    await advance(1);
    expect(storedNumbers()).toEqual([2, 1, 0]);
    await advance(1000);
    await frames.addFrameToStorage(frame(3));
    await advance(9999);
    expect(storedNumbers()).toEqual([2, 1, 0]);
    await advance(1);
    expect(storedNumbers()).toEqual([3, 2, 1, 0]);
  });

  // After the flush, neither the 10 s that pass nor a second flush may write again, which shows
  // that the timer is gone and the cache is marked as saved.
  it('flushes a dirty cache at once and cancels the timer; a clean one writes nothing', async () => {
    await frames.flushRawFrames();
    expect(storage.peek(KEY)).toBeUndefined();
    await frames.addFrameToStorage(frame(1));
    await frames.flushRawFrames();
    expect(storedNumbers()).toEqual([1]);
    const setItem = jest.spyOn(storage, 'setItem');
    await advance(10_000);
    await frames.flushRawFrames();
    expect(setItem).not.toHaveBeenCalled();
  });

  // The seed runs from 1000 down to 1, newest first. Adding 1001 pushes out frame 1, so the last
  // entry becomes 2.
  it('keeps 1000 frames: the 1001st drops the oldest', async () => {
    storage.seed(KEY, JSON.stringify(Array.from({ length: 1000 }, (_, i) => frame(1000 - i))));
    await frames.addFrameToStorage(frame(1001));
    await frames.flushRawFrames();
    const stored = storedNumbers()!;
    expect(stored).toHaveLength(1000);
    expect([stored[0], stored[999]]).toEqual([1001, 2]);
  });

  // While reads fail, frame 1 is held in memory and neither the timer nor a flush writes, because
  // writing would replace frame 0 unseen. Once a read succeeds, the held frames go on top of the
  // stored ones: 2, 1, 0.
  it('never writes over a stored list it could not read, and merges under it once readable', async () => {
    storage.seed(KEY, JSON.stringify([frame(0)]));
    const unreadable = jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('io'));
    await frames.addFrameToStorage(frame(1));
    await advance(10_000);
    await frames.flushRawFrames();
    expect(storedNumbers()).toEqual([0]);

    // Reads work again: the next write keeps the old frames under the new ones.
    unreadable.mockRestore();
    await frames.addFrameToStorage(frame(2));
    await frames.flushRawFrames();
    expect(storedNumbers()).toEqual([2, 1, 0]);
  });

  // A failed write leaves the cache dirty and does not reject, so the second flush tries again
  // with the same frame.
  it('keeps a frame whose write failed for the next flush', async () => {
    await frames.addFrameToStorage(frame(1));
    storage.failNextWrite();
    await frames.flushRawFrames();
    expect(storage.peek(KEY)).toBeUndefined();
    await frames.flushRawFrames();
    expect(storedNumbers()).toEqual([1]);
  });

  // Frame 1 is still waiting for its timer when the list is cleared. The 10 s that follow show
  // that it is not written back after the removal.
  it('after a clear, the next frame starts a new stored list', async () => {
    storage.seed(KEY, JSON.stringify([frame(0)]));
    await frames.addFrameToStorage(frame(1));
    frames.resetRawFramesCache();
    await frames.removeStoredRawFrames();
    await advance(10_000);
    expect(storage.peek(KEY)).toBeUndefined();
    await frames.addFrameToStorage(frame(2));
    await frames.flushRawFrames();
    expect(storedNumbers()).toEqual([2]);
  });
});

describe.each([
  {
    name: 'frames store',
    event: APP_EVENTS.NEW_FRAME,
    entry: (n: number) => frame(n),
    // `deps` is spread last so a test can replace the empty loader; by default only frames that
    // arrive as events are shown.
    create: (deps: object) => createFramesStore({ loadRawFrames: async () => [], ...deps }),
    shown: (state: object) =>
      (state as { rawFrames: { lastHeard: number }[] }).rawFrames.map((f) => f.lastHeard),
  },
  {
    name: 'debug log store',
    event: APP_EVENTS.NEW_DEBUG_LOG,
    entry: (n: number): DebugLogEntry => ({ level: 'INFO', value: `line ${n}`, createdAt: n }),
    create: (deps: object) => createDebugLogStore(deps),
    shown: (state: object) =>
      (state as { debugLogs: DebugLogEntry[] }).debugLogs.map((e) => e.createdAt),
  },
])('$name', ({ event, entry, create, shown }) => {
  // An entry is not shown when its event arrives; it waits for the next one-second merge, and each
  // batch goes above the earlier ones.
  it('merges what arrived once a second, newest first', async () => {
    const events = createTestEvents();
    const store = create({ events, activity: createTestActivity() });
    const stop = store.start();
    await advance();
    events.emit(event, entry(1));
    events.emit(event, entry(2));
    expect(shown(store.getSnapshot())).toEqual([]);
    await advance(1000);
    expect(shown(store.getSnapshot())).toEqual([2, 1]);
    events.emit(event, entry(3));
    await advance(1000);
    expect(shown(store.getSnapshot())).toEqual([3, 2, 1]);
    stop();
  });

  // Nothing is merged in the background, and the waiting list is capped by dropping the oldest: of
  // 1 to 1200, 201 to 1200 remain. They appear as soon as the app is active, without waiting for
  // the next second.
  it('in the background keeps the newest 1000 of 1200 waiting and shows them on coming back', async () => {
    const events = createTestEvents();
    const activity = createTestActivity();
    const store = create({ events, activity });
    const stop = store.start();
    await advance();
    activity.setActive(false);
    for (let n = 1; n <= 1200; n++) events.emit(event, entry(n));
    await advance(5000);
    expect(shown(store.getSnapshot())).toEqual([]);
    activity.setActive(true);
    const now = shown(store.getSnapshot());
    expect(now).toHaveLength(1000);
    expect([now[0], now[999]]).toEqual([1200, 201]);
    stop();
  });
});

describe('frames store load and clear', () => {
  it('shows the stored list, then clears shown, waiting and stored frames', async () => {
    storage.seed(KEY, JSON.stringify([frame(1)]));
    const events = createTestEvents();
    const store = createFramesStore({
      events,
      activity: createTestActivity(),
      loadRawFrames: frames.loadRawFrames,
      removeStoredRawFrames: frames.removeStoredRawFrames,
      resetRawFramesCache: frames.resetRawFramesCache,
    });
    const stop = store.start();
    expect(store.getSnapshot().isLoading).toBe(true);
    await advance();
    expect(store.getSnapshot()).toEqual({ rawFrames: [frame(1)], isLoading: false });
    // Frame 2 is still waiting for the merge when the clear runs; the extra second shows that it
    // does not reappear.
    events.emit(APP_EVENTS.NEW_FRAME, frame(2));
    await store.clearRawFrames();
    await advance(1000);
    expect(store.getSnapshot().rawFrames).toEqual([]);
    expect(storage.peek(KEY)).toBeUndefined();
    stop();
  });
});

// The first start is stopped while its load is still pending. Two loads are then under way for one
// store, and the frame must still appear once.
it('a restarted frames store does not add the stored list twice', async () => {
  const store = createFramesStore({
    events: createTestEvents(),
    activity: createTestActivity(),
    loadRawFrames: async () => [frame(1)],
  });
  store.start()();
  const stop = store.start();
  await advance();
  expect(store.getSnapshot().rawFrames).toEqual([frame(1)]);
  stop();
});
