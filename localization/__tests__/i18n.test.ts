/*
 * Checks how the app picks its language at start, how a user's pick is stored and applied, and
 * whether lookups return the right text in each language. The tests drive the real `initI18n` and
 * `changeLanguage` against in-memory fakes for device locales, key-value storage and the
 * translation runtime. Those fakes hold state at module level, so they are reset before each test;
 * a test then seeds them, calls the code and reads the result back from the runtime and the
 * storage.
 */
import {
  resetDeviceLocales,
  setDeviceLocales,
  type DeviceLocaleEntry,
} from '@/platform/deviceLocale';
import { failNextLanguageSwitch, i18nRuntime, resetI18nRuntime } from '@/platform/i18nRuntime';
import { memoryStorage } from '@/platform/keyValueStorage';

import { en } from '../en';
import { changeLanguage, initI18n, LANGUAGE_STORAGE_KEY, supportedLanguages } from '../i18n';
import { translationTables } from '../tables';

type Table = Record<string, Record<string, string>>;
/**
 * The cast gives up the literal key types, so that tests can index by a language code or key held
 * in a string.
 */
const tables = translationTables as unknown as Record<string, Table>;

const NO_LANGUAGE: DeviceLocaleEntry = { languageTag: '', languageCode: null, regionCode: null };

let consoleError: jest.SpyInstance;

// The spy goes in last and replaces `console.error` with a silent recorder, letting tests assert
// on the logged failures; `afterEach` puts the earlier function back.
beforeEach(() => {
  memoryStorage.reset();
  resetDeviceLocales();
  resetI18nRuntime();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
});

it('offers a language for every table, in table order', () => {
  expect(supportedLanguages.map((language) => language.code)).toEqual(
    Object.keys(translationTables),
  );
});

describe('start-up language', () => {
  // Columns: test name, stored pick (null for none), device locales, language the runtime must
  // report, table its texts must come from. The last two differ for a stored "xx": the runtime
  // reports "xx" while "common.cancel" comes from the English table.
  it.each<[string, string | null, (string | DeviceLocaleEntry)[], string, string]>([
    ['German device', null, ['de-DE'], 'de', 'de'],
    ['Austrian German device', null, ['de-AT', 'fr-FR'], 'de', 'de'],
    ['Brazilian Portuguese device', null, ['pt-BR'], 'pt', 'pt'],
    ['Japanese device', null, ['ja-JP'], 'en', 'en'],
    ['only the first preferred locale counts', null, ['ja-JP', 'de-DE'], 'en', 'en'],
    ['empty locale list', null, [], 'en', 'en'],
    ['locale without a language', null, [NO_LANGUAGE], 'en', 'en'],
    ['stored pick wins over the device', 'pl', ['fr-FR'], 'pl', 'pl'],
    ['stored empty text is no pick', '', ['fr-FR'], 'fr', 'fr'],
    ['stored unknown code is kept, texts from English', 'xx', ['de-DE'], 'xx', 'en'],
    // Not one of the seven exactly: English, not the table of the language it begins with.
    ['stored regional code, texts from English', 'de-AT', ['de-DE'], 'de-AT', 'en'],
  ])('%s', async (_name, stored, locales, language, textsFrom) => {
    // Only null skips seeding: the empty string has to be really stored to show that it does not
    // count as a pick.
    if (stored !== null) memoryStorage.seed(LANGUAGE_STORAGE_KEY, stored);
    setDeviceLocales(locales);

    const runtime = await initI18n();

    expect(runtime.getLanguage()).toBe(language);
    expect(runtime.t('common.cancel')).toBe(tables[textsFrom].common.cancel);
    expect(runtime.t('home.connectedTo', { device: 'TNC' })).toBe(
      tables[textsFrom].home.connectedTo.replace('{{device}}', 'TNC'),
    );
    // The start-up choice itself is never stored.
    expect(memoryStorage.peek(LANGUAGE_STORAGE_KEY)).toBe(stored ?? undefined);
  });

  it('falls back to the device language when the stored pick cannot be read', async () => {
    memoryStorage.seed(LANGUAGE_STORAGE_KEY, 'pl');
    // The seeded "pl" is there but the next read fails, so ending in "it" proves the device locale
    // was used, neither the pick nor the English fallback.
    memoryStorage.failNextRead();
    setDeviceLocales(['it-IT']);

    await expect(initI18n()).resolves.toBe(i18nRuntime);

    expect(i18nRuntime.getLanguage()).toBe('it');
    expect(consoleError).toHaveBeenCalledWith(
      'Error reading language from storage:',
      expect.any(Error),
    );
  });
});

