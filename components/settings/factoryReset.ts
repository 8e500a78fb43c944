import { appRestarter } from '@/platform/appRestarter';
import { backgroundService } from '@/platform/backgroundService';
import { cacheFiles } from '@/platform/cacheFiles';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { clearCurrentData } from '@/state/currentData';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { resetRawFramesCache } from '@/state/frameStorage';
import { serializeByKey } from '@/state/keyQueue';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { clearWinlinkPassword } from '@/state/winlinkStorage';

/** The reset deleted every piece of app data, but the app could not restart itself. */
export class RestartFailedError extends Error {
  constructor(readonly cause: unknown) {
    super(
      `The app data was deleted, but the app could not restart: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
    this.name = 'RestartFailedError';
  }
}

/** How long the reset waits for the radio service's task to close the link and end. */
export const SERVICE_STOP_LIMIT_MS = 30000;

/** The log exports' file names: "frames_log_" or "debug_logs_", the time in ms, ".txt". */
const EXPORTED_LOG = /^(frames_log_|debug_logs_)\d+\.txt$/;

async function stopServiceAndWait(limitMs: number): Promise<void> {
  if (backgroundService.isRunning()) await backgroundService.stop();
  // Also after a Stop pressed a moment ago: its task may still be closing the link.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const ended = await Promise.race([
    backgroundService.waitForTaskEnd().then(() => true),
    new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), limitMs);
    }),
  ]);
  clearTimeout(timer);
  if (!ended) throw new Error('The radio service did not stop in time.');
}

// Read-change-write work already queued on a key (a device's connected mark sent off by the
// link's last state change) finishes before the store is cleared, so it cannot land after it.
async function waitForQueuedWrites(): Promise<void> {
  await Promise.all(Object.values(STORAGE_KEYS).map((key) => serializeByKey(key, async () => {})));
}

// Everything that holds stored data in memory drops it: the screens' stores (which empty
// themselves on "STORAGE_CLEARED"), the engine's held copies of the threads, stations, devices
// and settings (read again after their update notices), and the own station's current data.
function announceStorageCleared(): void {
  EventBridge.emit(APP_EVENTS.STORAGE_CLEARED);
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED);
  EventBridge.emit(APP_EVENTS.RECENT_STATIONS_UPDATED);
  EventBridge.emit(APP_EVENTS.DEVICES_UPDATED);
  EventBridge.emit(APP_EVENTS.SETTINGS_UPDATED);
  void clearCurrentData();
}

async function removeExportedLogs(): Promise<void> {
  const names = await cacheFiles.list();
  for (const name of names.filter((n) => EXPORTED_LOG.test(n))) await cacheFiles.remove(name);
}

/**
 * Deletes every piece of app data and restarts the app: stops the radio service and waits until
 * its task has ended, drops the frame log's cache, clears the key-value store (from then on
 * every store in memory is empty too), removes the Winlink password from the secure store and
 * the exported log files, then restarts. Rejects at the first step that fails; what was removed
 * before it stays removed. A restart that fails after everything was deleted rejects with
 * `RestartFailedError`.
 */
export async function performFactoryReset({
  stopLimitMs = SERVICE_STOP_LIMIT_MS,
}: { stopLimitMs?: number } = {}): Promise<void> {
  await stopServiceAndWait(stopLimitMs);
  await waitForQueuedWrites();
  resetRawFramesCache();
  await keyValueStorage.clear();
  announceStorageCleared();
  await clearWinlinkPassword();
  await removeExportedLogs();
  try {
    await appRestarter.restart();
  } catch (error) {
    throw new RestartFailedError(error);
  }
}
