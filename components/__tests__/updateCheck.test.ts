/*
 * Covers the update check from the raw document to the offer. parseVersionDocument is tried on
 * well-formed and malformed bodies, and checkForAppUpdate runs against a fake HTTP client whose
 * replies are queued beforehand. Whatever goes wrong, be it a bad body, a failed fetch or silence,
 * ends in null and not in a rejection.
 */
import { appVersionDocumentUrl, hostName } from '@/config/appConfig';
import { checkForAppUpdate, parseVersionDocument } from '@/components/home/updateCheck';
import { HTTP_TIMEOUT_MS, httpClient, httpClientFake } from '@/platform/httpClient';

beforeEach(() => httpClientFake.reset());

describe('parseVersionDocument', () => {
  // Key and date must both be strings. An empty date is kept but an empty key is refused, unknown
  // fields are dropped, and a 41-character key or a date with a line break gives null.
  it.each([
    [
      { key: '1.0.2', date: '1 August 2026', extra: 1 },
      { key: '1.0.2', date: '1 August 2026' },
    ],
    [
      { key: '1.0.2', date: '' },
      { key: '1.0.2', date: '' },
    ],
    [{ key: '', date: 'x' }, null],
    [{ date: 'x' }, null],
    [{ key: '1.0.2' }, null],
    [{ key: 102, date: 'x' }, null],
    [{ key: '1.0.2', date: { day: 1 } }, null],
    [{ key: 'x'.repeat(41), date: 'x' }, null],
    [{ key: '1.0.2', date: 'line\nbreak' }, null],
    [['1.0.2'], null],
    ['1.0.2', null],
    [null, null],
  ])('%j gives %j', (body, expected) => {
    expect(parseVersionDocument(body)).toEqual(expected);
  });
});

describe('checkForAppUpdate', () => {
  it('asks the version document stamped with the time, and offers any other version', async () => {
    // 0.9.0 is lower than the installed 1.0.1 and is still offered: versions are compared for
    // being different, not for being newer.
    httpClientFake.respondOnce({ key: '0.9.0', date: '1 May 2026' });
    await expect(checkForAppUpdate(httpClient, 1234)).resolves.toEqual({
      key: '0.9.0',
      date: '1 May 2026',
    });
    expect(httpClientFake.requests).toEqual([appVersionDocumentUrl(1234)]);
    expect(appVersionDocumentUrl(1234)).toMatch(
      /^https:\/\/.+\/Korvane_Mobile\/latest_version\.json\?t=1234$/,
    );
  });

  it('a server that never answers ends like a failed fetch, at the time limit', async () => {
    jest.useFakeTimers();
    try {
      httpClientFake.hangOnce();
      let settled: unknown = 'pending';
      // Not awaited, because the promise can settle only once the fake clock moves. The variable
      // records whether it has.
      void checkForAppUpdate().then((info) => (settled = info));
      await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBeNull();
    } finally {
      // In finally, so that a failed expectation doesn't leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('offers nothing for the installed version, a malformed document or a failed fetch', async () => {
    // The version published today is the one installed.
    httpClientFake.respondOnce({ key: '1.0.1', date: '8 July 2026' });
    httpClientFake.respondOnce({ version: '2.0.0' });
    httpClientFake.failOnce(new Error('HTTP 500'));
    // The three queued outcomes are used up in order, one per pass; awaiting inside the loop keeps
    // the checks from overlapping.
    for (let i = 0; i < 3; i += 1) await expect(checkForAppUpdate()).resolves.toBeNull();
  });
});

it('hostName gives the host of an address for link texts', () => {
  expect(hostName('https://wiki.example.org/path?q=1')).toBe('wiki.example.org');
  // Text that is no address comes back unchanged, so a link still has something to show.
  expect(hostName('not a url')).toBe('not a url');
});
