// The stored thread list, held in memory. It is read from storage once, then every change is
// applied to the copy held here inside the list's write queue, written through once and handed
// on with "MESSAGE_THREADS_UPDATED", so the screens' store, the engine's passes and its login
// answer never read and parse the list again. Storage stays the truth: a change is held only
// once it is written, and the copy is dropped (read again when next needed) after a failed
// write, a factory reset, and a write by anyone else the store tells of.
import { keyValueStorage } from '@/platform/keyValueStorage';
import { isTooLargeToRead } from '@/platform/keyValueStorageCore';

import { getBaseCallsign } from './callsign';
import { APP_EVENTS, EventBridge } from './eventBridge';
import { loadFriends } from './friendStorage';
import { serializeByKey } from './keyQueue';
import type { MessageThread, ThreadsUpdate } from './messageTypes';
import { STORAGE_KEYS } from './storageKeys';
import {
  exceedsBytes,
  isRecord,
  readStoredListText,
  recordsOnly,
  STORED_VALUE_BUDGET_BYTES,
  StorageReadError,
  writeStoredText,
} from './storedList';
import { capBulletinThreads, fitThreads } from './threadBounds';

const KEY = STORAGE_KEYS.MESSAGES;

type Threads = MessageThread[];

// The list as last read or written, and the JSON text stored for it when known.
let held: { threads: Threads; text: string | null } | null = null;
// Moves on every drop of the copy, so a read that began before one holds nothing it read.
let generation = 0;
// The debug log has heard that the stored list is too large to read, since the last write.
let toldTooLarge = false;

function forget(): void {
  held = null;
  generation += 1;
}

function hold(threads: Threads, text: string | null): void {
  held = { threads: Object.freeze(threads) as Threads, text };
}

keyValueStorage.subscribeOutsideChanges?.((key) => {
  if (key === null || key === KEY) forget();
});
EventBridge.addListener(APP_EVENTS.STORAGE_CLEARED, forget);
EventBridge.addListener(APP_EVENTS.MESSAGE_THREADS_UPDATED, (update) => {
  if (!update) forget();
});

const isThread = (value: unknown): value is MessageThread =>
  isRecord(value) && typeof value.sender === 'string' && Array.isArray(value.messages);

// Threads without a sender or a message list, and stray entries among a thread's messages, are
// dropped on read rather than breaking every reader. The list read comes back unchanged when
// nothing had to go.
function normalize(list: unknown[]): Threads {
  if (list.every((t) => isThread(t) && t.messages.every(isRecord))) return list as Threads;
  return list
    .filter(isThread)
    .map((thread) =>
      thread.messages.every(isRecord)
        ? thread
        : { ...thread, messages: recordsOnly<MessageThread['messages'][number]>(thread.messages) },
    );
}

function tellTooLarge(error: StorageReadError): void {
  if (toldTooLarge) return;
  toldTooLarge = true;
  const value =
    'threadList: The stored message threads are too large to read back; a new list starts with the next message.';
  console.warn(value, error.cause);
  EventBridge.emit(APP_EVENTS.NEW_DEBUG_LOG, { level: 'WARNING', value, createdAt: Date.now() });
}

// The held list, read from storage when none is held. Runs inside the key's queue. A list too
// large to read back (an older version never bounded it) reads as the empty list, which the
// next change writes over; any other failed read rejects, so nothing is written over the list.
async function heldOrRead(): Promise<Threads> {
  if (held) return held.threads;
  const started = generation;
  let threads: Threads;
  let text: string | null = null;
  try {
    const read = await readStoredListText<unknown>(KEY, (error) =>
      console.error('Failed to load messages from storage.', error),
    );
    threads = normalize(read.list);
    if (threads === read.list) text = read.text;
  } catch (error) {
    if (!(error instanceof StorageReadError) || !isTooLargeToRead(error.cause)) throw error;
    tellTooLarge(error);
    threads = [];
  }
  if (generation === started) hold(threads, text);
  return threads;
}

/**
 * The thread list as last written (or read): the held copy, read from storage behind the
 * queued changes only when none is held. Shared by every reader: never change it. Rejects
 * when storage cannot be read (garbled text reads as []).
 */
export function currentThreads(): Promise<Threads> {
  if (held) return Promise.resolve(held.threads);
  return serializeByKey(KEY, heldOrRead);
}

async function friendCallsigns(): Promise<Set<string>> {
  const friends = await loadFriends();
  return new Set(
    friends.filter((f) => typeof f.callsign === 'string').map((f) => getBaseCallsign(f.callsign)),
  );
}

// Writes the changed list: bulletins capped, cut to the stored value budget when it would take
// more. A list that takes no more than our own messages still being sent cannot be cut, and is
// refused rather than stored past what the phone reads back. Resolves the list written, or
// null when its text is the one stored already.
async function writeThreads(next: Threads): Promise<Threads | null> {
  const capped = capBulletinThreads(next);
  let text = JSON.stringify(capped);
  if (held !== null && held.text === text) return null;
  let written = capped;
  if (exceedsBytes(text, STORED_VALUE_BUDGET_BYTES)) {
    written = fitThreads(capped, STORED_VALUE_BUDGET_BYTES, text, await friendCallsigns());
    text = JSON.stringify(written);
    if (exceedsBytes(text, STORED_VALUE_BUDGET_BYTES)) {
      throw new RangeError('The messages waiting to be sent take more than one stored value');
    }
  }
  const started = generation;
  try {
    await writeStoredText(KEY, text);
  } catch (error) {
    // What storage holds now is not known for sure: it is read again when next needed.
    forget();
    console.error('Failed to save messages to storage.', error);
    throw error;
  }
  // Another writer may have come after this write: then storage holds theirs.
  if (generation === started) hold(written, text);
  toldTooLarge = false;
  return written;
}

/**
 * One change of the thread list, queued behind every other one on the key: the change is
 * applied to the list as last written and gives the new list (the very list it was given when
 * nothing changes) and a result for the caller. A change is written once and announced with
 * "MESSAGE_THREADS_UPDATED" carrying the list written (`announce` false: not announced); a
 * change that changes nothing writes and announces nothing. Rejects, writing nothing, when the
 * list cannot be read, and when it cannot be written.
 */
export function changeThreadList<R>(
  change: (threads: Threads) => { threads: Threads; result: R },
  { announce = true }: { announce?: boolean } = {},
): Promise<R> {
  return serializeByKey(KEY, async () => {
    const current = await heldOrRead();
    const { threads, result } = change(current);
    if (threads === current) return result;
    const written = await writeThreads(threads);
    if (written && announce) {
      const update: ThreadsUpdate = { threads: written };
      EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED, update);
    }
    return result;
  });
}
