/**
 * A clock that never steps: milliseconds since an arbitrary start, read from `performance.now()`,
 * which Hermes (a steady clock on the phone), Node and the browser all have. Every interval the
 * engine waits or watches is measured on it. The wall clock (`Date.now()`) can jump by hours when
 * a network time fix comes in or the user sets the time, so it is kept for the times that are
 * stored and shown (received at, last heard).
 *
 * In tests, jest's modern fake timers fake `performance.now()` as well: it moves with
 * `jest.advanceTimersByTime`, while `jest.setSystemTime` steps the wall clock alone, as a time fix
 * on the phone does.
 */
export interface MonotonicClock {
  /** Milliseconds since an arbitrary start; never less than an earlier reading. */
  now(): number;
}

/** The process's never-stepping clock. */
export const monotonicClock: MonotonicClock = {
  now: () => performance.now(),
};
