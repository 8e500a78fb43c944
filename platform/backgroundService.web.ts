import { InProcessBackgroundService, type BackgroundService } from './backgroundService';

export { InProcessBackgroundService } from './backgroundService';

/** The browser preview has no foreground service: the task runs in the page while it is open. */
export const backgroundService: BackgroundService = new InProcessBackgroundService();
