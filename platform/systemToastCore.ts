// Shared by every variant of the system toast; no platform variants, so no variant resolves back to itself.
import { showToast } from './toastMessage';

/** How long the stand-in banner stays, about as long as a short system toast. */
const SHORT_MS = 2000;

/** Rejects what the platform would not show. */
export function checkToastText(text: unknown): asserts text is string {
  if (typeof text !== 'string') throw new TypeError('Toast text must be a string');
}

/**
 * Shows the text in the app's toast banner where there is no system toast: at the top, where it
 * covers no send box or button of the screen's foot.
 */
export function showAsBanner(text: string): void {
  showToast({ type: 'info', text1: text, position: 'top', visibilityTime: SHORT_MS });
}
