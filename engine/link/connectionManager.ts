import {
  backgroundService as defaultService,
  type BackgroundService,
} from '@/platform/backgroundService';
import { monotonicClock, type MonotonicClock } from '@/platform/monotonicClock';
import * as deviceStorage from '@/state/deviceStorage';
import type { Device, TncProtocol } from '@/state/deviceTypes';
import { APP_EVENTS, EventBridge, type EventSubscription } from '@/state/eventBridge';
import { flushRawFrames } from '@/state/frameStorage';

import { AprsProcessor } from '@/engine/aprsProcessor';
import { missingLinkPermission } from '@/engine/bluetoothPermissions';
import { CommunicationService } from './commService';
import type { ConnectionStatus } from './connectionStatus';
import { CurrentDataController } from '@/engine/controllers';
import { updateServiceNotification } from '@/engine/serviceNotification';

/** Wait between the end of a link (or a failed attempt) and the next attempt. */
export const RECONNECT_DELAY_MS = 10000;
/** One turn of the service loop. */
export const SERVICE_LOOP_INTERVAL_MS = 1000;
/** Pause between closing the old link and opening the next. */
export const RECONNECT_SETTLE_MS = 500;

/** What the manager needs of the packet processor. */
export interface LinkProcessor {
  enqueueReceivedData(bytes: Uint8Array): void;
  setTncProtocol(protocol: TncProtocol): void;
  /** The bytes received from now on come from a new link. */
  beginLink(): void;
  tick(): Promise<void>;
}

/** What the manager needs of the communication service. */
export interface LinkService {
  connect(
    ipAddress: string | null,
    deviceId: string | null,
    deviceName: string | null,
    connectionType: Device['connectionType'],
  ): Promise<void>;
  disconnect(): Promise<void>;
  sendData(bytes: Uint8Array): Promise<void>;
}

/** Collaborators; the real ones unless a test passes stand-ins. */
export interface ConnectionManagerDeps {
  service?: BackgroundService;
  getActiveDevices?: () => Promise<Device[]>;
  setDeviceConnected?: (id: string, isConnected: boolean) => Promise<void>;
  flushRawFrames?: () => Promise<void>;
  syncCurrentData?: () => Promise<void>;
  createProcessor?: (sendData: (bytes: Uint8Array) => Promise<void>) => LinkProcessor;
  createCommService?: (callbacks: {
    onDataReceived: (bytes: Uint8Array) => void;
    onStateChange: (state: ConnectionStatus) => unknown;
  }) => LinkService;
  sleep?: (ms: number) => Promise<void>;
  /** The clock the reconnect schedule is kept on; one that a time fix does not step. */
  clock?: MonotonicClock;
  /** Why a link of this type cannot be tried now (a permission taken back), or null. */
  missingPermission?: (connectionType: Device['connectionType']) => Promise<string | null>;
}

