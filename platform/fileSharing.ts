/**
 * The system share sheet for a file (the log exports). This file holds the in-memory
 * implementation used in Node; `fileSharing.native.ts` binds expo-sharing and
 * `fileSharing.web.ts` answers for the browser preview.
 */
import { checkShareableUri, type FileSharing, type ShareOptions } from './fileSharingCore';

export type { FileSharing, ShareOptions } from './fileSharingCore';

/** One file handed to the share sheet (Node implementation). */
export interface ShareCall {
  uri: string;
  options: ShareOptions;
}

/** In-memory share sheet with test controls. */
export class MemoryFileSharing implements FileSharing {
  private available = true;
  private failures: Error[] = [];
  private readonly shared: ShareCall[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async share(uri: string, options: ShareOptions): Promise<void> {
    checkShareableUri(uri);
    if (!this.available) throw new Error('Sharing is not available on this device');
    const failure = this.failures.shift();
    if (failure) throw failure;
    this.shared.push({ uri, options: { ...options } });
  }

  /** Test control: every file shared since the last reset, in order. */
  get calls(): readonly ShareCall[] {
    return this.shared;
  }

  /** Test control: whether the device offers sharing. */
  setAvailable(available: boolean): void {
    this.available = available;
  }

  /** Test control: the next share rejects with the error. */
  failNextShare(error: Error = new Error('Simulated share failure')): void {
    this.failures.push(error);
  }

  /** Test control: available again, nothing recorded or queued. */
  reset(): void {
    this.available = true;
    this.failures = [];
    this.shared.length = 0;
  }
}

/** The fake, for tests that drive it. */
export const fileSharingFake = new MemoryFileSharing();
/** The system share sheet. */
export const fileSharing: FileSharing = fileSharingFake;
