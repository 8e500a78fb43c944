import { Platform, ToastAndroid } from 'react-native';

import type { SystemToast } from './systemToast';
import { checkToastText, showAsBanner } from './systemToastCore';

/** Android's own short toast; on another system the app's toast banner stands in. */
export const systemToast: SystemToast = {
  showShort(text) {
    checkToastText(text);
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
    else showAsBanner(text);
  },
};
