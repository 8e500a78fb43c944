import { checkOpenableUrl } from './urlOpenerCore';

/** Opens web addresses in the system browser. */
export interface UrlOpener {
  /** Opens the address; rejects when it is not a valid address or no app can open it. */
  openUrl(url: string): Promise<void>;
}

const opened: string[] = [];
let failures: Error[] = [];

/** Node implementation: records what would be opened. */
export const urlOpener: UrlOpener = {
  async openUrl(url) {
    checkOpenableUrl(url);
    const failure = failures.shift();
    if (failure) throw failure;
    opened.push(url);
  },
};

/** Test controls of the Node implementation. */
export const urlOpenerFake = {
  /** Addresses opened since the last reset, in order. */
  get opened(): readonly string[] {
    return opened;
  },
  /** The next open rejects, as on a phone without a browser. */
  failNextOpen(error: Error = new Error('No app can open this URL')): void {
    failures.push(error);
  },
  /** Forgets everything recorded and queued. */
  reset(): void {
    opened.length = 0;
    failures = [];
  },
};
