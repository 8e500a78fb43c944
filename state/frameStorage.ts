import { keyValueStorage } from '@/platform/keyValueStorage';

import { serializeByKey } from './keyQueue';
import { STORAGE_KEYS } from './storageKeys';
import { fitNewestFirst, storedListGateway } from './storedList';

const KEY = STORAGE_KEYS.RAW_FRAMES;
/** The most frames kept, in the cache, in storage and in the store. */
export const RAW_FRAMES_LIMIT = 1000;
const WRITE_DELAY_MS = 10_000;

/** One logged frame as TNC2 text, with its time and whether we sent it. */
export interface RawFrame {
  frame: string;
  lastHeard: number;
  isTx: boolean;
}

// The write-behind cache, one for the process. `merged` tells whether the stored list has been
// read into it: until then the cache holds only new frames and must not be written over storage.
let cache: RawFrame[] | null = null;
let merged = false;
let dirty = false;
let limit = RAW_FRAMES_LIMIT;
let timer: ReturnType<typeof setTimeout> | null = null;

const stored = storedListGateway<RawFrame>(
  KEY,
  {
    loadFailed: 'Failed to load raw frames from storage.',
    saveFailed: 'Failed to save raw frames to storage.',
  },
  undefined,
  // The newest frames that fit.
  fitNewestFirst,
);
const readFrames = stored.read;

/** The stored frames, newest first; a failed read logs and gives the empty list. */
export const loadRawFrames = stored.load;

/** Writes the frame list; a failed write is logged and goes no further. */
export const saveRawFrames = stored.save;

// Reads the stored list under the frames already cached. Throws when storage cannot be read.
async function mergeStored(): Promise<void> {
  const stored = await readFrames();
  // A reset while we waited already gave the cache its base.
  if (merged) return;
  cache = [...(cache ?? []), ...stored].slice(0, limit);
  merged = true;
}

async function writeIfDirty(): Promise<void> {
  if (!dirty || !cache) return;
  if (!merged) {
    try {
      await mergeStored();
    } catch (error) {
      // Still unreadable: keep the frames and try again at the next write.
      console.error('Failed to load raw frames from storage.', error);
      return;
    }
  }
  dirty = false;
  try {
    // The cache keeps what storage holds: the frames cut to fit are gone from both (unless a
    // reset emptied the cache meanwhile).
    const writing = cache;
    const written = await stored.write(writing);
    if (cache === writing) cache = written;
  } catch {
    // Logged by the write. The frames are still in the cache: the next write or the flush at
    // stop tries again.
    dirty = true;
  }
}

function cancelTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/**
 * Puts the frame first in the cache, cut to `limit`, and has the cache written at most 10 s
 * after the first add that made it dirty. Failures are logged.
 */
export function addRawFrame(frame: RawFrame, frameLimit: number): Promise<void> {
  return serializeByKey(KEY, async () => {
    try {
      if (cache === null) {
        try {
          await mergeStored();
        } catch (error) {
          console.error('Failed to load raw frames from storage.', error);
          cache = cache ?? [];
        }
      }
      limit = frameLimit;
      cache = [frame, ...(cache ?? [])].slice(0, frameLimit);
      dirty = true;
      if (timer === null) {
        timer = setTimeout(() => {
          timer = null;
          void serializeByKey(KEY, writeIfDirty);
        }, WRITE_DELAY_MS);
      }
    } catch (error) {
      console.error('Failed to add frame to cache', error);
    }
  });
}

/** Adds a frame to the write-behind log of 1000 frames; failures are logged. */
export function addFrameToStorage(frame: RawFrame): Promise<void> {
  return addRawFrame(frame, RAW_FRAMES_LIMIT);
}

/** Cancels the pending write and writes a dirty cache at once; a clean cache writes nothing. Failures are logged. */
export function flushRawFrames(): Promise<void> {
  cancelTimer();
  return serializeByKey(KEY, writeIfDirty);
}

/** Empties the cache (as a loaded, empty list) and drops a pending write. */
export function resetRawFramesCache(): void {
  cancelTimer();
  cache = [];
  merged = true;
  dirty = false;
}

/** Removes the stored frame list, after any write already under way; rejects when storage cannot be written. */
export function removeStoredRawFrames(): Promise<void> {
  return serializeByKey(KEY, () => keyValueStorage.removeItem(KEY));
}
