import { keyValueStorage } from '@/platform/keyValueStorage';

import { serializeByKey } from './keyQueue';
import { LIST_BACKUP_KEYS, type StorageKey } from './storageKeys';

/** Thrown when the stored value could not be read at all (as opposed to being absent or garbled). */
export class StorageReadError extends Error {
  constructor(
    readonly key: string,
    readonly cause: unknown,
  ) {
    super(`Failed to read ${key}: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StorageReadError';
  }
}

/**
 * The most one stored value may take, as the UTF-8 length of its JSON text. Android's store
 * cannot read back a value much over 2 MB (its SQLite cursor window), so every list that can
 * grow from the radio is cut to fit below this before it is written.
 */
export const STORED_VALUE_BUDGET_BYTES = 1_500_000;

/** The share of the budget a list cut to fit goes down to, so that the writes after it need no cut for a long while. */
export const FIT_TARGET = 0.9;

// Runs of ASCII characters: one byte each in UTF-8.
const ASCII_RUNS = /[\0-\x7f]+/g;

/**
 * The items from the front of the list (the newest) whose JSON text takes well under
 * `budgetBytes` (down to `FIT_TARGET` of it). For lists that anyone on the air can fill: a
 * control character takes six bytes in JSON (a \u escape), so their count alone bounds nothing.
 */
export function fitNewestFirst<T>(items: readonly T[], budgetBytes: number): T[] {
  const target = Math.floor(budgetBytes * FIT_TARGET);
  // The brackets, then each item with the comma before the next.
  let size = 2;
  let count = 0;
  for (const item of items) {
    size += utf8Length(JSON.stringify(item)) + 1;
    if (size > target) break;
    count += 1;
  }
  return items.slice(0, count);
}

/** The length of the text in UTF-8 bytes (an unpaired surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  // Each write of a list near its budget is counted: a loop over every character would cost the
  // phone far more than the JSON work itself, so the ASCII runs go by the native regex, each
  // down to one character (which keeps an unpaired surrogate unpaired), and only the rest is
  // counted here.
  const rest = text.replace(ASCII_RUNS, '\0');
  return text.length - rest.length + countUtf8(rest);
}

function countUtf8(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Whether the text takes more than `budget` UTF-8 bytes; only a text that may go either way is counted. */
export function exceedsBytes(text: string, budget: number): boolean {
  if (text.length > budget) return true;
  if (text.length * 3 <= budget) return false;
  return utf8Length(text) > budget;
}

// Text found under a list's key that did not read as a list, by key, until it is kept in the
// list's backup slot (just before the first write over it).
const unreadable = new Map<string, string>();

/**
 * Reads a stored JSON list. A missing value, text that does not parse and JSON that is not a
 * list all read as the empty list; `onUnparsable` hears of the garbled case, and the garbled
 * text is kept in the list's backup slot before the next write replaces it. A failing storage
 * read throws `StorageReadError`, so callers never write over a list they could not see.
 */
export async function readStoredList<T>(
  key: StorageKey,
  onUnparsable?: (error: unknown) => void,
): Promise<T[]> {
  return (await readStoredListText<T>(key, onUnparsable)).list;
}

/**
 * Reads a stored JSON list as `readStoredList` does, with the text it was read from (null when
 * there was none, or it did not read as a list).
 */
export async function readStoredListText<T>(
  key: StorageKey,
  onUnparsable?: (error: unknown) => void,
): Promise<{ list: T[]; text: string | null }> {
  let text: string | null;
  try {
    text = await keyValueStorage.getItem(key);
  } catch (error) {
    throw new StorageReadError(key, error);
  }
  if (text === null) return { list: [], text: null };
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error(`Stored ${key} is not a list`);
    return { list: value as T[], text };
  } catch (error) {
    if (LIST_BACKUP_KEYS[key]) unreadable.set(key, text);
    onUnparsable?.(error);
    return { list: [], text: null };
  }
}

// Copies unreadable text seen under the key to its backup slot, if that text is still what the
// key holds (a removal or a reset since then leaves nothing to keep). Rejects, so that nothing
// is written over the text, when storage cannot be read or the backup cannot be written.
async function keepUnreadable(key: StorageKey): Promise<void> {
  const text = unreadable.get(key);
  const backupKey = LIST_BACKUP_KEYS[key];
  if (text === undefined || !backupKey) return;
  let current: string | null;
  try {
    current = await keyValueStorage.getItem(key);
  } catch (error) {
    throw new StorageReadError(key, error);
  }
  if (current === text) {
    await keyValueStorage.setItem(backupKey, text);
    console.warn(
      `storedList: kept the unreadable ${key} (${text.length} characters) as ${backupKey}`,
    );
  }
  unreadable.delete(key);
}

/**
 * Writes a list as JSON text and resolves the list written. When the text would take more than
 * `STORED_VALUE_BUDGET_BYTES` and a `fit` is given, the list `fit` gives (handed that text, so
 * it need not build it again) is written instead. Unreadable text seen under the key is kept in
 * its backup slot first. Rejects when the store cannot be written (or the unreadable text
 * cannot be kept).
 */
export async function writeStoredList<T>(
  key: StorageKey,
  list: readonly T[],
  fit?: (list: readonly T[], budgetBytes: number, text: string) => readonly T[],
): Promise<readonly T[]> {
  let written = list;
  let text = JSON.stringify(list);
  if (fit && exceedsBytes(text, STORED_VALUE_BUDGET_BYTES)) {
    written = fit(list, STORED_VALUE_BUDGET_BYTES, text);
    text = JSON.stringify(written);
    if (exceedsBytes(text, STORED_VALUE_BUDGET_BYTES)) {
      console.warn(`storedList: ${key} still takes more than its budget after fitting`);
    }
  }
  await writeStoredText(key, text);
  return written;
}

/**
 * Stores the JSON text of a list under its key, keeping unreadable text seen there in its
 * backup slot first. Rejects when the store cannot be written (or the unreadable text cannot
 * be kept).
 */
export async function writeStoredText(key: StorageKey, text: string): Promise<void> {
  await keepUnreadable(key);
  await keyValueStorage.setItem(key, text);
}

/** Whether a stored entry is a record (an object that is not a list); anything else is a stray. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a stored list, strays (null, numbers, texts, lists) dropped. */
export function recordsOnly<T>(list: readonly unknown[]): T[] {
  return list.filter(isRecord) as unknown as T[];
}

/** The read and write operations of one stored list, logging with the owning module's texts. */
export interface StoredListGateway<T> {
  /** The stored list; garbled text logs `loadFailed` and reads as []; a failed read rejects. */
  read(): Promise<T[]>;
  /** As `read`, but a failed read is logged and gives []. */
  load(): Promise<T[]>;
  /** Writes the list (fitted, see `writeStoredList`); a failed write is logged and goes no further. */
  save(list: readonly T[]): Promise<void>;
  /** Writes the list (fitted) and resolves what was written; a failed write is logged and rejects. */
  write(list: readonly T[]): Promise<T[]>;
  /**
   * One read-change-write, queued behind every other one on the key. The change gives the new
   * list (or null to write nothing) and a result. Rejects without writing when the list could
   * not be read, and when it could not be written.
   */
  change<R>(
    change: (list: T[]) => { next: T[] | null; result: R },
  ): Promise<{ list: T[]; result: R }>;
}

/**
 * The gateway to the list under `key`; `normalize` cleans every list read (dropping stray
 * entries), `fit` cuts a list whose text would exceed the stored value budget.
 */
export function storedListGateway<T>(
  key: StorageKey,
  texts: { loadFailed: string; saveFailed: string },
  normalize: (list: unknown[]) => T[] = (list) => list as T[],
  fit?: (list: readonly T[], budgetBytes: number, text: string) => T[],
): StoredListGateway<T> {
  const read = async () =>
    normalize(
      await readStoredList<unknown>(key, (error) => console.error(texts.loadFailed, error)),
    );
  const write = async (list: readonly T[]): Promise<T[]> => {
    try {
      return (await writeStoredList(key, list, fit)) as T[];
    } catch (error) {
      console.error(texts.saveFailed, error);
      throw error;
    }
  };
  return {
    read,
    async load() {
      try {
        return await read();
      } catch (error) {
        console.error(texts.loadFailed, error);
        return [];
      }
    },
    async save(list) {
      await write(list).catch(() => undefined);
    },
    write,
    change(change) {
      return serializeByKey(key, async () => {
        const list = await read();
        const { next, result } = change(list);
        return { list: next ? await write(next) : list, result };
      });
    },
  };
}
