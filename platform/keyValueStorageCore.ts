// Shared by every variant of the key-value store. It has no platform variants of its own, so the
// phone's, the browser's and the Node files can import it without resolving back to themselves.

/**
 * What Android says when a stored value is too large to read back through its SQLite cursor
 * window: SQLiteBlobTooBigException from Android 9 on; before that the row is left out of the
 * window and reading it fails with the second text. The library hands the text on unchanged
 * (AsyncStorageModule.java, multiGet: `callback.invoke(AsyncStorageErrorUtil.getError(null,
 * e.getMessage()), null);`), and its JS side rejects `getItem` with `new Error(error.message)`.
 */
export const TOO_LARGE_TO_READ_TEXTS = [
  'Row too big to fit into CursorWindow',
  "Couldn't read row 0, col 0 from CursorWindow",
] as const;

/** Whether a failed read was the store refusing a value too large to read back (never a passing failure). */
export function isTooLargeToRead(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return TOO_LARGE_TO_READ_TEXTS.some((text) => message.includes(text));
}
