/**
 * Text files in the app's cache folder (the log exports). This file holds the in-memory
 * implementation used in Node; `cacheFiles.native.ts` binds expo-file-system and
 * `cacheFiles.web.ts` answers for the browser preview.
 */
import { checkCacheFileName, type CacheFiles } from './cacheFilesCore';

export { checkCacheFileName, type CacheFiles } from './cacheFilesCore';

/** In-memory cache folder with test controls. */
export class MemoryCacheFiles implements CacheFiles {
  private readonly files = new Map<string, string>();
  private nextWriteFailures = 0;

  async writeText(name: string, text: string): Promise<string> {
    checkCacheFileName(name);
    if (typeof text !== 'string') throw new TypeError('File content must be text');
    if (this.nextWriteFailures > 0) {
      this.nextWriteFailures -= 1;
      throw new Error(`Simulated write failure for ${name}`);
    }
    this.files.set(name, text);
    return `file:///cache/${name}`;
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  async remove(name: string): Promise<void> {
    checkCacheFileName(name);
    this.files.delete(name);
  }

  /** Test control: the next write rejects. */
  failNextWrite(): void {
    this.nextWriteFailures += 1;
  }

  /** Test control: a file's text, or undefined. */
  peek(name: string): string | undefined {
    return this.files.get(name);
  }

  /** Test control: puts a file in place. */
  seed(name: string, text: string): void {
    this.files.set(name, text);
  }

  /** Test control: empties the folder and clears the failure controls. */
  reset(): void {
    this.files.clear();
    this.nextWriteFailures = 0;
  }
}

/** The fake, for tests that drive it. */
export const cacheFilesFake = new MemoryCacheFiles();
/** The app's cache folder. */
export const cacheFiles: CacheFiles = cacheFilesFake;
