// What every variant of the cache-folder module shares. The variants import it from here, never
// from `cacheFiles`, which on the phone and in the browser resolves to the variant itself.

export interface CacheFiles {
  /** Writes UTF-8 text to the named file of the cache folder; resolves the file's URI. */
  writeText(name: string, text: string): Promise<string>;
  /** The names of the files in the cache folder. */
  list(): Promise<string[]>;
  /** Deletes the named file; a missing file counts as deleted. */
  remove(name: string): Promise<void>;
}

/** Rejects a name that is not a plain file name: no folders, no ".." and nothing empty. */
export function checkCacheFileName(name: unknown): asserts name is string {
  if (
    typeof name !== 'string' ||
    name === '' ||
    name === '.' ||
    name === '..' ||
    /[/\\\0]/.test(name)
  ) {
    throw new TypeError(`Invalid cache file name: ${String(name)}`);
  }
}
