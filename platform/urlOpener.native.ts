import { Linking } from 'react-native';

import { checkOpenableUrl, type UrlOpener } from './urlOpener';

/** Opens addresses through React Native's Linking. */
export const urlOpener: UrlOpener = {
  async openUrl(url) {
    checkOpenableUrl(url);
    await Linking.openURL(url);
  },
};
