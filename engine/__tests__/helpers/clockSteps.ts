const MINUTE = 60_000;

/**
 * The phone's wall clock stepped as a network time fix or the user sets it: back an hour (a
 * clock that ran fast, or a time zone mistaken for the time) and forward two minutes.
 */
export const CLOCK_STEPS: readonly (readonly [string, number])[] = [
  ['back an hour', -60 * MINUTE],
  ['forward two minutes', 2 * MINUTE],
];

/**
 * Steps the wall clock (`Date.now()`) by `ms` under jest's modern fake timers; the timers and the
 * never-stepping clock (`performance.now()`) run on untouched.
 */
export function stepWallClock(ms: number): void {
  jest.setSystemTime(Date.now() + ms);
}
