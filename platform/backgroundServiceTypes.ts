/**
 * The foreground-service runner's interface, shared by every variant of `backgroundService` and
 * by the in-process runner, so none of them imports another for its types.
 */

/** Options for starting the foreground service. */
export interface BackgroundServiceOptions {
  taskName: string;
  taskTitle: string;
  taskDesc: string;
  taskIcon: { name: string; type: string };
  color: string;
  /**
   * A deep link that a press on the notification opens. Without one the press brings the app
   * to the front as the launcher does; with one the running app also navigates to it.
   */
  linkingURI?: string;
  parameters: Record<string, unknown>;
}

/** A foreground-service runner for one task of the app with a persistent notification. */
export interface BackgroundService {
  /** Runs the task with `options.parameters` inside the service. Rejects when the service cannot start. */
  start(
    task: (parameters: Record<string, unknown>) => Promise<void>,
    options: BackgroundServiceOptions,
  ): Promise<void>;
  /** Ends the service; the task's loops see `isRunning()` turn false. */
  stop(): Promise<void>;
  /** Whether the service runs, answered at once. */
  isRunning(): boolean;
  /**
   * Resolves once the task of the last start has returned: after `stop()` the task still closes
   * the link and writes its last records. Resolves at once when no task is left; never rejects.
   */
  waitForTaskEnd(): Promise<void>;
  /** Replaces the notification's title or text. Rejects when the service is not running. */
  updateNotification(update: { taskTitle?: string; taskDesc?: string }): Promise<void>;
}
