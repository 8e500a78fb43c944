/*
 * Pins the firmware rules with plain data and a fake HTTP client: which version documents are
 * accepted, when a download fails, which update is offered and how the firmware text is built. The
 * update cases build their tracker details with the same text function the app uses, so the
 * writing and the reading of that text are tested together.
 */
import {
  fetchFirmwareVersions,
  findFirmwareUpdate,
  firmwareText,
  parseFirmwareDocument,
  type FirmwareVersionEntry,
} from '@/components/devices/firmwareCheck';
import { HTTP_TIMEOUT_MS, httpClientFake } from '@/platform/httpClient';
import { consoleLines } from '@/test-utils/consoleCapture';

/**
 * on('B', '1.2.0') carries the text "v1.2.0 (2025-01-01)"; the check reads the version at its
 * start and ignores the date.
 */
const on = (board: string, version: string) => ({
  board,
  firmwareVersion: firmwareText(`v${version}`, '2025-01-01'),
  isSupported: true,
});
const list = (...entries: [string, string][]): FirmwareVersionEntry[] =>
  entries.map(([key, target]) => ({ key, targets: [target] }));

describe('parseFirmwareDocument', () => {
  // One bad entry or target refuses the whole document: ['B', 2] fails although 'B' is valid.
  it.each([
    ['an object', { key: '1.0.0', targets: ['B'] }],
    ['null', null],
    ['an entry without targets', [{ key: '1.0.0' }]],
    ['a key that is no text', [{ key: 1, targets: ['B'] }]],
    ['targets that are no list', [{ key: '1.0.0', targets: 'B' }]],
    ['a target that is no text', [{ key: '1.0.0', targets: ['B', 2] }]],
    ['an entry that is no record', ['1.0.0']],
  ])('refuses %s', (_name, body) => {
    expect(() => parseFirmwareDocument(body)).toThrow('not a list of versions');
  });

  // Fields other than key and targets are dropped, and an empty target list is valid: such a
  // release fits no board.
  it('keeps key and targets of each entry, in order', () => {
    expect(
      parseFirmwareDocument([
        { key: '1.3.0', targets: ['B'], notes: 'x' },
        { key: '1.2.0', targets: [] },
      ]),
    ).toEqual([
      { key: '1.3.0', targets: ['B'] },
      { key: '1.2.0', targets: [] },
    ]);
  });

  it('a malformed download counts as a failed one', async () => {
    httpClientFake.reset();
    // The request itself succeeds here; the rejection comes from parsing, since the body is an
    // object and not an array.
    httpClientFake.respondOnce({ versions: [] });
    // Passing undefined selects the default client, and 42 stands in for the clock, which ends up
    // as t=42 in the address.
    await expect(fetchFirmwareVersions(undefined, 42)).rejects.toThrow('not a list of versions');
    expect(httpClientFake.requests).toEqual([
      'https://firmware.korvane.org/Korvane_Tracker/versions.json?t=42',
    ]);
  });
});

it('a firmware server that never answers fails the download at the time limit', async () => {
  // Installed before the download starts, so that its time limit runs on the fake clock.
  jest.useFakeTimers();
  try {
    httpClientFake.reset();
    httpClientFake.hangOnce();
    let settled = 'pending';
    // Not awaited, because the promise settles only once the test moves the clock on.
    void fetchFirmwareVersions().catch((error: Error) => (settled = error.message));
    // Stops at 14999 ms, still pending; the single millisecond after it reaches the 15000 ms
    // limit.
    await jest.advanceTimersByTimeAsync(HTTP_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toMatch(/^No answer within 15000 ms from https:\/\/.+\/versions\.json\?t=\d+$/);
  } finally {
    // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
    jest.useRealTimers();
  }
});

describe('findFirmwareUpdate', () => {
  // Versions compare part by part: for 1.10.0 against 1.9.2 the first parts are equal and 10 - 9
  // is above 0, so the update is offered, though as text "1.10.0" sorts first.
  it.each<[string, ReturnType<typeof on>, FirmwareVersionEntry[], string | null]>([
    [
      'a newer release for the board',
      on('B', '1.2.0'),
      list(['1.3.0', 'B'], ['1.2.0', 'B']),
      '1.3.0',
    ],
    [
      'a newer release for another board only',
      on('B', '1.2.0'),
      list(['1.3.0', 'C'], ['1.2.0', 'B']),
      null,
    ],
    [
      'the installed version unlisted, a newer one listed',
      on('B', '1.2.0'),
      list(['1.3.0', 'B']),
      '1.3.0',
    ],
    [
      'an installed version listed after an older one',
      on('B', '1.4.0'),
      list(['1.3.0', 'B'], ['1.4.0', 'B']),
      null,
    ],
    [
      'an installed version newer than every listed one',
      on('B', '2.0.0'),
      list(['1.3.0', 'B']),
      null,
    ],
    ['two-digit parts compared as numbers', on('B', '1.9.2'), list(['1.10.0', 'B']), '1.10.0'],
    ['not older because of the text order', on('B', '1.10.0'), list(['1.9.0', 'B']), null],
    ['the same version', on('B', '1.3.0'), list(['1.3.0', 'B']), null],
    [
      'the newest wherever it stands in the list',
      on('B', '1.0.0'),
      list(['1.1.0', 'B'], ['1.2.0', 'B']),
      '1.2.0',
    ],
    ['a board no entry names', on('X', '1.0.0'), list(['1.3.0', 'B']), null],
    ['an empty list', on('B', '1.0.0'), [], null],
    [
      'an unsupported tracker',
      { ...on('B', '1.0.0'), isSupported: false },
      list(['2.0.0', 'B']),
      null,
    ],
  ])('%s', (_name, details, versions, expected) => {
    expect(findFirmwareUpdate(details, versions)).toBe(expected);
  });

  it('offers nothing for a firmware text without "v" and three numbers', () => {
    const details = { board: 'B', firmwareVersion: '1.2.0 (2025-01-01)', isSupported: true };
    // Even 9.9.9 for the right board is not offered, since there is no installed version to
    // compare it with.
    expect(findFirmwareUpdate(details, list(['9.9.9', 'B']))).toBeNull();
    expect(consoleLines('warn')).toEqual([
      'DeviceScreen: Could not parse current firmware version: 1.2.0 (2025-01-01)',
    ]);
  });
});

// Missing parts leave no stray blank or empty parentheses; with neither part the text is empty,
// which the update check treats as no version.
it.each([
  ['v1.2.0', '2025-01-01', 'v1.2.0 (2025-01-01)'],
  ['v1.2.0', undefined, 'v1.2.0'],
  [undefined, undefined, ''],
])('firmware text of %p and %p is %p', (version, date, text) => {
  expect(firmwareText(version, date)).toBe(text);
});
