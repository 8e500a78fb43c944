import { createEventEmitter } from '@/platform/globalEventEmitter';

import type { AppActivity, StoreEvents } from '../snapshotStore';

/** Runs pending timers up to `ms` from now, flushing promises between them (fake timers only). */
export async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** A private event bus for one test, with a record of what was emitted. */
export function createTestEvents(): StoreEvents & {
  emitted: { name: string; payload: unknown }[];
} {
  const emitter = createEventEmitter();
  const emitted: { name: string; payload: unknown }[] = [];
  return {
    emitted,
    emit(name, ...payload) {
      emitted.push({ name, payload: payload[0] });
      emitter.emit(name, payload[0]);
    },
    addListener: (name, handler) =>
      emitter.addListener(name, handler as (payload: unknown) => void),
  };
}

/** An app-active tracker the test switches by hand. */
export function createTestActivity(): AppActivity & { setActive(active: boolean): void } {
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  return {
    isAppActive: () => active,
    subscribeAppActive(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setActive(next: boolean) {
      if (next === active) return;
      active = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
