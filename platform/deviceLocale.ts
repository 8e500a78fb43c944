/**
 * The device's preferred locales. This file holds the shared type and the Node implementation
 * with test controls; `deviceLocale.native.ts` reads them from the system.
 */

/** One preferred locale of the device. */
export interface DeviceLocaleEntry {
  /** The full tag as the device reports it ("pt-BR"). */
  languageTag: string;
  /** The language part alone ("pt"), or null when the device reports none. */
  languageCode: string | null;
  /** The region part ("BR"), or null when there is none. */
  regionCode: string | null;
}

/** Access to the device's locale preferences. */
export interface DeviceLocale {
  /** The preferred locales, most preferred first; may be empty. Never fails. */
  getLocales(): readonly DeviceLocaleEntry[];
}

// Splits a language tag ("de-AT", "zh-Hans-CN") into its language and region parts.
function localeEntryFromTag(tag: string): DeviceLocaleEntry {
  if (typeof tag !== 'string') throw new TypeError(`Invalid language tag: ${String(tag)}`);
  const parts = tag.split(/[-_]/);
  const language = parts[0]?.toLowerCase() ?? '';
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return {
    languageTag: tag,
    languageCode: language === '' ? null : language,
    regionCode: region ? region.toUpperCase() : null,
  };
}

const DEFAULT_LOCALES: readonly DeviceLocaleEntry[] = [localeEntryFromTag('en-US')];
let locales: readonly DeviceLocaleEntry[] = DEFAULT_LOCALES;

/** Node implementation: an English (US) device unless a test sets other locales. */
export const deviceLocale: DeviceLocale = {
  getLocales: () => locales,
};

/** Test control: the device's preferred locales from now on, as tags ("pt-BR") or full entries. */
export function setDeviceLocales(list: readonly (string | DeviceLocaleEntry)[]): void {
  if (!Array.isArray(list)) throw new TypeError('Device locales must be a list');
  locales = list.map((item) => (typeof item === 'string' ? localeEntryFromTag(item) : { ...item }));
}

/** Test control: back to the default English (US) device. */
export function resetDeviceLocales(): void {
  locales = DEFAULT_LOCALES;
}
