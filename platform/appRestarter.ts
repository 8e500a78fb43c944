/**
 * Restarting the app's interface from scratch (after a factory reset). This file holds the shared
 * type and the Node implementation with test controls; `appRestarter.native.ts` reloads the
 * phone's bundle and `appRestarter.web.ts` loads the start page again.
 */

/** Restarts the app. */
export interface AppRestarter {
  /** Starts the app again from its first screen; rejects when the platform cannot restart it. */
  restart(): Promise<void>;
}

let restarts = 0;
let failures: Error[] = [];

/** Node implementation: counts the restarts it was asked for. */
export const appRestarter: AppRestarter = {
  async restart() {
    const failure = failures.shift();
    if (failure) throw failure;
    restarts += 1;
  },
};

/** Test controls of the Node implementation. */
export const appRestarterFake = {
  /** Restarts done since the last reset. */
  get restarts(): number {
    return restarts;
  },
  /** The next restart rejects. */
  failNextRestart(error: Error = new Error('Simulated restart failure')): void {
    failures.push(error);
  },
  /** Forgets the count and the queued failures. */
  reset(): void {
    restarts = 0;
    failures = [];
  },
};
