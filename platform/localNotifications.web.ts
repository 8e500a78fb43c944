import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationData,
  NotificationEvent,
  NotificationPermissionRequest,
} from './localNotifications';

const UNSUPPORTED = 'Local notifications are only available in the Android app.';

/** The browser preview has no notification channels: permission is refused, channel setup does nothing, posting fails with a clear reason, nothing launches the app. */
export const localNotifications: LocalNotifications = {
  async requestPermission(_request: NotificationPermissionRequest): Promise<boolean> {
    return false;
  },
  async getChannel(_id: string): Promise<NotificationChannel | null> {
    return null;
  },
  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Nothing to set up in a browser; the channel simply does not exist there.
  },
  async post(_notification: LocalNotification): Promise<string> {
    throw new Error(UNSUPPORTED);
  },
  async getLaunchNotification(): Promise<{ data: NotificationData | null } | null> {
    return null;
  },
  clearLaunchNotification(): void {
    // Nothing is kept in a browser.
  },
  onForegroundEvent(_listener: (event: NotificationEvent) => void): () => void {
    return () => {};
  },
};
