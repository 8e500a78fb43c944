/*
 * Backs the shared notification interface with expo-notifications, translating channel importances
 * and notification data between the two. Importing the module already installs the handler that
 * lets alerts show in the foreground; everything else runs when called. A press can reach the app
 * by two paths, the response the library keeps and the live listener, and both accept only the
 * default action and unwrap the data the same way.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationData,
  NotificationEvent,
  NotificationImportance,
  NotificationPermissionRequest,
} from './localNotifications';

const TO_ANDROID: Record<NotificationImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

/**
 * Compares from the top down, so order matters: HIGH fails the MAX test, passes the next and gives
 * 'high'. Whatever ranks below LOW, a blocked channel's NONE included, comes back as 'min', so the
 * mapping cannot be reversed exactly.
 */
function fromAndroid(importance: Notifications.AndroidImportance): NotificationImportance {
  if (importance >= Notifications.AndroidImportance.MAX) return 'max';
  if (importance >= Notifications.AndroidImportance.HIGH) return 'high';
  if (importance >= Notifications.AndroidImportance.DEFAULT) return 'default';
  if (importance >= Notifications.AndroidImportance.LOW) return 'low';
  return 'min';
}

/**
 * The cast checks nothing at run time, so callers must validate the fields they read; missing data
 * becomes null.
 */
const dataOf = (notification: Notifications.Notification): NotificationData | null =>
  (notification.request.content.data as NotificationData | undefined) ?? null;

// New-message alerts should show even while the app is open.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** Local notifications over expo-notifications. Icons come from the app config there, so the per-notification icon fields are not used. */
export const localNotifications: LocalNotifications = {
  async requestPermission(request: NotificationPermissionRequest): Promise<boolean> {
    // The three choices are passed for iOS only; on Android they do not change what is asked.
    const status = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: request.alert, allowSound: request.sound, allowBadge: request.badge },
    });
    return status.granted;
  },

  async getChannel(id: string): Promise<NotificationChannel | null> {
    const channel = await Notifications.getNotificationChannelAsync(id);
    if (!channel) return null;
    return {
      id: channel.id,
      name: channel.name ?? '',
      importance: fromAndroid(channel.importance),
      ...(channel.sound ? { sound: channel.sound } : {}),
    };
  },

  async createChannel(channel: NotificationChannel): Promise<void> {
    // An absent sound is sent as an explicit null, the shared type's way of asking for silence.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: TO_ANDROID[channel.importance],
      sound: channel.sound ?? null,
    });
  },

  async post(notification: LocalNotification): Promise<string> {
    // A trigger holding just a channel id has no time in it, so the notification is shown at once.
    return Notifications.scheduleNotificationAsync({
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.data,
        ...(notification.color ? { color: notification.color } : {}),
      },
      trigger: { channelId: notification.channelId },
    });
  },

  async getLaunchNotification(): Promise<{ data: NotificationData | null } | null> {
    // The library keeps every press, the launching one and each one made while the app is open,
    // until it is cleared (NotificationsEmitter.kt), so the reader clears what it has handled.
    const response = Notifications.getLastNotificationResponse();
    // A response from a custom action button counts as no launch and gives null, just as when
    // nothing is kept.
    if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
      return null;
    }
    return { data: dataOf(response.notification) };
  },

  clearLaunchNotification(): void {
    // The interface promises that clearing never fails, so an error is logged rather than thrown
    // to the caller.
    try {
      Notifications.clearLastNotificationResponse();
    } catch (error) {
      console.warn('localNotifications: the last press could not be cleared', error);
    }
  },

  onForegroundEvent(listener: (event: NotificationEvent) => void): () => void {
    const pressed = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
        listener({ type: 'press', data: dataOf(response.notification) });
      }
    });
    const delivered = Notifications.addNotificationReceivedListener((notification) =>
      listener({ type: 'delivered', data: dataOf(notification) }),
    );
    // Both subscriptions must be removed, or the listener would go on hearing one kind of event.
    return () => {
      pressed.remove();
      delivered.remove();
    };
  },
};
