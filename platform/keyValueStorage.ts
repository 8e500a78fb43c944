/**
 * Asynchronous persistent text store by key. This file holds the shared type and the
 * in-memory implementation used in Node; `keyValueStorage.native.ts` binds the real store.
 */
import { ANDROID_CURSOR_WINDOW_BYTES, ANDROID_DATABASE_SIZE_MB } from '@/config/storageLimits';

import { TOO_LARGE_TO_READ_TEXTS } from './keyValueStorageCore';

export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** Stores the text under the key. Rejects when the store cannot be written. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key. Rejects when the store cannot be written. */
  removeItem(key: string): Promise<void>;
  /** Removes every key. Rejects when the store cannot be written. */
  clear(): Promise<void>;
  /**
   * Calls the listener with the key (null: any key) whenever a stored value changes other than
   * through this object, as when another process writes the store; returns the unsubscribe.
   * Absent where nobody else writes the store (the phone: one JS runtime owns it).
   */
  subscribeOutsideChanges?(listener: (key: string | null) => void): () => void;
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new TypeError(`Invalid key: ${String(key)}`);
}

// What a key and its value take in Android's database: both are stored as UTF-8.
const entryBytes = (key: string, value: string) =>
  Buffer.byteLength(key, 'utf8') + Buffer.byteLength(value, 'utf8');

/** The database size the in-memory store allows by default, in bytes: the Android build's. */
export const DEFAULT_DATABASE_LIMIT_BYTES = ANDROID_DATABASE_SIZE_MB * 1024 * 1024;

