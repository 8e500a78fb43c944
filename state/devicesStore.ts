import * as deviceStorage from './deviceStorage';
import type { DevicePatch } from './deviceStorage';
import type { Device } from './deviceTypes';
import { APP_EVENTS } from './eventBridge';
import {
  SnapshotStore,
  storeEvents,
  systemClock,
  type StoreClock,
  type StoreEvents,
} from './snapshotStore';

/** What the devices store shows. */
export interface DevicesState {
  devices: Device[];
  connectedDevice: Device | null;
  isLoading: boolean;
}

/** Collaborators of the devices store. */
export interface DevicesStoreDeps {
  readDevices: () => Promise<Device[]>;
  addDevice: (device: Device) => Promise<boolean>;
  updateDevice: (id: string, patch: DevicePatch) => Promise<boolean>;
  deleteDevice: (id: string) => Promise<boolean>;
  events: StoreEvents;
  clock: StoreClock;
}

const RELOAD_DEBOUNCE_MS = 500;
const ANNOUNCE_DELAY_MS = 100;

/**
 * The configured devices as the screens see them. Reloads after its own changes, 500 ms after
 * the last "DEVICES_UPDATED", and at once when a link is made or lost; runs in the background too.
 */
export class DevicesStore extends SnapshotStore<DevicesState> {
  private readonly deps: DevicesStoreDeps;
  private loadsRunning = 0;
  private reloadTimer: unknown = null;
  private readonly announceTimers = new Set<unknown>();

  constructor(deps: Partial<DevicesStoreDeps> = {}) {
    super({ devices: [], connectedDevice: null, isLoading: true });
    this.deps = {
      readDevices: deviceStorage.readDevices,
      addDevice: deviceStorage.addDevice,
      updateDevice: deviceStorage.updateDevice,
      deleteDevice: deviceStorage.deleteDevice,
      events: storeEvents,
      clock: systemClock,
      ...deps,
    };
  }

  protected onStart(): () => void {
    const { events, clock } = this.deps;
    const updated = events.addListener(APP_EVENTS.DEVICES_UPDATED, () => {
      console.log('DevicesContext: DEVICES_UPDATED event received');
      if (this.reloadTimer !== null) clock.clearTimeout(this.reloadTimer);
      this.reloadTimer = clock.setTimeout(() => {
        this.reloadTimer = null;
        void this.load();
      }, RELOAD_DEBOUNCE_MS);
    });
    const connection = events.addListener(APP_EVENTS.CONNECTION_STATE_CHANGED, ({ status }) => {
      if (status !== 'CONNECTED' && status !== 'DISCONNECTED') return;
      console.log('DevicesContext: Connection state changed to ' + status);
      void this.load();
    });
    const cleared = events.addListener(APP_EVENTS.STORAGE_CLEARED, () =>
      this.setState({ devices: [], connectedDevice: null }),
    );
    console.log('DevicesContext: Initial devices load');
    void this.load();
    return () => {
      cleared.remove();
      if (this.reloadTimer !== null) clock.clearTimeout(this.reloadTimer);
      this.reloadTimer = null;
      for (const timer of this.announceTimers) clock.clearTimeout(timer);
      this.announceTimers.clear();
      updated.remove();
      connection.remove();
    };
  }

  /** Reads the list; a failed read logs and keeps what was shown. Loads may overlap: the last to end wins. */
  async load(): Promise<void> {
    console.log('DevicesContext: Loading devices...');
    this.loadsRunning += 1;
    this.setState({ isLoading: true });
    try {
      const devices = await this.deps.readDevices();
      const connectedDevice = devices.find((d) => d.isConnected) ?? null;
      this.setState({ devices, connectedDevice });
      console.log('DevicesContext: Devices loaded:', devices);
      console.log('DevicesContext: Connected device:', connectedDevice?.name ?? 'none');
    } catch (error) {
      console.error('DevicesContext: Failed to load devices:', error);
    } finally {
      this.loadsRunning -= 1;
      this.setState({ isLoading: this.loadsRunning > 0 });
    }
  }

  readonly refreshDevices = (): Promise<void> => this.load();

  /** Adds a device; resolves true once stored and shown, rejects when it was not stored. */
  readonly addDevice = (device: Device): Promise<boolean> => {
    console.log('DevicesContext: Adding device:', device);
    return this.change(() => this.deps.addDevice(device));
  };

  /** Changes a device; resolves true once stored, false when no device has the id; rejects when not stored. */
  readonly updateDevice = (id: string, patch: DevicePatch): Promise<boolean> => {
    console.log('DevicesContext: Updating device:', id, patch);
    return this.change(() => this.deps.updateDevice(id, patch));
  };

  /** Deletes a device; resolves true once stored, rejects when the list could not be written. */
  readonly deleteDevice = (id: string): Promise<boolean> => {
    console.log('DevicesContext: Deleting device:', id);
    return this.change(() => this.deps.deleteDevice(id));
  };

  // A failed storage operation reaches the caller and announces nothing.
  private async change(operation: () => Promise<boolean>): Promise<boolean> {
    const result = await operation();
    await this.load();
    const { clock, events } = this.deps;
    const timer = clock.setTimeout(() => {
      this.announceTimers.delete(timer);
      events.emit(APP_EVENTS.DEVICES_UPDATED);
    }, ANNOUNCE_DELAY_MS);
    this.announceTimers.add(timer);
    return result;
  }
}

/** Creates the devices store over storage (or the given collaborators). */
export function createDevicesStore(deps: Partial<DevicesStoreDeps> = {}): DevicesStore {
  return new DevicesStore(deps);
}
