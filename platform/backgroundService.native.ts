import BackgroundActions from 'react-native-background-actions';

import type { BackgroundService, BackgroundServiceOptions } from './backgroundServiceTypes';
import { PREVIOUS_TASK_WAIT_MS, waitAtMost } from './inProcessBackgroundService';

export { InProcessBackgroundService } from './inProcessBackgroundService';

// The task of the last start, settled once it has returned.
let lastTask: Promise<void> | null = null;
let generation = 0;

/** The foreground service over react-native-background-actions. */
export const backgroundService: BackgroundService = {
  async start(task, options: BackgroundServiceOptions) {
    if (typeof task !== 'function') throw new TypeError('task must be a function');
    if (BackgroundActions.isRunning()) return;
    // A task stopped a moment ago may still be closing its link: let it end first.
    await waitAtMost(lastTask, PREVIOUS_TASK_WAIT_MS);
    if (BackgroundActions.isRunning()) return;
    const run = ++generation;
    let settle: () => void = () => {};
    lastTask = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const wrapped = async (parameters?: Record<string, unknown>): Promise<void> => {
      try {
        await task(parameters as Record<string, unknown>);
      } catch (error) {
        console.error('BackgroundService: task failed', error);
      } finally {
        settle();
      }
      // A task that ends on its own while still current ends the service.
      if (run === generation && BackgroundActions.isRunning()) {
        await BackgroundActions.stop();
      }
      // Never settle: the library stops the service whenever this promise settles, and by now a
      // newer start may own the service. Its own stop() ends the headless task.
      await new Promise<never>(() => {});
    };
    // Android 14 and later refuse a foreground service started without the type the app's
    // manifest declares for it (connectedDevice: the TNC link).
    await BackgroundActions.start(wrapped, {
      ...options,
      foregroundServiceType: ['connectedDevice'],
    });
  },
  async stop() {
    await BackgroundActions.stop();
  },
  isRunning() {
    return BackgroundActions.isRunning();
  },
  async waitForTaskEnd() {
    await lastTask;
  },
  async updateNotification(update) {
    await BackgroundActions.updateNotification(update);
  },
};
