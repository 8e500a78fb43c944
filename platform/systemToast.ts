/**
 * The system's short toast (a copied message, a saved password). This file holds the shared
 * type and the Node implementation, which records the toasts; `systemToast.native.ts` shows
 * Android's toast and `systemToast.web.ts` the app's toast banner instead.
 */
import { checkToastText } from './systemToastCore';

/** Shows a short notice over whatever is on screen. */
export interface SystemToast {
  /** Shows the text for the short duration; throws when it is not text. */
  showShort(text: string): void;
}

const shown: string[] = [];

/** Node implementation: records every toast. */
export const systemToast: SystemToast = {
  showShort(text) {
    checkToastText(text);
    shown.push(text);
  },
};

/** Test controls of the Node implementation. */
export const systemToastFake = {
  /** Every text shown since the last reset, in order. */
  get shown(): readonly string[] {
    return shown;
  },
  /** Forgets every recorded toast. */
  reset(): void {
    shown.length = 0;
  },
};
