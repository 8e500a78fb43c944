/**
 * Local notifications with channels. This file holds the shared types and the in-memory
 * implementation for Node and tests; `localNotifications.native.ts` binds expo-notifications.
 */

/** How loudly a channel's notifications interrupt. */
export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  /** "default" for the system's notification sound; absent for silence. */
  sound?: string;
  importance: NotificationImportance;
}

/** The data record attached to a notification, handed back when it is pressed. */
export type NotificationData = Record<string, unknown>;

/** One notification to post. */
export interface LocalNotification {
  title: string;
  body: string;
  data: NotificationData;
  channelId: string;
  smallIcon?: string;
  largeIcon?: string;
  /** Accent colour, "#rrggbb". */
  color?: string;
  /** The action a press runs; "default" opens the app. */
  pressActionId?: string;
}

/** Something that happened to one of our notifications while the app was in the foreground. */
export interface NotificationEvent {
  type: 'press' | 'dismissed' | 'delivered';
  data: NotificationData | null;
}

/** What to ask the user to allow. */
export interface NotificationPermissionRequest {
  alert: boolean;
  sound: boolean;
  badge: boolean;
}

/** The platform's local notifications. */
export interface LocalNotifications {
  /** Asks the user for permission; resolves whether notifications may be shown. */
  requestPermission(request: NotificationPermissionRequest): Promise<boolean>;
  /** The channel with that id, or null when it does not exist. */
  getChannel(id: string): Promise<NotificationChannel | null>;
  /** Creates (or replaces) a channel. Rejects when the system refuses it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows a notification at once; resolves its id. Rejects when it cannot be posted. */
  post(notification: LocalNotification): Promise<string>;
  /**
   * The last press the platform keeps: the one that launched the app, or a later press while it
   * ran, or null. It is kept for the life of the process until `clearLaunchNotification`, also
   * after it was handed to a foreground listener.
   */
  getLaunchNotification(): Promise<{ data: NotificationData | null } | null>;
  /** Forgets the kept press, so that a later start of the interface does not take it for its launch. Never fails. */
  clearLaunchNotification(): void;
  /** Listens to foreground notification events; the returned function unsubscribes. */
  onForegroundEvent(listener: (event: NotificationEvent) => void): () => void;
}

const IMPORTANCES: readonly NotificationImportance[] = ['min', 'low', 'default', 'high', 'max'];

function checkNotification(notification: LocalNotification): void {
  if (typeof notification !== 'object' || notification === null) {
    throw new TypeError('notification must be an object');
  }
  for (const field of ['title', 'body', 'channelId'] as const) {
    if (typeof notification[field] !== 'string') throw new TypeError(`${field} must be a string`);
  }
  if (typeof notification.data !== 'object' || notification.data === null) {
    throw new TypeError('data must be an object');
  }
}

function checkChannel(channel: NotificationChannel): void {
  if (typeof channel?.id !== 'string' || channel.id === '') throw new TypeError('id must be set');
  if (typeof channel.name !== 'string') throw new TypeError('name must be a string');
  if (!IMPORTANCES.includes(channel.importance)) throw new TypeError('unknown importance');
}

/** In-memory notifications that record what was asked of them, with test controls. */
export class MemoryLocalNotifications implements LocalNotifications {
  /** Every posted notification, in order (test record). */
  readonly posts: LocalNotification[] = [];
  /** Every permission request, in order (test record). */
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  /** Every channel creation, in order (test record). */
  readonly createdChannels: NotificationChannel[] = [];
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly listeners = new Set<(event: NotificationEvent) => void>();
  // The press the library keeps as its "last notification response" until it is cleared.
  private lastPress: { data: NotificationData | null } | null = null;
  private nextPostFailures = 0;
  private granted = true;
  private nextId = 1;

  async requestPermission(request: NotificationPermissionRequest): Promise<boolean> {
    if (typeof request !== 'object' || request === null) {
      throw new TypeError('request must be an object');
    }
    this.permissionRequests.push({ ...request });
    return this.granted;
  }

  async getChannel(id: string): Promise<NotificationChannel | null> {
    if (typeof id !== 'string') throw new TypeError('id must be a string');
    const channel = this.channels.get(id);
    return channel ? { ...channel } : null;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    checkChannel(channel);
    this.createdChannels.push({ ...channel });
    this.channels.set(channel.id, { ...channel });
  }

  async post(notification: LocalNotification): Promise<string> {
    checkNotification(notification);
    if (this.nextPostFailures > 0) {
      this.nextPostFailures -= 1;
      throw new Error('Simulated notification failure');
    }
    this.posts.push({ ...notification, data: { ...notification.data } });
    const id = `notification-${this.nextId}`;
    this.nextId += 1;
    return id;
  }

  async getLaunchNotification(): Promise<{ data: NotificationData | null } | null> {
    return this.lastPress;
  }

  clearLaunchNotification(): void {
    this.lastPress = null;
  }

  onForegroundEvent(listener: (event: NotificationEvent) => void): () => void {
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    const entry = (event: NotificationEvent) => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  // Test controls.

  /** Delivers a foreground event to every listener. */
  emitEvent(event: NotificationEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
  /**
   * The user presses a notification carrying `data` while the app is in the foreground. Like
   * the library, the press is kept as the last one before the listeners hear of it
   * (NotificationsEmitter.kt: `lastNotificationResponseBundle = bundle`, then `sendEvent`), and
   * stays until cleared.
   */
  emitPress(data: NotificationData | null): void {
    this.lastPress = { data };
    this.emitEvent({ type: 'press', data });
  }
  /** The app counts as launched by pressing a notification carrying `data` (null: none). */
  setLaunchNotification(data: NotificationData | null | undefined): void {
    this.lastPress = data === null || data === undefined ? null : { data };
  }
  /** The next `count` posts fail. */
  failNextPost(count = 1): void {
    this.nextPostFailures = count;
  }
  /** Whether later permission requests are granted. */
  setPermissionGranted(granted: boolean): void {
    this.granted = granted;
  }
  /** Sets a channel as if it had been created at an earlier start. */
  seedChannel(channel: NotificationChannel): void {
    this.channels.set(channel.id, { ...channel });
  }
  /** How many foreground listeners are registered. */
  listenerCount(): number {
    return this.listeners.size;
  }
  /** Forgets records, channels, listeners and controls. */
  reset(): void {
    this.posts.length = 0;
    this.permissionRequests.length = 0;
    this.createdChannels.length = 0;
    this.channels.clear();
    this.listeners.clear();
    this.lastPress = null;
    this.nextPostFailures = 0;
    this.granted = true;
    this.nextId = 1;
  }
}

/** The process's local notifications. */
export const localNotifications = new MemoryLocalNotifications();
