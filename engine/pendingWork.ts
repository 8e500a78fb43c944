import { monotonicClock } from '@/platform/monotonicClock';
import { devicesRevision } from '@/state/deviceStorage';
import type { Device } from '@/state/deviceTypes';
import { APP_EVENTS, EventBridge, type EventSubscription } from '@/state/eventBridge';
import type { Message, MessageThread } from '@/state/messageTypes';
import type { Settings } from '@/state/settingsStorage';
import type { RecentStation } from '@/state/stationStorage';
import { isPendingMessage } from '@/state/threadBounds';

import {
  DeviceController,
  MessageController,
  SettingsController,
  StationController,
} from './controllers';

/** A message the pending-messages pass must look at: an ack owed, or a message to send or give up. */
export interface PendingMessage {
  thread: MessageThread;
  message: Message;
}

/** The stored threads as the outgoing passes use them. */
export interface ThreadsView {
  /** Pending messages in pass order: threads most recently active first, each thread oldest first. */
  pending: readonly PendingMessage[];
}

/** How long the settings are held at most before they are read again. */
const SETTINGS_MAX_AGE_MS = 30000;

function viewOf(threads: readonly MessageThread[]): ThreadsView {
  const pending: PendingMessage[] = [];
  for (const thread of threads) {
    // Oldest first, so that a multi-line text goes out in the order it was written.
    for (let i = thread.messages.length - 1; i >= 0; i -= 1) {
      const message = thread.messages[i];
      if (isPendingMessage(message)) pending.push({ thread, message });
    }
  }
  return { pending };
}

/**
 * A stored value held in memory until marked stale. It is marked fresh before each read, so a
 * change announced while the read runs marks it stale again and the next `get` reads anew; a
 * failed or incomplete read leaves it stale.
 */
class HeldRead<T> {
  private value: T | undefined;
  private fresh = false;
  private reading: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<{ value: T; complete: boolean }>) {}

  markStale(): void {
    this.fresh = false;
  }

  get(): Promise<T> {
    if (this.reading) return this.reading;
    if (this.fresh) return Promise.resolve(this.value as T);
    this.fresh = true;
    const reading = this.fetch()
      .then(
        ({ value, complete }) => {
          this.value = value;
          if (!complete) this.fresh = false;
          return value;
        },
        (error: unknown) => {
          this.fresh = false;
          throw error;
        },
      )
      .finally(() => {
        if (this.reading === reading) this.reading = null;
      });
    this.reading = reading;
    return reading;
  }
}

/**
 * The engine's view of the stored threads, stations, settings and devices, kept in memory so an
 * idle tick reads nothing and a received frame reads only what it changes. The threads are the
 * list the thread storage holds in memory as last written, looked over again once it changed;
 * the rest is read again after its storage event ("RECENT_STATIONS_UPDATED",
 * "SETTINGS_UPDATED", "DEVICES_UPDATED"; a factory reset publishes them all); the devices also
 * after each write of theirs in this process and when a link is made or lost, and the settings
 * at least every 30 s. A read that fails is tried again at the next call.
 */
export class PendingWork {
  private view: { of: readonly MessageThread[]; view: ThreadsView } | null = null;
  private readonly stations: HeldRead<readonly RecentStation[]>;
  private readonly settings: HeldRead<Settings>;
  private readonly devices: HeldRead<readonly Device[]>;
  // On the never-stepping clock: a time fix back an hour must not keep old settings that long.
  private settingsReadAt = -Infinity;
  private devicesSeen: number | null = null;
  private readonly subscriptions: EventSubscription[];

  /** Listens for the storage events until `dispose`. */
  constructor() {
    this.stations = new HeldRead(async () => ({
      value: await StationController.readStations(),
      complete: true,
    }));
    this.settings = new HeldRead(async () => {
      const { settings, complete } = await SettingsController.read();
      return { value: settings, complete };
    });
    this.devices = new HeldRead(async () => {
      try {
        return { value: await DeviceController.readDevices(), complete: true };
      } catch (error) {
        console.error('APRS Processor: Failed to read the devices', error);
        return { value: [], complete: false };
      }
    });
    const staleDevices = () => this.devices.markStale();
    this.subscriptions = [
      EventBridge.addListener(APP_EVENTS.RECENT_STATIONS_UPDATED, () => this.stations.markStale()),
      EventBridge.addListener(APP_EVENTS.SETTINGS_UPDATED, () => this.settings.markStale()),
      EventBridge.addListener(APP_EVENTS.DEVICES_UPDATED, staleDevices),
      EventBridge.addListener(APP_EVENTS.CONNECTION_STATE_CHANGED, staleDevices),
    ];
  }

  /** The pending messages and threads as last stored; rejects when they cannot be read. */
  async threadsView(): Promise<ThreadsView> {
    const threads = await MessageController.readThreads();
    if (this.view?.of !== threads) this.view = { of: threads, view: viewOf(threads) };
    return this.view.view;
  }

  /** The recent stations as last stored; rejects when they cannot be read. */
  recentStations(): Promise<readonly RecentStation[]> {
    return this.stations.get();
  }

  /** The settings as last saved; never fails (an unreadable setting gives its default and is read again next time). */
  currentSettings(): Promise<Settings> {
    const now = monotonicClock.now();
    // Every save publishes "SETTINGS_UPDATED" before it returns; a value stored any other way
    // is read within SETTINGS_MAX_AGE_MS.
    if (now - this.settingsReadAt > SETTINGS_MAX_AGE_MS) {
      this.settingsReadAt = now;
      this.settings.markStale();
    }
    return this.settings.get();
  }

  /** The devices as last stored; never fails (an unreadable list gives none and is read again next time). */
  currentDevices(): Promise<readonly Device[]> {
    const revision = devicesRevision();
    if (revision !== this.devicesSeen) {
      this.devicesSeen = revision;
      this.devices.markStale();
    }
    return this.devices.get();
  }

  /** Stops listening for the storage events. */
  dispose(): void {
    this.subscriptions.forEach((subscription) => subscription.remove());
  }
}
