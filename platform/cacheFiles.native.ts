// The app's cache folder on the phone, over expo-file-system.
import { Directory, File, Paths } from 'expo-file-system';

import { checkCacheFileName, type CacheFiles } from './cacheFilesCore';

export { checkCacheFileName, type CacheFiles } from './cacheFilesCore';

/** The phone's cache folder. */
export const cacheFiles: CacheFiles = {
  async writeText(name, text) {
    checkCacheFileName(name);
    const file = new File(Paths.cache, name);
    // create() throws on an existing file, so one of the same name is deleted first.
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    return file.uri;
  },
  async list() {
    // Looks at direct children only; subfolders are dropped, not searched.
    return new Directory(Paths.cache)
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },
  async remove(name) {
    checkCacheFileName(name);
    const file = new File(Paths.cache, name);
    // delete() throws on a missing file, so this check lets a repeated removal resolve.
    if (file.exists) file.delete();
  },
};
