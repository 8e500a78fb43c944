// The one time limit on what a transport hands to its link. A TNC that stops taking bytes (its
// buffer full, its firmware hung) leaves the platform's write waiting with no end: the library's
// Bluetooth Classic write blocks on the socket, a BLE write waits for the GATT answer, a TCP
// write for room in the socket's buffer. A write still going on after the limit is a lost link.

/** How long one write to the link (or closing it) may take. */
export const LINK_WRITE_TIMEOUT_MS = 5000;

/** The reason in the failure texts of a write past the limit. */
export const WRITE_TIMED_OUT = 'write timed out';

/** The failure of a wait past `LINK_WRITE_TIMEOUT_MS`: "write timed out", or what else timed out. */
export class LinkTimeout extends Error {
  constructor(what = 'write') {
    super(`${what} timed out`);
    this.name = 'LinkTimeout';
  }
}

/**
 * Settles as `work` does, or rejects with a `LinkTimeout` for `what` (a write unless told) when
 * it has not settled within `LINK_WRITE_TIMEOUT_MS`. The platform's call cannot be taken back:
 * what it does later is dropped (a late failure included, so it is never an unhandled rejection).
 */
export function withinLinkTimeLimit<T>(work: Promise<T>, what = 'write'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LinkTimeout(what)), LINK_WRITE_TIMEOUT_MS);
  });
  work.catch(() => {});
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
