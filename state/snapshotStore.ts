import { isAppActive, subscribeAppActive } from './appActive';
import { EventBridge, type AppEventBus } from './eventBridge';

/** Time and timers as the stores use them; the default reads the globals at call time, so fake timers apply. */
export interface StoreClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** The system clock and timers. */
export const systemClock: StoreClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The event bus a store listens and publishes on, typed by each event's payload. */
export type StoreEvents = AppEventBus;

/** The app-active tracker as a store sees it. */
export interface AppActivity {
  isAppActive(): boolean;
  subscribeAppActive(listener: (active: boolean) => void): () => void;
}

/** The process's app-active tracker. */
export const appActivity: AppActivity = { isAppActive, subscribeAppActive };

/** The process's event bus. */
export const storeEvents: StoreEvents = EventBridge;

/** What every store object offers its provider. */
export interface ExternalStore<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
  /** Registers listeners and starts the first load; returns the teardown. Starting a started store does nothing. */
  start(): () => void;
}

/**
 * Base of the store objects: an immutable snapshot replaced on every change, change listeners,
 * and a start/teardown pair that React's double effects may run more than once.
 */
export abstract class SnapshotStore<S extends object> implements ExternalStore<S> {
  private state: S;
  private readonly listeners = new Set<() => void>();
  private teardown: (() => void) | null = null;

  protected constructor(initial: S) {
    this.state = initial;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.state;

  start(): () => void {
    if (this.teardown) return () => {};
    const stop = this.onStart();
    const teardown = () => {
      if (this.teardown !== teardown) return;
      this.teardown = null;
      stop();
    };
    this.teardown = teardown;
    return teardown;
  }

  /** Whether the store runs (between `start` and its teardown). */
  protected get running(): boolean {
    return this.teardown !== null;
  }

  /** Registers the store's listeners and starts its work; returns what undoes it. */
  protected abstract onStart(): () => void;

  /** Replaces the named fields; listeners hear of it only when a value changed. */
  protected setState(patch: Partial<S>): void {
    const current = this.state as Record<string, unknown>;
    const changed = Object.keys(patch).some(
      (key) => !Object.is(current[key], (patch as Record<string, unknown>)[key]),
    );
    if (!changed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
