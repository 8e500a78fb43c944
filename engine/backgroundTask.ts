import { NOTIFICATION_COLOR, NOTIFICATION_ICON } from '@/config/notificationIcon';
import { backgroundService, type BackgroundServiceOptions } from '@/platform/backgroundService';

import { ConnectionManager } from './link/connectionManager';

/**
 * The options the foreground service is started with. The status-bar icon is the white small
 * icon of the app's notifications (Android draws the launcher's artwork as a white blot). No deep link:
 * a press on the notification only brings the app to the front, where a link would make the
 * router open a second home screen over whatever screen is shown.
 */
export const backgroundServiceTaskOptions: BackgroundServiceOptions = {
  taskName: 'Connector',
  taskTitle: 'Not connected',
  taskDesc: 'No packet received yet',
  taskIcon: { ...NOTIFICATION_ICON },
  color: NOTIFICATION_COLOR,
  parameters: {},
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How long a stopped task waits at most for the processor's work still under way. */
export const PROCESSOR_SETTLE_LIMIT_MS = 10000;
const SETTLE_POLL_MS = 50;

// The busy flags of the packet processor's receive drain and its two passes over storage.
interface ProcessorBusyFlags {
  isDraining?: boolean;
  isProcessingMessages?: boolean;
  isProcessingStations?: boolean;
}

const processorBusy = (processor: ProcessorBusyFlags) =>
  Boolean(processor.isDraining || processor.isProcessingMessages || processor.isProcessingStations);

/**
 * Resolves once the processor runs no receive drain, message pass or ping pass any more (each of
 * them writes to storage), or after `limitMs`, which is logged. Never rejects.
 */
export async function waitForProcessorIdle(
  processor: object,
  limitMs: number = PROCESSOR_SETTLE_LIMIT_MS,
): Promise<void> {
  const flags = processor as ProcessorBusyFlags;
  for (let waited = 0; processorBusy(flags); waited += SETTLE_POLL_MS) {
    if (waited >= limitMs) {
      console.warn('Background Task: The packet processor is still busy; ending all the same.');
      return;
    }
    await sleep(SETTLE_POLL_MS);
  }
}

/**
 * The foreground service's task: runs the connection manager until the service stops, then
 * closes the link and lets the frames already received and the passes under way finish, so
 * nothing the engine writes comes after the task's end. Completes when the engine has
 * stopped; returns at once without parameters.
 */
export async function backgroundServiceTask(
  parameters?: Record<string, unknown> | null,
  manager: ConnectionManager = ConnectionManager.getInstance(),
): Promise<void> {
  if (!parameters) return;
  console.log('Background Task: Started');
  const run = await manager.start();
  while (backgroundService.isRunning() && manager.isCurrentRun(run)) await sleep(1000);
  if (!manager.isCurrentRun(run)) {
    // A newer start owns the link now; closing it here would cut that run off.
    console.log('Background Task: Superseded by a newer start.');
    return;
  }
  console.log('Background Task: Stopping...');
  await manager.stop();
  await waitForProcessorIdle(manager.aprsProcessor);
  console.log('Background Task: Stopped cleanly.');
}
