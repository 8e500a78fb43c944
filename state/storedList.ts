import { keyValueStorage } from '@/platform/keyValueStorage';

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
