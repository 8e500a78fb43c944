/*
 * Tests the fetch-based getJson with replacements for global.fetch, so no request goes out. Most
 * tests use stubFetch, which answers at once and records the calls; the time-out test installs a
 * fetch that never answers and moves a fake clock. The real fetch is put back after each test.
 */
import { HTTP_TIMEOUT_MS } from '../httpClientCore';
import { httpClient as fetchClient } from '../httpClient.native';

describe('httpClient over fetch', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // The response has just these three members and the cast hides the rest: code that reads headers
  // or text() would find undefined.
  function stubFetch(response: { ok: boolean; status: number; json: () => Promise<unknown> }) {
    const calls: [string, RequestInit][] = [];
    global.fetch = ((url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve(response as Response);
    }) as typeof fetch;
    // Returned before any request is made; the array fills as the calls come in.
    return calls;
  }

  it('asks with caching off and gives the parsed body', async () => {
    const calls = stubFetch({ ok: true, status: 200, json: async () => ({ key: '1.0.2' }) });
    await expect(fetchClient.getJson('https://example.org/v.json?t=5')).resolves.toEqual({
      key: '1.0.2',
    });
    expect(calls[0][0]).toBe('https://example.org/v.json?t=5');
    expect(calls[0][1]).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      headers: { 'Cache-Control': 'no-cache' },
    });
  });

  it('rejects an HTTP error status, a body that is not JSON and a bad address', async () => {
    stubFetch({ ok: false, status: 404, json: async () => ({}) });
    await expect(fetchClient.getJson('https://example.org/x')).rejects.toThrow('HTTP 404');
    stubFetch({ ok: true, status: 200, json: () => Promise.reject(new SyntaxError('bad json')) });
    await expect(fetchClient.getJson('https://example.org/x')).rejects.toThrow('bad json');
    // The stub is still set and would fail with a SyntaxError, so the TypeError shows that the
    // address itself was refused.
    await expect(fetchClient.getJson('file:///etc/passwd')).rejects.toThrow(TypeError);
  });

  it('gives up on a server that never answers after the time limit, and aborts the request', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // fetch ends only when its signal aborts, as the platform's does.
    global.fetch = ((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    }) as typeof fetch;
    try {
      // Both outcomes become a text at once, so the rejection that comes while the clock is moved
      // already has a handler.
      const result = fetchClient.getJson('https://example.org/v.json').then(
        () => 'answered',
        (error: Error) => error.message,
      );
      // One millisecond short of the limit the request still runs; the next one aborts it, which
      // fixes the limit exactly.
      await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toBe(
        `No answer within ${HTTP_TIMEOUT_MS} ms from https://example.org/v.json`,
      );
      expect(signal?.aborted).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
