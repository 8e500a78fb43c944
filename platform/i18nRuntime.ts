/**
 * The translation runtime: key lookup with placeholders and the binding that re-renders screens
 * on a language change. This file holds the shared type and the Node variant with test controls;
 * both variants run the same i18next setup from `i18nRuntimeCore.ts`.
 */
import { i18nextRuntime, replaceI18nextInstance } from './i18nRuntimeCore';

/** Values for the placeholders of one text, by placeholder name. */
export type PlaceholderValues = Readonly<Record<string, string | number>>;

/** What the runtime is started with. */
export interface I18nRuntimeOptions {
  /** One table per language code, each registered under the single namespace "translation". */
  resources: Readonly<Record<string, object>>;
  /** The language to show first. */
  language: string;
  /** The language whose table answers for keys the current language lacks. */
  fallbackLanguage: string;
}

/** The translation runtime as the language setup and non-screen callers see it. */
export interface I18nRuntime {
  /** Registers the tables and binds the screens; rejects on bad options. */
  init(options: I18nRuntimeOptions): Promise<void>;
  /** Switches every bound screen to the language; rejects on an empty or non-text code. */
  changeLanguage(code: string): Promise<void>;
  /** The current language code, or undefined before `init`. */
  getLanguage(): string | undefined;
  /** The text of a "namespace.key" key with its placeholders filled unescaped; unknown keys give the key. */
  t(key: string, values?: PlaceholderValues): string;
}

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
