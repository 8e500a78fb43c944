/** Every key-value storage key of the app's persistent state. */
export const STORAGE_KEYS = {
  CALLSIGN: 'userCallsign',
  AUTO_CONNECT: 'autoConnect',
  AUTO_RECONNECT_INTERVAL: 'auto_reconnect_interval',
  RECENT_STATIONS: 'recentStations',
  RAW_FRAMES: 'rawFrames',
  MESSAGES: 'messages',
  DEVICES: 'devices',
  APRS_PATH: 'aprs_aprs_path',
  APRS_MESSAGE_MAX_RETRIES: 'aprs_message_max_retries',
  APRS_MESSAGE_RETRY_INTERVAL: 'aprs_message_retry_interval',
  RECENT_DISTANCE_MODE: 'recent_distance_mode',
  RECENT_AUTO_PING_INTERVAL: 'recent_auto_ping_interval',
  RECENT_STATIONS_SHOW_LAST: 'recent_stations_show_last',
  UNIT_SYSTEM: 'unit_system',
  FRIENDS: 'friends',
  WINLINK_PASSWORD: 'winlink_password',
  WINLINK_SESSION: 'winlink_session',
  // One backup slot per stored list: the text found there that could not be read as a list,
  // kept before the first write over it (a newer unreadable text takes the slot).
  MESSAGES_BACKUP: 'messages_backup',
  RECENT_STATIONS_BACKUP: 'recentStations_backup',
  RAW_FRAMES_BACKUP: 'rawFrames_backup',
  DEVICES_BACKUP: 'devices_backup',
  FRIENDS_BACKUP: 'friends_backup',
  PREDEFINED_MESSAGES_BACKUP: 'predefined_messages_backup',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/** The backup slot of each stored list, by the list's key. */
export const LIST_BACKUP_KEYS: Readonly<Record<string, StorageKey>> = {
  [STORAGE_KEYS.MESSAGES]: STORAGE_KEYS.MESSAGES_BACKUP,
  [STORAGE_KEYS.RECENT_STATIONS]: STORAGE_KEYS.RECENT_STATIONS_BACKUP,
  [STORAGE_KEYS.RAW_FRAMES]: STORAGE_KEYS.RAW_FRAMES_BACKUP,
  [STORAGE_KEYS.DEVICES]: STORAGE_KEYS.DEVICES_BACKUP,
  [STORAGE_KEYS.FRIENDS]: STORAGE_KEYS.FRIENDS_BACKUP,
  // The canned messages' key lives with their module, outside the table.
  predefined_messages: STORAGE_KEYS.PREDEFINED_MESSAGES_BACKUP,
};

// Defaults of the ten user settings.
export const INITIAL_CALLSIGN = 'N0CALL';
export const INITIAL_AUTO_CONNECT = false;
export const INITIAL_AUTO_RECONNECT_INTERVAL = 0;
export const INITIAL_RECENT_STATIONS_SHOW_LAST = 1;
export const INITIAL_APRS_PATH = 'WIDE1-1,WIDE2-1';
export const INITIAL_APRS_MESSAGE_MAX_RETRIES = 10;
export const INITIAL_APRS_MESSAGE_RETRY_INTERVAL = 15;
/** The shortest message retry interval in seconds: a shorter one would flood the channel. */
export const MIN_APRS_MESSAGE_RETRY_INTERVAL = 5;
export const INITIAL_RECENT_AUTO_PING_INTERVAL = 0;
export const INITIAL_RECENT_DISTANCE_MODE = 'last';
export const INITIAL_UNIT_SYSTEM = 'metric';