describe('changeLanguage', () => {
  // Every test here starts in German with nothing stored, so "de" and an undefined stored value
  // below mean that nothing changed.
  beforeEach(async () => {
    setDeviceLocales(['de-DE']);
    await initI18n();
  });

  it('stores exactly the code and switches the texts at once', async () => {
    await changeLanguage('es');

    expect(memoryStorage.peek(LANGUAGE_STORAGE_KEY)).toBe('es');
    expect(i18nRuntime.getLanguage()).toBe('es');
    expect(i18nRuntime.t('conversation.quickReplyYes')).toBe(
      translationTables.es.conversation.quickReplyYes,
    );
  });

  it('keeps the language when the pick cannot be stored, and does not reject', async () => {
    memoryStorage.failNextWrite();

    await expect(changeLanguage('fr')).resolves.toBeUndefined();

    expect(i18nRuntime.getLanguage()).toBe('de');
    expect(memoryStorage.peek(LANGUAGE_STORAGE_KEY)).toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith('Error changing language:', expect.any(Error));
  });

  it('keeps a stored pick whose switch failed for the next start', async () => {
    // The write succeeds and only the switch fails: the runtime stays on "de" although "pt" is
    // already stored.
    failNextLanguageSwitch();

    await expect(changeLanguage('pt')).resolves.toBeUndefined();

    expect(i18nRuntime.getLanguage()).toBe('de');
    expect(consoleError).toHaveBeenCalledWith('Error changing language:', expect.any(Error));

    // Resetting the runtime but not the storage imitates an app restart. The device still says
    // "de-DE", so "pt" can only come from the stored pick.
    resetI18nRuntime();
    await initI18n();
    expect(i18nRuntime.getLanguage()).toBe('pt');
  });
});

describe('lookup through the runtime', () => {
  // Values with characters an HTML escaper would change; numbers where callers pass numbers.
  const VALUES: Record<string, string | number> = {
    device: 'A&B <TNC> "1"',
    version: '1.2.3 & <beta>',
    date: '2026-01-02',
    sender: 'SP1ABC-9 & <x>',
    name: "Car's <Tracker> & Co",
    type: 'BLE',
    max: 7,
    protocol: 'TNC2',
    count: 3,
    minutes: 12,
    attempts: 0,
  };

  function expected(value: string): string {
    // The replacer is a function, so a value is inserted literally even if it holds "$". With
    // `attempts` 0 the text must show "0", which catches a lookup that treats 0 as missing.
    return value.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(VALUES[name]));
  }

  const keys = Object.entries(en).flatMap(([ns, names]) =>
    Object.keys(names).map((name) => [ns, name] as const),
  );

  it.each(supportedLanguages.map((language) => language.code))(
    '%s gives its own text for every key, placeholders filled as they are',
    async (code) => {
      await initI18n();
      await changeLanguage(code);

      // Mismatches are collected first, so one failure shows every wrong key of the language with
      // both texts.
      const wrong = keys
        .map(([ns, name]) => ({
          key: `${ns}.${name}`,
          got: i18nRuntime.t(`${ns}.${name}`, VALUES),
          want: expected(tables[code][ns][name]),
        }))
        .filter(({ got, want }) => got !== want);
      expect(wrong).toEqual([]);
    },
  );

  it('fills both placeholders of one text, unescaped', async () => {
    await initI18n();
    expect(i18nRuntime.t('deviceEdit.errorCallsignTooLong', { max: 6, protocol: 'KISS' })).toBe(
      'Callsign must be max 6 characters for KISS',
    );
    expect(i18nRuntime.t('devices.deleteDeviceConfirm', { name: 'R&D <1>' })).toBe(
      'Are you sure you want to delete "R&D <1>"?',
    );
  });
});
