// The system share sheet on the phone, over expo-sharing.
import * as Sharing from 'expo-sharing';

import { checkShareableUri, type FileSharing } from './fileSharingCore';

export type { FileSharing, ShareOptions } from './fileSharingCore';

/** The phone's share sheet. */
export const fileSharing: FileSharing = {
  isAvailable: () => Sharing.isAvailableAsync(),
  async share(uri, options) {
    checkShareableUri(uri);
    await Sharing.shareAsync(uri, options);
  },
};