/**
 * In-memory store with test controls for failing reads and writes. Like the store on Android it
 * cannot read back a row larger than the cursor window, and refuses a write that would take the
 * database over its size. Its `seed` and `reset` stand for another writer (an older version's
 * data, another process): they are told to `subscribeOutsideChanges` listeners.
 */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  // What each entry takes, counted once as it is stored (a stored list can run to megabytes).
  private readonly entrySizes = new Map<string, number>();
  private databaseBytes = 0;
  private databaseLimit = DEFAULT_DATABASE_LIMIT_BYTES;
  private failingReads = new Set<string | '*'>();
  private failingWrites = new Set<string | '*'>();
  private nextReadFailures = 0;
  private nextWriteFailures = 0;
  private readCount = 0;
  private writeCount = 0;
  private readonly keyCounts = new Map<string, { reads: number; writes: number }>();
  private readonly outsideListeners = new Set<(key: string | null) => void>();

  async getItem(key: string): Promise<string | null> {
    checkKey(key);
    this.readCount += 1;
    this.countFor(key).reads += 1;
    if (this.nextReadFailures > 0) {
      this.nextReadFailures -= 1;
      throw new Error(`Simulated read failure for ${key}`);
    }
    if (this.failingReads.has('*') || this.failingReads.has(key)) {
      throw new Error(`Simulated read failure for ${key}`);
    }
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (this.entrySizes.get(key)! > ANDROID_CURSOR_WINDOW_BYTES) {
      // What Android's SQLiteBlobTooBigException says, handed on by the library unchanged
      // (AsyncStorageModule.java, multiGet: `callback.invoke(AsyncStorageErrorUtil.getError(null,
      // e.getMessage()), null);`).
      throw new Error(`${TOO_LARGE_TO_READ_TEXTS[0]} requiredPos=0, totalRows=1`);
    }
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new TypeError(`Value for ${key} must be a string`);
    this.checkWrite(key);
    const bytes = entryBytes(key, value);
    const size = this.databaseBytes - (this.entrySizes.get(key) ?? 0) + bytes;
    if (size > this.databaseLimit) {
      // What Android's SQLiteFullException says.
      throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    }
    this.values.set(key, value);
    this.entrySizes.set(key, bytes);
    this.databaseBytes = size;
  }

  async removeItem(key: string): Promise<void> {
    checkKey(key);
    this.checkWrite(key);
    this.remove(key);
  }

  async clear(): Promise<void> {
    this.checkWrite('*');
    this.values.clear();
    this.entrySizes.clear();
    this.databaseBytes = 0;
  }

  private remove(key: string): void {
    this.databaseBytes -= this.entrySizes.get(key) ?? 0;
    this.values.delete(key);
    this.entrySizes.delete(key);
  }

  private countFor(key: string): { reads: number; writes: number } {
    let counts = this.keyCounts.get(key);
    if (!counts) {
      counts = { reads: 0, writes: 0 };
      this.keyCounts.set(key, counts);
    }
    return counts;
  }

  private tellOutside(key: string | null): void {
    for (const listener of [...this.outsideListeners]) listener(key);
  }

  subscribeOutsideChanges(listener: (key: string | null) => void): () => void {
    this.outsideListeners.add(listener);
    return () => {
      this.outsideListeners.delete(listener);
    };
  }

  private checkWrite(key: string): void {
    this.writeCount += 1;
    this.countFor(key).writes += 1;
    if (this.nextWriteFailures > 0) {
      this.nextWriteFailures -= 1;
      throw new Error(`Simulated write failure for ${key}`);
    }
    if (this.failingWrites.has('*') || this.failingWrites.has(key)) {
      throw new Error(`Simulated write failure for ${key}`);
    }
  }

  // Test controls.

  /** The next `count` reads fail, whatever their key. */
  failNextRead(count = 1): void {
    this.nextReadFailures = count;
  }
  /** The next `count` writes (set, remove, clear) fail, whatever their key. */
  failNextWrite(count = 1): void {
    this.nextWriteFailures = count;
  }
  /** Every read of the key (or of every key, without one) fails until `reset`. */
  failReads(key: string | '*' = '*'): void {
    this.failingReads.add(key);
  }
  /** Every write of the key (or of every key, without one) fails until `reset`. */
  failWrites(key: string | '*' = '*'): void {
    this.failingWrites.add(key);
  }
  /** The stored text under a key without going through the failure controls. */
  peek(key: string): string | undefined {
    return this.values.get(key);
  }
  /** Sets a stored text without going through the failure controls or the size limit, as another writer would. */
  seed(key: string, value: string): void {
    this.remove(key);
    const bytes = entryBytes(key, value);
    this.values.set(key, value);
    this.entrySizes.set(key, bytes);
    this.databaseBytes += bytes;
    this.tellOutside(key);
  }
  /** What the stored keys and values take, in UTF-8 bytes. */
  databaseSize(): number {
    return this.databaseBytes;
  }
  /** Sets the database size writes may reach, in bytes, until `reset`. */
  setDatabaseLimit(bytes: number): void {
    this.databaseLimit = bytes;
  }
  /** Every stored key. */
  keys(): string[] {
    return [...this.values.keys()];
  }
  /**
   * Reads (`getItem`) and writes (set, remove, clear) asked of the store since the last
   * `resetCounts` or `reset`, failed ones included: of every key, or of the one given (a clear
   * counts for no single key).
   */
  counts(key?: string): { reads: number; writes: number } {
    if (key !== undefined) return { ...(this.keyCounts.get(key) ?? { reads: 0, writes: 0 }) };
    return { reads: this.readCount, writes: this.writeCount };
  }
  /** Starts the read and write counts again from 0. */
  resetCounts(): void {
    this.readCount = 0;
    this.writeCount = 0;
    this.keyCounts.clear();
  }
  /** Empties the store and clears every failure control and count, as a fresh install would be. */
  reset(): void {
    this.resetCounts();
    this.values.clear();
    this.entrySizes.clear();
    this.databaseBytes = 0;
    this.databaseLimit = DEFAULT_DATABASE_LIMIT_BYTES;
    this.failingReads = new Set();
    this.failingWrites = new Set();
    this.nextReadFailures = 0;
    this.nextWriteFailures = 0;
    this.tellOutside(null);
  }
}

/** The in-memory store that Node code and tests share. */
export const memoryStorage = new MemoryKeyValueStorage();

/** The process's key-value store. */
export const keyValueStorage: KeyValueStorage = memoryStorage;
