import { appRestarter } from '@/platform/appRestarter';
import { backgroundService } from '@/platform/backgroundService';
import { cacheFiles } from '@/platform/cacheFiles';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { resetRawFramesCache } from '@/state/frameStorage';
import { serializeByKey } from '@/state/keyQueue';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { clearWinlinkPassword } from '@/state/winlinkStorage';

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

async function removeExportedLogs(): Promise<void> {
  const names = await cacheFiles.list();
  for (const name of names.filter((n) => EXPORTED_LOG.test(n))) await cacheFiles.remove(name);
}

/**
 * Deletes every piece of app data and restarts the app: stops the radio service and waits until
 * its task has ended, drops the frame log's cache, clears the key-value store, removes the
 * Winlink password from the secure store and the exported log files, then restarts. Rejects at
 * the first step that fails; what was removed before it stays removed.
 */
export async function performFactoryReset({
  stopLimitMs = SERVICE_STOP_LIMIT_MS,
}: { stopLimitMs?: number } = {}): Promise<void> {
  await stopServiceAndWait(stopLimitMs);
  await waitForQueuedWrites();
  resetRawFramesCache();
  await keyValueStorage.clear();
  await clearWinlinkPassword();
  await removeExportedLogs();
  await appRestarter.restart();
}
