/**
 * Asynchronous persistent text store by key. This file holds the shared type and the
 * in-memory implementation used in Node; `keyValueStorage.native.ts` binds the real store.
 */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** Stores the text under the key. Rejects when the store cannot be written. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the key. Rejects when the store cannot be written. */
  removeItem(key: string): Promise<void>;
  /** Removes every key. Rejects when the store cannot be written. */
  clear(): Promise<void>;
}

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string') throw new TypeError(`Invalid key: ${String(key)}`);
}

/** In-memory store with test controls for failing reads and writes. */
export class MemoryKeyValueStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();
  private failingReads = new Set<string | '*'>();
  private failingWrites = new Set<string | '*'>();
  private nextReadFailures = 0;
  private nextWriteFailures = 0;
  private readCount = 0;
  private writeCount = 0;

  async getItem(key: string): Promise<string | null> {
    checkKey(key);
    this.readCount += 1;
    if (this.nextReadFailures > 0) {
      this.nextReadFailures -= 1;
      throw new Error(`Simulated read failure for ${key}`);
    }
    if (this.failingReads.has('*') || this.failingReads.has(key)) {
      throw new Error(`Simulated read failure for ${key}`);
    }
    return this.values.has(key) ? (this.values.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    checkKey(key);
    if (typeof value !== 'string') throw new TypeError(`Value for ${key} must be a string`);
    this.checkWrite(key);
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    checkKey(key);
    this.checkWrite(key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.checkWrite('*');
    this.values.clear();
  }

  private checkWrite(key: string): void {
    this.writeCount += 1;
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
  /** Sets a stored text without going through the failure controls. */
  seed(key: string, value: string): void {
    this.values.set(key, value);
  }
  /** Every stored key. */
  keys(): string[] {
    return [...this.values.keys()];
  }
  /** Reads (`getItem`) and writes (set, remove, clear) asked of the store since the last `resetCounts` or `reset`, failed ones included. */
  counts(): { reads: number; writes: number } {
    return { reads: this.readCount, writes: this.writeCount };
  }
  /** Starts the read and write counts again from 0. */
  resetCounts(): void {
    this.readCount = 0;
    this.writeCount = 0;
  }
  /** Empties the store and clears every failure control and count. */
  reset(): void {
    this.resetCounts();
    this.values.clear();
    this.failingReads = new Set();
    this.failingWrites = new Set();
    this.nextReadFailures = 0;
    this.nextWriteFailures = 0;
  }
}

/** The in-memory store that Node code and tests share. */
export const memoryStorage = new MemoryKeyValueStorage();

/** The process's key-value store. */
export const keyValueStorage: KeyValueStorage = memoryStorage;
