/** A secure credential store: one text entry by name. */
export interface SecureStore {
  /** The stored text, or null when the entry is absent. Rejects when the store cannot be read. */
  getItem(name: string): Promise<string | null>;
  /** Stores the text under the name. Rejects when the store cannot be written. */
  setItem(name: string, value: string): Promise<void>;
  /** Removes the entry (nothing when absent). Rejects when the store cannot be written. */
  deleteItem(name: string): Promise<void>;
}

// The same rules as the phone's secure store.
function checkName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || !/^[\w.-]+$/.test(name)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

/** In-memory credential store with test controls for failing reads and writes. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();
  private nextReadFailures = 0;
  private nextWriteFailures = 0;
  private failingWrites = false;

  async getItem(name: string): Promise<string | null> {
    checkName(name);
    if (this.nextReadFailures > 0) {
      this.nextReadFailures -= 1;
      throw new Error(`Simulated secure read failure for ${name}`);
    }
    return this.values.get(name) ?? null;
  }

  async setItem(name: string, value: string): Promise<void> {
    checkName(name);
    if (typeof value !== 'string') {
      throw new Error('Invalid value provided to SecureStore. Values must be strings.');
    }
    this.checkWrite(name);
    this.values.set(name, value);
  }

  async deleteItem(name: string): Promise<void> {
    checkName(name);
    this.checkWrite(name);
    this.values.delete(name);
  }

  private checkWrite(name: string): void {
    if (this.nextWriteFailures > 0) {
      this.nextWriteFailures -= 1;
      throw new Error(`Simulated secure write failure for ${name}`);
    }
    if (this.failingWrites) throw new Error(`Simulated secure write failure for ${name}`);
  }

  // Test controls.

  /** The next `count` reads fail. */
  failNextRead(count = 1): void {
    this.nextReadFailures = count;
  }
  /** The next `count` writes (set or delete) fail. */
  failNextWrite(count = 1): void {
    this.nextWriteFailures = count;
  }
  /** Every write fails until `reset`. */
  failWrites(): void {
    this.failingWrites = true;
  }
  /** The stored text under a name, bypassing the failure controls. */
  peek(name: string): string | undefined {
    return this.values.get(name);
  }
  /** Stores a text, bypassing the failure controls. */
  seed(name: string, value: string): void {
    this.values.set(name, value);
  }
  /** Empties the store and clears every failure control. */
  reset(): void {
    this.values.clear();
    this.nextReadFailures = 0;
    this.nextWriteFailures = 0;
    this.failingWrites = false;
  }
}

/** The in-memory credential store that Node code and tests share. */
export const memorySecureStore = new MemorySecureStore();

/** The process's secure credential store. */
export const secureStore: SecureStore = memorySecureStore;
