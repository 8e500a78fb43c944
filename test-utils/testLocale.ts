import { initI18n, LANGUAGE_STORAGE_KEY } from '@/localization/i18n';
import { resetI18nRuntime } from '@/platform/i18nRuntime';
import { memoryStorage } from '@/platform/keyValueStorage';

/** Starts a fresh translation runtime in the language (as a stored pick would); "en" by default. */
export async function setTestLocale(locale = 'en'): Promise<void> {
  resetI18nRuntime();
  memoryStorage.seed(LANGUAGE_STORAGE_KEY, locale);
  await initI18n();
}
