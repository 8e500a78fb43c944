// What every variant of the file-sharing module shares. The variants import it from here, never
// from `fileSharing`, which on the phone and in the browser resolves to the variant itself.

/** How a file is offered on the share sheet. */
export interface ShareOptions {
  /** The file's MIME type ("text/plain"). */
  mimeType: string;
  /** The share sheet's title (Android). */
  dialogTitle: string;
  /** The file's uniform type identifier ("public.plain-text", iOS). */
  UTI: string;
}

/** The system share sheet for a file. */
export interface FileSharing {
  /** Whether this device can share files at all. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for a local file; resolves when the sheet is done, rejects when it cannot open. */
  share(uri: string, options: ShareOptions): Promise<void>;
}

/** Rejects what the platform would: anything but a local file address. */
export function checkShareableUri(uri: unknown): asserts uri is string {
  if (typeof uri !== 'string' || !/^file:\/\/\S+$/.test(uri)) {
    throw new TypeError(`Not a local file: ${String(uri)}`);
  }
}
