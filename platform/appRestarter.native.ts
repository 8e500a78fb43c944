import { reloadAppAsync } from 'expo';

import type { AppRestarter } from './appRestarter';

/** The phone's restart: the JavaScript bundle is loaded again, every store starts afresh. */
export const appRestarter: AppRestarter = {
  restart: () => reloadAppAsync('Factory reset'),
};
