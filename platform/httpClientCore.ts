// Shared by every variant of the HTTP client. It has no platform variants of its own, so the
// browser's and the phone's files can import it without resolving back to themselves.

/** Request settings every variant sends: no cached answer may be used. */
export const NO_CACHE_REQUEST = {
  cache: 'no-store',
  headers: { 'Cache-Control': 'no-cache' },
} as const;

/** Rejects what fetch would reject: only http and https addresses. */
export function checkUrl(url: unknown): asserts url is string {
  if (typeof url !== 'string' || !/^https?:\/\/\S+$/i.test(url)) {
    throw new TypeError(`Invalid URL: ${String(url)}`);
  }
}
