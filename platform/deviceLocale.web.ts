// In the browser the locales come from the navigator's language list, through the same library.
export { deviceLocale } from './deviceLocale.native';
