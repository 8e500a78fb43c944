import { keyValueStorage } from '@/platform/keyValueStorage';

import { serializeByKey } from './keyQueue';
import type { StorageKey } from './storageKeys';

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
 * Reads a stored JSON list. A missing value, text that does not parse and JSON that is not a
 * list all read as the empty list (the next write replaces them); `onUnparsable` hears of the
 * garbled case. A failing storage read throws `StorageReadError`, so callers never write over
 * a list they could not see.
 */
export async function readStoredList<T>(
  key: StorageKey,
  onUnparsable?: (error: unknown) => void,
): Promise<T[]> {
  let text: string | null;
  try {
    text = await keyValueStorage.getItem(key);
  } catch (error) {
    throw new StorageReadError(key, error);
  }
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error(`Stored ${key} is not a list`);
    return value as T[];
  } catch (error) {
    onUnparsable?.(error);
    return [];
  }
}

/** Writes a list as JSON text; rejects when the store cannot be written. */
export async function writeStoredList<T>(key: StorageKey, list: readonly T[]): Promise<void> {
  await keyValueStorage.setItem(key, JSON.stringify(list));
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
  /** Writes the list; a failed write is logged and goes no further. */
  save(list: readonly T[]): Promise<void>;
  /** Writes the list; a failed write is logged and rejects. */
  write(list: readonly T[]): Promise<void>;
  /**
   * One read-change-write, queued behind every other one on the key. The change gives the new
   * list (or null to write nothing) and a result. Rejects without writing when the list could
   * not be read, and when it could not be written.
   */
  change<R>(
    change: (list: T[]) => { next: T[] | null; result: R },
  ): Promise<{ list: T[]; result: R }>;
}

/** The gateway to the list under `key`; `normalize` cleans every list read (dropping stray entries). */
export function storedListGateway<T>(
  key: StorageKey,
  texts: { loadFailed: string; saveFailed: string },
  normalize: (list: unknown[]) => T[] = (list) => list as T[],
): StoredListGateway<T> {
  const read = async () =>
    normalize(
      await readStoredList<unknown>(key, (error) => console.error(texts.loadFailed, error)),
    );
  const write = async (list: readonly T[]) => {
    try {
      await writeStoredList(key, list);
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
        if (next) await write(next);
        return { list: next ?? list, result };
      });
    },
  };
}
