import type { AppRestarter } from './appRestarter';

/** The browser's restart: the app's start page is loaded anew, as on a first visit. */
export const appRestarter: AppRestarter = {
  async restart() {
    const location = (globalThis as { location?: { replace(url: string): void } }).location;
    if (!location) throw new Error('The page cannot be reloaded here.');
    location.replace('/');
  },
};
