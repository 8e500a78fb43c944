import { keyValueStorage } from '@/platform/keyValueStorage';

import { APP_EVENTS, EventBridge } from './eventBridge';

import {
  INITIAL_APRS_MESSAGE_MAX_RETRIES,
  INITIAL_APRS_MESSAGE_RETRY_INTERVAL,
  INITIAL_APRS_PATH,
  INITIAL_AUTO_CONNECT,
  INITIAL_AUTO_RECONNECT_INTERVAL,
  INITIAL_CALLSIGN,
  INITIAL_RECENT_AUTO_PING_INTERVAL,
  INITIAL_RECENT_DISTANCE_MODE,
  INITIAL_RECENT_STATIONS_SHOW_LAST,
  INITIAL_UNIT_SYSTEM,
  STORAGE_KEYS,
  type StorageKey,
} from './storageKeys';

/** How distances show in the station list. */
export type RecentDistanceMode = 'last' | 'current' | 'both';
/** Metric or imperial display units. */
export type UnitSystemSetting = 'metric' | 'imperial';

/** The ten user settings. */
export interface Settings {
  callsign: string;
  autoConnect: boolean;
  aprsPath: string;
  aprsMessageMaxRetries: number;
  aprsMessageRetryInterval: number;
  recentDistanceMode: RecentDistanceMode;
  recentAutoPingInterval: number;
  autoReconnectInterval: number;
  recentStationsShowLast: number;
  unitSystem: UnitSystemSetting;
}

export type SettingName = keyof Settings;
type FieldKind = 'text' | 'boolean' | 'number';

interface SettingField {
  name: SettingName;
  key: StorageKey;
  kind: FieldKind;
  initial: Settings[SettingName];
}

/** The ten settings in field order, with their keys, kinds and defaults. */
export const SETTING_FIELDS: readonly SettingField[] = [
  { name: 'callsign', key: STORAGE_KEYS.CALLSIGN, kind: 'text', initial: INITIAL_CALLSIGN },
  {
    name: 'autoConnect',
    key: STORAGE_KEYS.AUTO_CONNECT,
    kind: 'boolean',
    initial: INITIAL_AUTO_CONNECT,
  },
  { name: 'aprsPath', key: STORAGE_KEYS.APRS_PATH, kind: 'text', initial: INITIAL_APRS_PATH },
  {
    name: 'aprsMessageMaxRetries',
    key: STORAGE_KEYS.APRS_MESSAGE_MAX_RETRIES,
    kind: 'number',
    initial: INITIAL_APRS_MESSAGE_MAX_RETRIES,
  },
  {
    name: 'aprsMessageRetryInterval',
    key: STORAGE_KEYS.APRS_MESSAGE_RETRY_INTERVAL,
    kind: 'number',
    initial: INITIAL_APRS_MESSAGE_RETRY_INTERVAL,
  },
  {
    name: 'recentDistanceMode',
    key: STORAGE_KEYS.RECENT_DISTANCE_MODE,
    kind: 'text',
    initial: INITIAL_RECENT_DISTANCE_MODE,
  },
  {
    name: 'recentAutoPingInterval',
    key: STORAGE_KEYS.RECENT_AUTO_PING_INTERVAL,
    kind: 'number',
    initial: INITIAL_RECENT_AUTO_PING_INTERVAL,
  },
  {
    name: 'autoReconnectInterval',
    key: STORAGE_KEYS.AUTO_RECONNECT_INTERVAL,
    kind: 'number',
    initial: INITIAL_AUTO_RECONNECT_INTERVAL,
  },
  {
    name: 'recentStationsShowLast',
    key: STORAGE_KEYS.RECENT_STATIONS_SHOW_LAST,
    kind: 'number',
    initial: INITIAL_RECENT_STATIONS_SHOW_LAST,
  },
  { name: 'unitSystem', key: STORAGE_KEYS.UNIT_SYSTEM, kind: 'text', initial: INITIAL_UNIT_SYSTEM },
];

/** The ten defaults, as a fresh record. */
export function defaultSettings(): Settings {
  const settings = {} as Record<SettingName, unknown>;
  for (const field of SETTING_FIELDS) settings[field.name] = field.initial;
  return settings as unknown as Settings;
}

function parseField(field: SettingField, text: string): Settings[SettingName] {
  if (field.kind === 'text') return text as Settings[SettingName];
  if (field.kind === 'boolean') {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'boolean') throw new Error(`Stored ${field.key} is not a boolean`);
    return value;
  }
  const value = parseInt(text, 10);
  // We never write such text; a number we cannot read counts as unreadable.
  if (Number.isNaN(value)) throw new Error(`Stored ${field.key} is not a number`);
  return value;
}

/** One setting that could not be read, and why. */
export interface SettingReadFailure {
  name: SettingName;
  error: unknown;
}

/**
 * Reads the ten keys one after another, in field order. A missing key gives its default; a
 * key that cannot be read or parsed gives its default too and is named in `failures`, while
 * the other settings keep what storage holds.
 */
export async function readSettings(): Promise<{
  settings: Settings;
  failures: SettingReadFailure[];
}> {
  const settings = defaultSettings() as unknown as Record<SettingName, unknown>;
  const failures: SettingReadFailure[] = [];
  for (const field of SETTING_FIELDS) {
    try {
      const text = await keyValueStorage.getItem(field.key);
      if (text !== null) settings[field.name] = parseField(field, text);
    } catch (error) {
      failures.push({ name: field.name, error });
    }
  }
  return { settings: settings as unknown as Settings, failures };
}

function formatField(field: SettingField, value: unknown): string {
  if (field.kind === 'boolean') return JSON.stringify(Boolean(value));
  if (field.kind === 'number') return String(value);
  return String(value);
}

/**
 * Writes the ten keys one after another, in field order, then publishes "SETTINGS_UPDATED"
 * (also after a failed write, which may have changed the first keys); rejects at the first
 * failed write, leaving the rest unwritten.
 */
export async function writeSettings(settings: Settings): Promise<void> {
  try {
    for (const field of SETTING_FIELDS) {
      await keyValueStorage.setItem(field.key, formatField(field, settings[field.name]));
    }
  } finally {
    // Readers holding the settings in memory read them again on this event.
    EventBridge.emit(APP_EVENTS.SETTINGS_UPDATED);
  }
}

/**
 * The engine's fresh read of the stored settings, and whether every one could be read. Never
 * fails: an unreadable setting logs and gives its default (`complete` is then false).
 */
export async function getSettingsChecked(): Promise<{ settings: Settings; complete: boolean }> {
  try {
    const { settings, failures } = await readSettings();
    for (const failure of failures) {
      console.error('Failed to get settings from storage', failure.error);
    }
    return { settings, complete: failures.length === 0 };
  } catch (error) {
    console.error('Failed to get settings from storage', error);
    return { settings: defaultSettings(), complete: false };
  }
}

/** The engine's fresh read of the stored settings; never fails: an unreadable setting logs and gives its default. */
export async function getSettings(): Promise<Settings> {
  return (await getSettingsChecked()).settings;
}

/** The callsign in upper case, with "-" and the SSID when the SSID text starts with digits giving a number above 0. */
export function createCallsignWithSsid(callsign: string, ssid: string): string {
  const base = String(callsign ?? '').toUpperCase();
  const match = /^\d+/.exec(String(ssid ?? ''));
  const n = match ? parseInt(match[0], 10) : 0;
  return n > 0 ? `${base}-${n}` : base;
}
