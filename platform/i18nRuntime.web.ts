// The browser runs the same i18next setup as the phone.
export { i18nRuntime, useTranslation } from './i18nRuntime.native';
