import { Linking } from 'react-native';

import type { UrlOpener } from './urlOpener';
import { checkOpenableUrl } from './urlOpenerCore';

/** Opens addresses through React Native's Linking. */
export const urlOpener: UrlOpener = {
  async openUrl(url) {
    checkOpenableUrl(url);
    await Linking.openURL(url);
  },
};
