// The browser preview has no files to share (nothing can be written to a cache folder there).
import type { FileSharing } from './fileSharingCore';

export type { FileSharing, ShareOptions } from './fileSharingCore';

/** The reason a file share fails in the browser preview. */
export const FILE_SHARING_UNAVAILABLE = 'Sharing files is not available in the browser.';

/** No share sheet: not available, and a share fails with a clear reason. */
export const fileSharing: FileSharing = {
  async isAvailable() {
    return false;
  },
  async share() {
    throw new Error(FILE_SHARING_UNAVAILABLE);
  },
};
