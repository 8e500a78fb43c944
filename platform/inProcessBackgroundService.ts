import type { BackgroundService, BackgroundServiceOptions } from './backgroundServiceTypes';

// Shared by every variant of the background-service module; it has no platform variants of
// its own, so `backgroundService.native.ts` and `.web.ts` can import it without importing themselves.

/** How long a start waits for the task of the previous run to end. */
export const PREVIOUS_TASK_WAIT_MS = 15000;

/** Resolves when the promise settles or after `ms`, whichever comes first; never rejects. */
export async function waitAtMost(promise: Promise<unknown> | null, ms: number): Promise<void> {
  if (!promise) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    promise.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, ms);
    }),
  ]);
  clearTimeout(timer);
}

/** The intent a press on the service's notification opens: a deep link, or the app's launcher intent. */
export type ServiceNotificationIntent = { action: 'VIEW'; url: string } | { action: 'MAIN' };

/**
 * In-process runner for Node and the web preview: the task runs as an ordinary async function
 * while `isRunning()` is true. It records notification updates for tests.
 */
export class InProcessBackgroundService implements BackgroundService {
  private running = false;
  private task: Promise<void> | null = null;
  /** Every notification update, in order (test record). */
  readonly notificationUpdates: { taskTitle?: string; taskDesc?: string }[] = [];
  /** The options of the last start (test record). */
  lastOptions: BackgroundServiceOptions | null = null;

  async start(
    task: (parameters: Record<string, unknown>) => Promise<void>,
    options: BackgroundServiceOptions,
  ): Promise<void> {
    if (typeof task !== 'function') throw new TypeError('task must be a function');
    if (!options || typeof options.taskName !== 'string') {
      throw new TypeError('options.taskName must be a string');
    }
    if (this.running) return;
    // After a stop the previous task may still be winding down: let it end first, so a quick
    // Stop and Start never run two tasks side by side.
    await waitAtMost(this.task, PREVIOUS_TASK_WAIT_MS);
    if (this.running) return;
    this.running = true;
    this.lastOptions = options;
    const run: Promise<void> = Promise.resolve()
      .then(() => task(options.parameters))
      .catch((error) => console.error('BackgroundService: task failed', error))
      .finally(() => {
        if (this.task === run) {
          this.running = false;
          this.task = null;
        }
      });
    this.task = run;
  }

  async stop(): Promise<void> {
    this.running = false;
  }

  isRunning(): boolean {
    return this.running;
  }

  async waitForTaskEnd(): Promise<void> {
    // The run's own chain already catches the task's failure.
    await this.task;
  }

  async updateNotification(update: { taskTitle?: string; taskDesc?: string }): Promise<void> {
    if (!this.running) throw new Error('Background service is not running');
    this.notificationUpdates.push({ ...update });
  }

  /**
   * Test control: the user presses the service's ongoing notification. Gives the intent that
   * the notification opens, as react-native-background-actions builds it
   * (RNBackgroundActionsTask.java): with a `linkingURI`,
   *   `notificationIntent = new Intent(Intent.ACTION_VIEW, Uri.parse(linkingURI))`,
   * a deep link that the running app receives as a URL; without one, the app's launcher intent
   * (`getLaunchIntentForPackage`), which only brings the app to the front. Throws while the
   * service is not running: there is no notification to press.
   */
  pressNotification(): ServiceNotificationIntent {
    if (!this.running || !this.lastOptions) throw new Error('Background service is not running');
    const { linkingURI } = this.lastOptions;
    return linkingURI ? { action: 'VIEW', url: linkingURI } : { action: 'MAIN' };
  }

  /** Test control: forgets records and state. */
  reset(): void {
    this.running = false;
    this.task = null;
    this.lastOptions = null;
    this.notificationUpdates.length = 0;
  }
}
