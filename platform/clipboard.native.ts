import * as Clipboard from 'expo-clipboard';

import type { SystemClipboard } from './clipboard';

/** The system clipboard through expo-clipboard (the browser's clipboard on the web). */
export const clipboard: SystemClipboard = {
  async setString(text) {
    if (typeof text !== 'string') throw new TypeError('Clipboard text must be a string');
    const done = await Clipboard.setStringAsync(text);
    // The browser answers false when the page may not write the clipboard.
    if (done === false) throw new Error('The clipboard refused the text.');
  },
};
