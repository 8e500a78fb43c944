// The key-value store's limits on Android, where the app's whole state lives in one SQLite
// database. app.json gives the same database size to plugins/withStorageSize.ts, which writes
// it into the Android build; the in-memory store that Node code runs on refuses what Android would.

/** The database size the Android build allows, in MB (the library's own default is 6). */
export const ANDROID_DATABASE_SIZE_MB = 50;

/** The largest row Android reads back through its SQLite cursor window, in bytes. */
export const ANDROID_CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
