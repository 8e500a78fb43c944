import { deviceLocale } from '@/platform/deviceLocale';
import { i18nRuntime, type I18nRuntime } from '@/platform/i18nRuntime';
import { keyValueStorage } from '@/platform/keyValueStorage';

import { translationTables, type LanguageCode } from './tables';

/** Storage key of the language the user last picked (plain code text). */
export const LANGUAGE_STORAGE_KEY = '@app_language';

/** The language that answers for any text the current language lacks. */
export const FALLBACK_LANGUAGE = 'en';

/** The languages a user can pick, with each language's own name, in the order they are listed. */
export const supportedLanguages: readonly { readonly code: LanguageCode; readonly name: string }[] =
  [
    { code: 'de', name: 'Deutsch' },
    { code: 'en', name: 'English' },
    { code: 'es', name: 'Español' },
    { code: 'fr', name: 'Français' },
    { code: 'it', name: 'Italiano' },
    { code: 'pl', name: 'Polski' },
    { code: 'pt', name: 'Português' },
  ];

function isSupportedCode(code: string): code is LanguageCode {
  return supportedLanguages.some((language) => language.code === code);
}

// The language part of the device's first preferred locale when it is one we have, else English.
function getDeviceLanguage(): LanguageCode {
  const [first] = deviceLocale.getLocales();
  const code = first?.languageCode ?? '';
  return isSupportedCode(code) ? code : FALLBACK_LANGUAGE;
}

async function readStoredLanguage(): Promise<string | null> {
  try {
    return await keyValueStorage.getItem(LANGUAGE_STORAGE_KEY);
  } catch (error) {
    console.error('Error reading language from storage:', error);
    return null;
  }
}

/**
 * Starts the translation runtime with every table, in the stored language or else the device's;
 * a failed storage read falls back to the device language. Yields the runtime.
 */
export async function initI18n(): Promise<I18nRuntime> {
  const stored = await readStoredLanguage();
  // A stored pick is used as it is; only without one does the device decide, and that choice
  // is not stored, so the app follows the device language until the user picks one.
  const language = typeof stored === 'string' && stored !== '' ? stored : getDeviceLanguage();
  // A stored code that is none of ours exactly ("de-AT") shows the English texts; left alone,
  // the runtime would take them from the table of the language the code begins with.
  const resources = isSupportedCode(language)
    ? translationTables
    : { ...translationTables, [language]: translationTables[FALLBACK_LANGUAGE] };
  await i18nRuntime.init({
    resources,
    language,
    fallbackLanguage: FALLBACK_LANGUAGE,
  });
  return i18nRuntime;
}

/**
 * Stores the picked language and switches every screen to it. Never rejects: a failure is logged,
 * and a failed write leaves the language as it was.
 */
export async function changeLanguage(code: string): Promise<void> {
  try {
    await keyValueStorage.setItem(LANGUAGE_STORAGE_KEY, code);
    await i18nRuntime.changeLanguage(code);
  } catch (error) {
    console.error('Error changing language:', error);
  }
}
