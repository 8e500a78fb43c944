import { getLocales } from 'expo-localization';

import type { DeviceLocale, DeviceLocaleEntry } from './deviceLocale';

/** The device's preferred locales as the system reports them. */
export const deviceLocale: DeviceLocale = {
  getLocales: (): DeviceLocaleEntry[] =>
    getLocales().map((locale) => ({
      languageTag: locale.languageTag,
      languageCode: locale.languageCode,
      regionCode: locale.regionCode,
    })),
};
