import type { Settings } from '@/state/settingsStorage';
import { MIN_APRS_MESSAGE_RETRY_INTERVAL } from '@/state/storageKeys';

/** The most digipeaters an AX.25 frame can name. */
export const MAX_PATH_ALIASES = 8;

// A digipeater alias as AX.25 carries it: 1 to 6 capital letters and digits, an SSID of 0 to 15.
const ALIAS = /^[A-Z0-9]{1,6}(?:-(?:\d|0\d|1[0-5]))?$/;

/**
 * Whether the text can stand as the path of every frame sent: empty (no path), or up to 8
 * comma-separated aliases such as WIDE1-1. A blank, a ":" or a ">" would change the frames'
 * meaning, and an alias AX.25 cannot carry would leave every message unsendable.
 */
export function isValidAprsPath(path: string): boolean {
  if (path === '') return true;
  const aliases = path.split(',');
  return aliases.length <= MAX_PATH_ALIASES && aliases.every((alias) => ALIAS.test(alias));
}

/** Whether the retry interval is long enough to be accepted. */
export const isValidRetryInterval = (seconds: number) => seconds >= MIN_APRS_MESSAGE_RETRY_INTERVAL;

/** Whether a message gets sent at all: the first send counts as one of the tries. */
export const isValidMaxRetries = (count: number) => count >= 1;

/** Whether there is a callsign: without one no message is taken as ours. */
export const isValidCallsign = (callsign: string) => callsign.trim() !== '';

/** The translation key of a setting that cannot be saved, the topmost on the screen first. */
export type SettingsErrorKey =
  | 'settings.callsignRequired'
  | 'settings.aprsPathInvalid'
  | 'settings.maxRetriesTooLow'
  | 'settings.retryIntervalTooShort';

/** The translation key of the first setting that cannot be saved, or null when all can. */
export function settingsError(
  settings: Pick<
    Settings,
    'callsign' | 'aprsPath' | 'aprsMessageMaxRetries' | 'aprsMessageRetryInterval'
  >,
): SettingsErrorKey | null {
  if (!isValidCallsign(settings.callsign)) return 'settings.callsignRequired';
  if (!isValidAprsPath(settings.aprsPath)) return 'settings.aprsPathInvalid';
  if (!isValidMaxRetries(settings.aprsMessageMaxRetries)) return 'settings.maxRetriesTooLow';
  if (!isValidRetryInterval(settings.aprsMessageRetryInterval)) {
    return 'settings.retryIntervalTooShort';
  }
  return null;
}
