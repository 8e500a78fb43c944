import type { BackgroundService } from './backgroundServiceTypes';
import { InProcessBackgroundService } from './inProcessBackgroundService';

export { InProcessBackgroundService } from './inProcessBackgroundService';

/** The browser preview has no foreground service: the task runs in the page while it is open. */
export const backgroundService: BackgroundService = new InProcessBackgroundService();
