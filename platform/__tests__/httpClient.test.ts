/*
 * Tests the fetch-based client with the global fetch swapped for a stub that gives a fixed
 * response and records the address and options of each call. The real fetch is put back after
 * every test.
 */
import { httpClient as fetchClient } from '../httpClient.native';

describe('httpClient over fetch', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // The stubbed response has only these three fields, so a client that read another, such as
  // text(), would find undefined.
  function stubFetch(response: { ok: boolean; status: number; json: () => Promise<unknown> }) {
    const calls: [string, RequestInit][] = [];
    global.fetch = ((url: string, init: RequestInit) => {
      calls.push([url, init]);
      return Promise.resolve(response as Response);
    }) as typeof fetch;
    return calls;
  }

  it('asks with caching off and gives the parsed body', async () => {
    const calls = stubFetch({ ok: true, status: 200, json: async () => ({ key: '1.0.2' }) });
    await expect(fetchClient.getJson('https://example.org/v.json?t=5')).resolves.toEqual({
      key: '1.0.2',
    });
    expect(calls[0][0]).toBe('https://example.org/v.json?t=5');
    // The client may pass further options, as toMatchObject compares only the ones listed.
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
    // The stub still in place would fail with a SyntaxError, so a TypeError shows that the address
    // itself was refused.
    await expect(fetchClient.getJson('file:///etc/passwd')).rejects.toThrow(TypeError);
  });
});
