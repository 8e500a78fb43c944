// The browser preview has no cache folder to write files into.
import type { CacheFiles } from './cacheFilesCore';

export type { CacheFiles } from './cacheFilesCore';

/** The reason a file export fails in the browser preview. */
export const CACHE_FILES_UNAVAILABLE = 'Saving files is not available in the browser.';

/** No files: writing fails with a clear reason, listing finds none, removing has nothing to do. */
export const cacheFiles: CacheFiles = {
  async writeText() {
    throw new Error(CACHE_FILES_UNAVAILABLE);
  },
  async list() {
    return [];
  },
  async remove() {},
};
