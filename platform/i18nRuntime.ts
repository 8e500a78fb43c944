/**
 * The translation runtime: key lookup with placeholders and the binding that re-renders screens
 * on a language change. This file holds the Node variant with test controls (the shared type is in
 * `i18nRuntimeTypes.ts`); both variants run the same i18next setup from `i18nRuntimeCore.ts`.
 */
import { i18nextRuntime, replaceI18nextInstance } from './i18nRuntimeCore';
import type { I18nRuntime } from './i18nRuntimeTypes';

export type { I18nRuntime, I18nRuntimeOptions, PlaceholderValues } from './i18nRuntimeTypes';

export { useTranslation } from './i18nRuntimeCore';

let switchFailures: Error[] = [];

/** Node variant of the runtime: the real i18next setup, plus failure injection for tests. */
export const i18nRuntime: I18nRuntime = {
  ...i18nextRuntime,
  async changeLanguage(code) {
    const failure = switchFailures.shift();
    if (failure) throw failure;
    await i18nextRuntime.changeLanguage(code);
  },
};

/** Test control: the next language switch rejects with this error. */
export function failNextLanguageSwitch(
  error = new Error('Simulated language switch failure'),
): void {
  switchFailures.push(error);
}

/** Test control: a fresh, uninitialised runtime with no failures queued. */
export function resetI18nRuntime(): void {
  switchFailures = [];
  replaceI18nextInstance();
}
