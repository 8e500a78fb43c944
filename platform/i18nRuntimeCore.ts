import { createInstance as createI18next, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { I18nRuntime, I18nRuntimeOptions } from './i18nRuntimeTypes';

const NAMESPACE = 'translation';

function createInstance(): i18n {
  return createI18next().use(initReactI18next);
}

let instance = createInstance();

function checkOptions(options: I18nRuntimeOptions): void {
  if (!options || typeof options.resources !== 'object' || options.resources === null) {
    throw new TypeError('Translation resources are required');
  }
  if (typeof options.language !== 'string' || typeof options.fallbackLanguage !== 'string') {
    throw new TypeError('Language and fallback language must be texts');
  }
}

/** The i18next runtime shared by every platform; `init` rejects on bad options. */
export const i18nextRuntime: I18nRuntime = {
  async init(options) {
    checkOptions(options);
    const resources = Object.fromEntries(
      Object.entries(options.resources).map(([code, table]) => [code, { [NAMESPACE]: table }]),
    );
    await instance.init({
      resources,
      ns: [NAMESPACE],
      defaultNS: NAMESPACE,
      lng: options.language,
      fallbackLng: options.fallbackLanguage,
      // Texts go to React text nodes, never to HTML: callsigns and frames such as "A&B <x>"
      // must show as they are.
      interpolation: { escapeValue: false },
      // Every table is in memory, so screens never wait for a loading step.
      react: { useSuspense: false },
      initAsync: false,
    });
  },
  async changeLanguage(code) {
    if (typeof code !== 'string' || code === '') {
      throw new TypeError(`Invalid language code: ${String(code)}`);
    }
    await instance.changeLanguage(code);
  },
  getLanguage: () => instance.language,
  t: (key, values) => instance.t(key, values ?? {}),
};

/** Swaps in a fresh, uninitialised i18next instance (the Node variant's reset). */
export function replaceI18nextInstance(): void {
  instance = createInstance();
}

/** The screens' lookup hook: gives `t` and the runtime (`i18n.language`), re-rendering on a switch. */
export { useTranslation } from 'react-i18next';