/** Why a device cannot be tried, or null when it has the address its link needs. */
function missingAddress(device: Device): string | null {
  if (device.connectionType === 'TCPIP') {
    return device.ipAddress ? null : 'has no IP address configured, skipping...';
  }
  return device.deviceId ? null : 'has no Bluetooth device selected, skipping...';
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The engine's one link owner: connects to the active devices in priority order, reconnects
 * after a loss, runs the processor's tick once a second while connected and answers
 * "SYNC_REQUEST". One instance per process (`getInstance`).
 */
export class ConnectionManager {
  private static instance: ConnectionManager | null = null;

  connectionStatus: ConnectionStatus = { status: 'IDLE' };
  activeDevices: Device[] = [];
  currentDeviceIndex = 0;
  /** When the next attempt is due, on the manager's never-stepping clock; null: none scheduled. */
  reconnectScheduledTime: number | null = null;
  reconnectSwitchToNext = false;
  isStopping = false;
  readonly aprsProcessor: LinkProcessor;
  readonly commService: LinkService;

  // The device of the current connection attempt: the one that is marked connected and whose
  // callsign goes with the link state, whatever the device list looks like after a reload.
  private linkDevice: Device | null = null;
  // Each start gets a number; a loop or task of an older start ends instead of running twice.
  private runId = 0;
  private stopping: Promise<void> | null = null;
  // The publication of the last reported link state; the next one waits for it.
  private lastPublished: Promise<void> = Promise.resolve();
  private readonly service: BackgroundService;
  private readonly loadActiveDevices: () => Promise<Device[]>;
  private readonly markConnected: (id: string, isConnected: boolean) => Promise<void>;
  private readonly flushFrames: () => Promise<void>;
  private readonly syncCurrentData: () => Promise<void>;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly clock: MonotonicClock;
  private readonly missingPermission: (type: Device['connectionType']) => Promise<string | null>;
  private readonly subscription: EventSubscription;

  /** The process-wide manager, created on first use. */
  static getInstance(): ConnectionManager {
    if (!ConnectionManager.instance) ConnectionManager.instance = new ConnectionManager();
    return ConnectionManager.instance;
  }

  /** Builds a manager over the given collaborators (tests) or the real ones. */
  constructor(deps: ConnectionManagerDeps = {}) {
    this.service = deps.service ?? defaultService;
    this.loadActiveDevices = deps.getActiveDevices ?? deviceStorage.getActiveDevices;
    this.markConnected = deps.setDeviceConnected ?? deviceStorage.setDeviceConnected;
    this.flushFrames = deps.flushRawFrames ?? flushRawFrames;
    this.syncCurrentData = deps.syncCurrentData ?? (() => CurrentDataController.sync());
    this.sleep = deps.sleep ?? realSleep;
    this.clock = deps.clock ?? monotonicClock;
    this.missingPermission = deps.missingPermission ?? ((type) => missingLinkPermission(type));
    const sendData = (bytes: Uint8Array) => this.sendData(bytes);
    this.aprsProcessor = deps.createProcessor
      ? deps.createProcessor(sendData)
      : new AprsProcessor({ sendData });
    const callbacks = {
      onDataReceived: (bytes: Uint8Array) => this.aprsProcessor.enqueueReceivedData(bytes),
      onStateChange: (state: ConnectionStatus) => this.handleConnectionStateChange(state),
    };
    this.commService = deps.createCommService
      ? deps.createCommService(callbacks)
      : new CommunicationService(callbacks);
    this.subscription = EventBridge.addListener(APP_EVENTS.SYNC_REQUEST, () => {
      this.handleSyncRequest().catch((error) =>
        console.error('ConnectionManager: Sync request failed', error),
      );
    });
  }

  /** Removes the sync listener (the process's manager keeps it for its whole life). */
  dispose(): void {
    this.subscription.remove();
  }

  /** Runs the service loop until the service stops; resolves with this run's number. */
  async start(): Promise<number> {
    // A stop still closing the previous link finishes first, so it cannot close the new one.
    if (this.stopping) await this.stopping;
    const run = ++this.runId;
    this.isStopping = false;
    this.clearSchedule();
    await this.attempt(run, false, true);

    while (this.service.isRunning() && run === this.runId) {
      const due = this.reconnectScheduledTime;
      if (due !== null && this.clock.now() >= due) {
        await this.tryConnectToDevice(this.reconnectSwitchToNext);
      }
      if (this.connectionStatus.status === 'CONNECTED') {
        this.aprsProcessor
          .tick()
          .catch((error) => console.error('ConnectionManager: Tick failed', error));
      }
      await this.sleep(SERVICE_LOOP_INTERVAL_MS);
    }
    console.log('ConnectionManager: Service loop stopped.');
    return run;
  }

  /** Whether `run` (from `start`) is still the latest start. */
  isCurrentRun(run: number): boolean {
    return run === this.runId;
  }

  /** Clears the schedule, unmarks the devices, closes the link and writes the frame log; never fails. */
  stop(): Promise<void> {
    const stopping = this.stopNow().finally(() => {
      if (this.stopping === stopping) this.stopping = null;
    });
    this.stopping = stopping;
    return stopping;
  }

  private async stopNow(): Promise<void> {
    this.isStopping = true;
    this.clearSchedule();
    for (const device of this.activeDevices) {
      if (device.isConnected) await this.safely(() => this.markConnected(device.id, false));
    }
    await this.commService.disconnect();
    await this.safely(() => this.flushFrames());
    console.log('ConnectionManager: Disconnected and stopped.');
  }

  /** Reads the active devices in rotation order. */
  async reloadActiveDevices(): Promise<void> {
    try {
      this.activeDevices = await this.loadActiveDevices();
    } catch (error) {
      console.error('ConnectionManager: Failed to load devices', error);
      this.activeDevices = [];
    }
  }

  /**
   * Records a link state, writes the device's connected mark, then publishes the state (in the
   * order reported) and, for a lost link or a failed attempt, schedules the next attempt. Never rejects.
   */
  async handleConnectionStateChange(status: ConnectionStatus): Promise<void> {
    const run = this.runId;
    let state = status;
    const device = this.linkDevice;
    if ((status.status === 'CONNECTING' || status.status === 'CONNECTED') && device) {
      // The SSID the device goes on air with (a TNC2 letter SSID included), which the home
      // screen shows beside the callsign.
      state = {
        ...status,
        callsign: device.callsign,
        ssid: deviceStorage.resolveDeviceSsid(device),
      };
    }
    const previous = this.connectionStatus.status;
    this.connectionStatus = state;
    if (state.status === 'CONNECTED') this.clearSchedule();

    // The devices store reloads when it hears of a made or lost link: the mark must be in
    // storage by then. Marks are written in the order reported, and so are the states published.
    const connected =
      state.status === 'CONNECTED' ? true : state.status === 'DISCONNECTED' ? false : null;
    const marked =
      device && connected !== null
        ? this.safely(() => this.markConnected(device.id, connected))
        : Promise.resolve();
    const published = Promise.all([marked, this.lastPublished]).then(() => {
      EventBridge.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, state);
    });
    this.lastPublished = published;
    await published;

    if (state.status !== 'DISCONNECTED') return;
    // A stop, or a newer start, came while the mark was written: this loss is not ours to retry.
    if (!this.stillWanted(run, false)) return;
    if (this.reconnectScheduledTime !== null) return;
    if (previous === 'CONNECTED') this.scheduleReconnect(false);
    else if (previous === 'CONNECTING') this.scheduleReconnect(true);
  }

  /** Schedules the next attempt in 10 s, on the same or the next device. */
  scheduleReconnect(switchToNext = false): void {
    console.log(
      `ConnectionManager: Scheduling reconnect to ${switchToNext ? 'next device' : 'same device'} in 10s...`,
    );
    this.reconnectScheduledTime = this.clock.now() + RECONNECT_DELAY_MS;
    this.reconnectSwitchToNext = switchToNext;
  }

  /** One connection attempt: closes the old link and connects the next usable active device. */
  async tryConnectToDevice(switchToNext = false): Promise<void> {
    const run = this.runId;
    this.clearSchedule();
    if (!this.stillWanted(run, false)) return;
    await this.attempt(run, switchToNext, false);
  }

  /** The processor's send function: resolves when the link took the bytes, rejects with its error. */
  sendData(bytes: Uint8Array): Promise<void> {
    return this.commService.sendData(bytes);
  }

  /** Whether an attempt of `run` may go on: still the latest start, not stopping, and (after the start's own attempt) the service still running. */
  private stillWanted(run: number, initial: boolean): boolean {
    if (run !== this.runId || this.isStopping) return false;
    return initial || this.service.isRunning();
  }

  /** `initial`: the start's attempt, which begins at the first device and closes no old link. */
  private async attempt(run: number, switchToNext: boolean, initial: boolean): Promise<void> {
    await this.reloadActiveDevices();
    if (!this.stillWanted(run, initial)) return;
    let switching = switchToNext;
    let skipped = 0;
    let device: Device | null = null;
    // Set when a device was passed over for a permission the user took back: the one thing
    // the user can mend, so it is what the home screen shows when no device is left.
    let refusal: string | null = null;
    while (!device) {
      const count = this.activeDevices.length;
      if (count === 0 || skipped >= count) {
        this.noUsableDevice(initial && count === 0, refusal);
        return;
      }
      if (initial && skipped === 0) this.currentDeviceIndex = 0;
      else if (switching) this.currentDeviceIndex = (this.currentDeviceIndex + 1) % count;
      else if (this.currentDeviceIndex >= count) this.currentDeviceIndex %= count;
      const candidate = this.activeDevices[this.currentDeviceIndex];
      if (!initial || skipped > 0) {
        console.log(
          `ConnectionManager: Attempting to connect to device ${candidate.name} (${this.currentDeviceIndex + 1}/${count})`,
        );
      }
      let missing = missingAddress(candidate);
      if (!missing) {
        // Checked before every attempt: without it a revoked permission fails every attempt,
        // every 10 s, for as long as the service runs.
        const refused = await this.missingPermission(candidate.connectionType);
        if (!this.stillWanted(run, initial)) return;
        if (!refused) {
          device = candidate;
          break;
        }
        refusal = refused;
        missing = `cannot be linked: ${refused} Skipping...`;
      }
      console.error(`ConnectionManager: Device ${candidate.name} ${missing}`);
      skipped += 1;
      switching = true;
      await this.reloadActiveDevices();
      if (!this.stillWanted(run, initial)) return;
    }

    if (!initial) {
      await this.commService.disconnect();
      await this.sleep(RECONNECT_SETTLE_MS);
      // Stopped (or started anew) while the old link was closing: no new link from this attempt.
      if (!this.stillWanted(run, initial)) return;
    }
    this.linkDevice = device;
    this.aprsProcessor.setTncProtocol(device.tncProtocol ?? 'KISS');
    this.aprsProcessor.beginLink();
    void this.commService.connect(
      device.ipAddress,
      device.deviceId,
      device.deviceName,
      device.connectionType,
    );
  }

  /**
   * No device to try: say so (the permission refused, when that was the cause), and look at the
   * device list and the permissions again in 10 s, without an attempt while nothing has changed.
   */
  private noUsableDevice(noneConfigured: boolean, refusal: string | null = null): void {
    this.linkDevice = null;
    this.currentDeviceIndex = 0;
    const reason = noneConfigured
      ? 'No active devices configured'
      : (refusal ?? 'No active devices');
    if (noneConfigured) console.error('ConnectionManager: No active devices configured.');
    const { status, reason: shown } = this.connectionStatus;
    if (status !== 'DISCONNECTED' || shown !== reason) {
      void this.handleConnectionStateChange({ status: 'DISCONNECTED', reason });
      // With the screen off the notification is all the user sees of it.
      if (refusal) this.setTitle('Bluetooth permission missing');
    }
    if (!this.service.isRunning() || this.isStopping) return;
    console.log('ConnectionManager: No usable active device, checking the devices again in 10s...');
    this.reconnectScheduledTime = this.clock.now() + RECONNECT_DELAY_MS;
    this.reconnectSwitchToNext = false;
  }

  private async handleSyncRequest(): Promise<void> {
    await this.reloadActiveDevices();
    for (const device of this.activeDevices) {
      if (device.isConnected) await this.safely(() => this.markConnected(device.id, false));
    }
    const linked = this.linkDevice;
    if (this.connectionStatus.status === 'CONNECTED' && this.activeDevices.length > 0 && linked) {
      await this.safely(() => this.markConnected(linked.id, true));
    }
    EventBridge.emit(APP_EVENTS.DEVICES_UPDATED);
    EventBridge.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, this.connectionStatus);
    await this.syncCurrentData();
  }

  private setTitle(taskTitle: string): void {
    updateServiceNotification(this.service, { taskTitle }, (error) =>
      console.log('ConnectionManager: notification not updated', error),
    );
  }

  private clearSchedule(): void {
    this.reconnectScheduledTime = null;
    this.reconnectSwitchToNext = false;
  }

  private async safely(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      console.error('ConnectionManager: Device store update failed', error);
    }
  }
}
