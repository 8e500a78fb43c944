import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { conversationHref } from '@/components/navigation';
import {
  localNotifications,
  type NotificationChannel,
  type NotificationData,
} from '@/platform/localNotifications';

/** The channel every new-message notification is posted on. */
export const NEW_MESSAGES_CHANNEL: NotificationChannel = {
  id: 'new-messages',
  name: 'New Messages',
  sound: 'default',
  importance: 'high',
};

/** Wait before opening the conversation of the notification that launched the app. */
export const LAUNCH_NAVIGATION_DELAY_MS = 500;

/** The sender's callsign of a notification's data, or none when it carries no usable one. */
export function notificationCallsign(data: NotificationData | null | undefined): string | null {
  const callsign = data?.callsign;
  return typeof callsign === 'string' && callsign.trim() !== '' ? callsign.trim() : null;
}

/** Creates the new-messages channel unless it already exists (the user may have changed it). */
export async function setupChannel(): Promise<void> {
  const existing = await localNotifications.getChannel(NEW_MESSAGES_CHANNEL.id);
  if (!existing) await localNotifications.createChannel(NEW_MESSAGES_CHANNEL);
}

const logFailure = (step: string) => (error: unknown) =>
  console.warn(`MessageNotificationBridge: ${step} failed`, error);

/** Asks for notification permission, sets up the channel, and opens the sender's conversation on a press; renders nothing. */
export function MessageNotificationBridge() {
  const router = useRouter();

  useEffect(() => {
    // The app's own notification counts as a press inside the app.
    const openConversation = (callsign: string) => router.push(conversationHref(callsign));
    // A press can reach both the launch lookup and the listener; open it once.
    const openedByPress = new Set<string>();

    localNotifications
      .requestPermission({ alert: true, sound: true, badge: true })
      .catch(logFailure('permission request'));
    setupChannel().catch(logFailure('channel setup'));

    // The platform keeps the last press for the life of the process, and the process outlives
    // the interface while the service runs: each press is cleared once handled, so the next
    // start of the interface does not open it again.
    localNotifications
      .getLaunchNotification()
      .then((launch) => {
        if (launch) localNotifications.clearLaunchNotification();
        const callsign = notificationCallsign(launch?.data);
        if (!callsign) return;
        setTimeout(() => {
          if (!openedByPress.has(callsign)) openConversation(callsign);
        }, LAUNCH_NAVIGATION_DELAY_MS);
      })
      .catch(logFailure('launch notification lookup'));

    return localNotifications.onForegroundEvent((event) => {
      if (event.type !== 'press') return;
      localNotifications.clearLaunchNotification();
      const callsign = notificationCallsign(event.data);
      if (!callsign) return;
      openedByPress.add(callsign);
      openConversation(callsign);
    });
    // The bridge runs once per start of the interface.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}

export default MessageNotificationBridge;
