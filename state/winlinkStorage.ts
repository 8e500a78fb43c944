import { keyValueStorage } from '@/platform/keyValueStorage';
import { secureStore } from '@/platform/secureStore';

import { serializeByKey } from './keyQueue';
import { STORAGE_KEYS } from './storageKeys';

/** Name of the Winlink password's entry in the secure credential store. */
export const WINLINK_PASSWORD_ENTRY = 'winlink_password';
const LEGACY_KEY = STORAGE_KEYS.WINLINK_PASSWORD;
const SESSION_KEY = STORAGE_KEYS.WINLINK_SESSION;

const ACTIVE_MS = 5_400_000;
const PROBABLY_ACTIVE_MS = 7_200_000;

/** The stored record of the last gateway login event; replaced whole on every change. */
export type WinlinkSessionRecord =
  | Record<string, never>
  | { loginAt: number }
  | { explicitStatus: 'login_invalid'; attemptsRemaining: number }
  | { explicitStatus: 'logged_off' };

/** The login state shown on the Winlink screen, derived from the record and the clock. */
export type WinlinkSession =
  | { status: 'active'; loginAt: number }
  | { status: 'probably_active'; loginAt: number }
  | { status: 'login_invalid'; attemptsRemaining: number }
  | { status: 'logged_off' }
  | { status: 'unauthorized' };

/** The gateway system message as published on "WINLINK_SESSION_UPDATE". */
export interface WinlinkSessionEvent {
  type: string;
  attempts?: number;
}

// Every read-change-write of the password (the move out of the clear included) runs here in turn.
function withPasswordQueue<T>(task: () => Promise<T>): Promise<T> {
  return serializeByKey(LEGACY_KEY, task);
}

/**
 * The user's Winlink password, read anew: the secure store's entry, else a password left in
 * the clear under "winlink_password" (which is then moved into the secure store, the clear copy
 * removed once that write succeeded), else "". Never fails: unreadable storage gives what could be read.
 */
export function loadWinlinkPassword(): Promise<string> {
  return withPasswordQueue(async () => {
    let secure: string | null = null;
    let secureReadable = true;
    try {
      secure = await secureStore.getItem(WINLINK_PASSWORD_ENTRY);
    } catch (error) {
      secureReadable = false;
      console.error('winlinkStorage: Failed to read the Winlink password.', error);
    }
    let legacy: string | null = null;
    try {
      legacy = await keyValueStorage.getItem(LEGACY_KEY);
    } catch (error) {
      console.error('winlinkStorage: Failed to read the stored Winlink password.', error);
    }
    if (secure) {
      // A clear copy beside a secure one is an old value whose removal failed before.
      if (legacy !== null) await removeClearCopy();
      return secure;
    }
    if (!legacy) return '';
    if (secureReadable) {
      try {
        await secureStore.setItem(WINLINK_PASSWORD_ENTRY, legacy);
        await removeClearCopy();
      } catch (error) {
        console.error(
          'winlinkStorage: Failed to move the Winlink password to secure storage.',
          error,
        );
      }
    }
    return legacy;
  });
}

async function removeClearCopy(): Promise<void> {
  try {
    await keyValueStorage.removeItem(LEGACY_KEY);
  } catch (error) {
    console.error(
      'winlinkStorage: Failed to remove the Winlink password kept in the clear.',
      error,
    );
  }
}

/**
 * Stores the password in the secure store (the empty text removes the entry) and then removes
 * any clear copy. Rejects when the secure store could not be written; a clear copy that could
 * not be removed is only logged, since the secure value wins on every read.
 */
export function saveWinlinkPassword(password: string): Promise<void> {
  return withPasswordQueue(async () => {
    try {
      if (password === '') await secureStore.deleteItem(WINLINK_PASSWORD_ENTRY);
      else await secureStore.setItem(WINLINK_PASSWORD_ENTRY, password);
    } catch (error) {
      console.error('winlinkStorage: Failed to save the Winlink password.', error);
      throw error;
    }
    await removeClearCopy();
  });
}

/** Removes the password from the secure store (factory reset); rejects when it could not be removed. */
export function clearWinlinkPassword(): Promise<void> {
  return withPasswordQueue(() => secureStore.deleteItem(WINLINK_PASSWORD_ENTRY));
}

// Only the four known shapes are kept; anything else counts as nothing known.
function toRecord(value: unknown): WinlinkSessionRecord {
  if (typeof value !== 'object' || value === null) return {};
  const record = value as Record<string, unknown>;
  if (record.explicitStatus === 'logged_off') return { explicitStatus: 'logged_off' };
  if (record.explicitStatus === 'login_invalid' && typeof record.attemptsRemaining === 'number') {
    return { explicitStatus: 'login_invalid', attemptsRemaining: record.attemptsRemaining };
  }
  if (typeof record.loginAt === 'number') return { loginAt: record.loginAt };
  return {};
}

/** The stored session record; absent, unreadable or unparsable text gives {} (logged). */
export async function loadWinlinkSession(): Promise<WinlinkSessionRecord> {
  try {
    const text = await keyValueStorage.getItem(SESSION_KEY);
    return text === null ? {} : toRecord(JSON.parse(text));
  } catch (error) {
    console.error('winlinkStorage: Failed to load the Winlink session.', error);
    return {};
  }
}

/** Writes the session record, after every earlier write; a failure is logged and goes no further. */
export function saveWinlinkSession(record: WinlinkSessionRecord): Promise<void> {
  return serializeByKey(SESSION_KEY, async () => {
    try {
      await keyValueStorage.setItem(SESSION_KEY, JSON.stringify(record));
    } catch (error) {
      console.error('winlinkStorage: Failed to save the Winlink session.', error);
    }
  });
}

/** The new record for a gateway system message, or null when it changes nothing (a login challenge). */
export function sessionRecordFor(
  message: WinlinkSessionEvent,
  now: number,
): WinlinkSessionRecord | null {
  switch (message?.type) {
    case 'login_valid':
      return { loginAt: now };
    case 'login_invalid':
      // A count we cannot read leaves no attempts promised.
      return { explicitStatus: 'login_invalid', attemptsRemaining: Number(message.attempts) || 0 };
    case 'logged_off':
      return { explicitStatus: 'logged_off' };
    default:
      return null;
  }
}

/** The login state of a record at the time `now`: active under 90 minutes, probably active under 2 hours. */
export function deriveWinlinkSession(record: WinlinkSessionRecord, now: number): WinlinkSession {
  if ('explicitStatus' in record) {
    if (record.explicitStatus === 'logged_off') return { status: 'logged_off' };
    return { status: 'login_invalid', attemptsRemaining: record.attemptsRemaining };
  }
  if ('loginAt' in record && record.loginAt) {
    const age = now - record.loginAt;
    if (age < ACTIVE_MS) return { status: 'active', loginAt: record.loginAt };
    if (age < PROBABLY_ACTIVE_MS) return { status: 'probably_active', loginAt: record.loginAt };
  }
  return { status: 'unauthorized' };
}
