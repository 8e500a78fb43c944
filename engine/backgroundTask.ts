import { backgroundService, type BackgroundServiceOptions } from '@/platform/backgroundService';

import { ConnectionManager } from './link/connectionManager';

/** The options the foreground service is started with. */
export const backgroundServiceTaskOptions: BackgroundServiceOptions = {
  taskName: 'Connector',
  taskTitle: 'Not connected',
  taskDesc: 'No packet received yet',
  taskIcon: { name: 'ic_launcher_foreground', type: 'mipmap' },
  color: '#0a990c',
  linkingURI: 'korvane://',
  parameters: {},
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The foreground service's task: runs the connection manager until the service stops, then
 * closes the link. Completes when the engine has stopped; returns at once without parameters.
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
  console.log('Background Task: Stopped cleanly.');
}
