import { i18nextRuntime } from './i18nRuntimeCore';
import type { I18nRuntime } from './i18nRuntimeTypes';

/** The app's translation runtime over i18next, bound to the screens through react-i18next. */
export const i18nRuntime: I18nRuntime = i18nextRuntime;

export { useTranslation } from './i18nRuntimeCore';
