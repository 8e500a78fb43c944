import type { AppRestarter } from './appRestarter';
import { allowPageLeave } from './browserBack';

/** The browser's restart: the app's start page is loaded anew, as on a first visit. */
export const appRestarter: AppRestarter = {
  async restart() {
    const location = (globalThis as { location?: { replace(url: string): void } }).location;
    if (!location) throw new Error('The page cannot be reloaded here.');
    // Unsaved settings went with everything else: the browser must not ask about leaving them.
    allowPageLeave();
    location.replace('/');
  },
};
