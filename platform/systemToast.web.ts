import type { SystemToast } from './systemToast';
import { checkToastText, showAsBanner } from './systemToastCore';

/** The browser has no system toast: the app's toast banner at the bottom stands in. */
export const systemToast: SystemToast = {
  showShort(text) {
    checkToastText(text);
    showAsBanner(text);
  },
};
