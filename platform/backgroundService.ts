import type { BackgroundService } from './backgroundServiceTypes';
import { InProcessBackgroundService } from './inProcessBackgroundService';

export type { BackgroundService, BackgroundServiceOptions } from './backgroundServiceTypes';
export type { ServiceNotificationIntent } from './inProcessBackgroundService';

export {
  InProcessBackgroundService,
  PREVIOUS_TASK_WAIT_MS,
  waitAtMost,
} from './inProcessBackgroundService';

/** The process's foreground-service runner. */
export const backgroundService: BackgroundService = new InProcessBackgroundService();
