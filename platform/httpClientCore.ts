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

/** How long one request may take, from asking to the parsed body. */
export const HTTP_TIMEOUT_MS = 15_000;

/**
 * Runs one request under the time limit. `request` gets a signal that aborts when the limit
 * passes; the result then rejects with a time-out error, whether or not the request heeds the
 * signal, so a server that never answers fails like one that cannot be reached.
 */
export async function withTimeLimit<T>(
  url: string,
  request: (signal: AbortSignal) => Promise<T>,
  ms: number = HTTP_TIMEOUT_MS,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`No answer within ${ms} ms from ${url}`));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([request(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}
