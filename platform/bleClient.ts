/**
 * Bluetooth Low Energy central. This file holds the Node simulation of the phone's library
 * (react-native-ble-plx, bound in `bleClient.native.ts`) as it behaves on Android: errors whose
 * `reason` is null; a monitor that ends on every error, and reports "Operation was cancelled"
 * to its listener after `remove()`; disconnection notices that always carry a null error, the
 * cause reaching only the monitors; an MTU asked for in `connectToDevice` that is exchanged as
 * part of the connection, so a refused exchange fails the connect; a connection that cannot be
 * opened twice; scans that fail through their listener (Bluetooth off, permission missing,
 * location services off), whose listener stays attached until `stopDeviceScan`; and values as
 * base64 text. The simulated peripherals accept no write longer than MTU - 3, as small TNCs
 * without long-write support do. Notices arrive on a later turn, as from the radio.
 */
import {
  bleError,
  BleErrorCode,
  BleScanMode,
  type BleAdapterState,
  type BleCharacteristicInfo,
  type BleClient,
  type BleClientError,
  type BleConnectOptions,
  type BleDevice,
  type BleNotification,
} from './bleClientCore';
import { ByteBuffer } from './byteBuffer';

export * from './bleClientCore';

/** One characteristic of a simulated peripheral's service. */
export interface SimulatedCharacteristic {
  uuid: string;
  writable?: boolean;
  notifiable?: boolean;
}

/** A simulated peripheral in radio range. */
export interface SimulatedPeripheral {
  id: string;
  name?: string | null;
  localName?: string | null;
  /** Services by UUID with their characteristics. */
  services?: Record<string, SimulatedCharacteristic[]>;
  /** The largest MTU the peripheral agrees to (default 128). */
  maxMtu?: number;
  /** How it answers an MTU exchange: agrees up to `maxMtu` (default), refuses it, or never answers. */
  mtuExchange?: 'agrees' | 'refuses' | 'ignores';
  /** Whether it advertises (shows up in scans); default true. */
  advertising?: boolean;
  /** Whether it answers a connection attempt; default true. */
  connectable?: boolean;
}

/** One write the simulated peripherals received. */
export interface SimulatedWrite {
  id: string;
  serviceUUID: string;
  characteristicUUID: string;
  bytes: Uint8Array;
  /** Which link carried it: 1 for the first connection since the last reset, 2 for the next... */
  link: number;
}

type DisconnectListener = (error: BleClientError | null, device: BleDevice | null) => void;
interface Link {
  mtu: number;
  discovered: boolean;
  /** Its number among the links since the last reset. */
  number: number;
}

type MonitorListener = (error: BleClientError | null, value: BleNotification | null) => void;

interface Monitor {
  id: string;
  characteristicUUID: string;
  listener: MonitorListener;
  ended: boolean;
}

/** What a disconnection brings, in the order Android may deliver it. */
export interface SimulatedDrop {
  /** The error the monitors end with (default: "was disconnected", code 201, null reason). */
  error?: BleClientError;
  /** Whether the monitors hear of it before the disconnection notice (default: after). */
  monitorsFirst?: boolean;
}

type ScanListener = (error: BleClientError | null, device: BleDevice | null) => void;

/** One listener attached to the library's scan event (an entry each, as the emitter keeps them). */
interface ScanSubscription {
  listener: ScanListener;
}

interface PendingConnect {
  id: string;
  reject: (error: BleClientError) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

const DEFAULT_MTU = 23;
// What an MTU exchange that gets no answer ends in on Android: the operation's 30 s time-out.
const MTU_EXCHANGE_TIMEOUT_MS = 30_000;
// A write with response that gets no answer meets the same time-out (RxAndroidBle's operation
// time-out), which the library reports as OperationTimedOut ("if (throwable instanceof
// BleGattCallbackTimeoutException) { return new BleError(BleErrorCode.OperationTimedOut, ..." in
// ErrorConverter.java).
const WRITE_ANSWER_TIMEOUT_MS = 30_000;

/** A write waiting for an answer that does not come, and how it ends. */
interface UnansweredWrite {
  id: string;
  fail: (error: BleClientError) => void;
  timer: ReturnType<typeof setTimeout>;
}
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const later = (fn: () => void) => void Promise.resolve().then(fn);
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function checkId(value: unknown, what = 'device id'): asserts value is string {
  if (typeof value !== 'string' || value === '') {
    throw bleError(BleErrorCode.InvalidIdentifiers, { detail: `${what} ${String(value)}` });
  }
}

function checkListener(listener: unknown): void {
  if (typeof listener !== 'function') throw new TypeError('listener must be a function');
}

const state = {
  peripherals: new Map<string, SimulatedPeripheral>(),
  connected: new Map<string, Link>(),
  pending: new Set<PendingConnect>(),
  disconnectListeners: new Set<{ id: string; listener: DisconnectListener }>(),
  monitors: new Set<Monitor>(),
  /** Whether the radio scans. */
  scanRunning: false,
  /** Counts the scans started, so a report meant for an ended scan is not delivered to a later one. */
  scanRun: 0,
  /** Every listener attached to the scan event: each one hears every report and error. */
  scanListeners: new Set<ScanSubscription>(),
  /** The one the manager remembers, which alone `stopDeviceScan` removes. */
  scanSubscription: null as ScanSubscription | null,
  writes: [] as SimulatedWrite[],
  scanStarts: 0,
  scanStops: 0,
  scanModes: [] as BleScanMode[],
  adapterState: 'PoweredOn' as BleAdapterState,
  scanRefusal: null as BleClientError | null,
  links: 0,
  connectFailure: null as BleClientError | null,
  writeFailure: null as { error: BleClientError; after: number } | null,
  leaveNextWriteUnanswered: false,
  unansweredWrites: new Set<UnansweredWrite>(),
};

function deviceOf(id: string): BleDevice {
  const p = state.peripherals.get(id);
  return {
    id,
    name: p?.name ?? null,
    localName: p?.localName ?? null,
    mtu: state.connected.get(id)?.mtu ?? DEFAULT_MTU,
  };
}

function requireConnected(id: string): Link {
  const link = state.connected.get(id);
  if (!link) throw bleError(BleErrorCode.DeviceNotConnected, { id });
  return link;
}

function serviceOf(id: string, serviceUUID: string): SimulatedCharacteristic[] {
  const services = state.peripherals.get(id)?.services ?? {};
  const service = Object.keys(services).find((uuid) => same(uuid, serviceUUID));
  if (!service) throw bleError(BleErrorCode.ServiceNotFound, { id, detail: serviceUUID });
  return services[service];
}

function findCharacteristic(
  id: string,
  serviceUUID: string,
  characteristicUUID: string,
): SimulatedCharacteristic {
  const found = serviceOf(id, serviceUUID).find((c) => same(c.uuid, characteristicUUID));
  if (!found)
    throw bleError(BleErrorCode.CharacteristicNotFound, { id, detail: characteristicUUID });
  return found;
}

function endMonitor(monitor: Monitor, error: BleClientError): void {
  if (monitor.ended) return;
  monitor.ended = true;
  state.monitors.delete(monitor);
  monitor.listener(error, null);
}

/** Drops a link: the monitors end with the cause, and the disconnection notices carry none. */
function dropLink(id: string, drop: SimulatedDrop = {}): void {
  if (!state.connected.delete(id)) return;
  for (const write of [...state.unansweredWrites]) {
    if (write.id === id) write.fail(bleError(BleErrorCode.DeviceDisconnected, { id }));
  }
  const cause = drop.error ?? bleError(BleErrorCode.DeviceDisconnected, { id });
  const endMonitors = () => {
    for (const monitor of [...state.monitors]) {
      if (monitor.id === id) endMonitor(monitor, cause);
    }
  };
  const notify = () => {
    for (const entry of [...state.disconnectListeners]) {
      if (entry.id === id) entry.listener(null, deviceOf(id));
    }
  };
  later(() => {
    if (drop.monitorsFirst) endMonitors();
    notify();
    // A turn later, as the monitor's end comes through its own promise.
    if (!drop.monitorsFirst) later(endMonitors);
  });
}

/** Opens the link to a peripheral that answered. */
function openLink(id: string, mtu: number): void {
  state.links += 1;
  state.connected.set(id, { mtu, discovered: false, number: state.links });
}

/** The MTU a peripheral agrees to when asked for `mtu`. */
function agreedMtu(peripheral: SimulatedPeripheral | undefined, mtu: number): number {
  return Math.max(DEFAULT_MTU, Math.min(mtu, peripheral?.maxMtu ?? 128));
}

/** The scan event: the library hands it to every attached listener, whichever scan added it. */
function emitScanEvent(error: BleClientError | null, device: BleDevice | null): void {
  for (const subscription of [...state.scanListeners]) {
    if (state.scanListeners.has(subscription)) subscription.listener(error, device);
  }
}

function report(peripheral: SimulatedPeripheral): void {
  if (!state.scanRunning || peripheral.advertising === false) return;
  const device = deviceOf(peripheral.id);
  const run = state.scanRun;
  later(() => {
    if (state.scanRunning && state.scanRun === run) emitScanEvent(null, device);
  });
}

/** The Node simulation of the BLE central. */
export const bleClient: BleClient = {
  async state() {
    return state.adapterState;
  },

  async startDeviceScan(listener, options = {}) {
    checkListener(listener);
    state.scanStarts += 1;
    state.scanModes.push(options.scanMode ?? BleScanMode.LowPower);
    // Like the library (BleManager.js), every start attaches a listener of its own and remembers
    // only the newest, without removing the one before:
    //   this._scanEventSubscription = this._eventEmitter.addListener(BleModule.ScanEvent, scanListener)
    // A scan that ends by itself, with an error, removes nothing either: only stopDeviceScan does.
    const subscription: ScanSubscription = { listener };
    state.scanListeners.add(subscription);
    state.scanSubscription = subscription;
    state.scanRun += 1;
    // Like Android: the scan "starts", and its listeners then hear why it cannot run.
    const refusal =
      state.adapterState === 'PoweredOff'
        ? bleError(BleErrorCode.BluetoothPoweredOff)
        : state.scanRefusal;
    if (refusal) {
      state.scanRunning = false;
      later(() => emitScanEvent(refusal, null));
      return;
    }
    state.scanRunning = true;
    for (const peripheral of state.peripherals.values()) report(peripheral);
  },

  async stopDeviceScan() {
    state.scanStops += 1;
    // BleManager.js: `this._scanEventSubscription.remove()`, the newest listener alone.
    if (state.scanSubscription) state.scanListeners.delete(state.scanSubscription);
    state.scanSubscription = null;
    state.scanRunning = false;
  },

  connectToDevice(id, options: BleConnectOptions = {}) {
    try {
      checkId(id);
    } catch (error) {
      return Promise.reject(error);
    }
    if (state.connected.has(id)) {
      return Promise.reject(bleError(BleErrorCode.DeviceAlreadyConnected, { id }));
    }
    const failure = state.connectFailure;
    state.connectFailure = null;
    const peripheral = state.peripherals.get(id);
    return new Promise<BleDevice>((resolve, reject) => {
      if (failure) {
        later(() => reject(failure));
        return;
      }
      const unanswered =
        !peripheral ||
        peripheral.connectable === false ||
        (options.requestMTU !== undefined && peripheral.mtuExchange === 'ignores');
      if (unanswered) {
        // Out of range, or an MTU exchange inside the connect that gets no answer: nothing
        // completes until the time-out or a cancel ends the attempt.
        const pending: PendingConnect = { id, reject, timer: null };
        if (options.timeout !== undefined) {
          pending.timer = setTimeout(() => {
            state.pending.delete(pending);
            reject(bleError(BleErrorCode.OperationCancelled));
          }, options.timeout);
        }
        state.pending.add(pending);
        return;
      }
      later(() => {
        if (options.requestMTU !== undefined && peripheral.mtuExchange === 'refuses') {
          // Android chains the exchange into the connect: its failure is the connect's.
          reject(bleError(BleErrorCode.DeviceMTUChangeFailed, { id }));
          return;
        }
        openLink(id, options.requestMTU ? agreedMtu(peripheral, options.requestMTU) : DEFAULT_MTU);
        resolve(deviceOf(id));
      });
    });
  },

  onDeviceDisconnected(id, listener) {
    checkId(id);
    checkListener(listener);
    const entry = { id, listener };
    state.disconnectListeners.add(entry);
    return { remove: () => void state.disconnectListeners.delete(entry) };
  },

  async discoverAllServicesAndCharacteristicsForDevice(id) {
    checkId(id);
    requireConnected(id).discovered = true;
    return deviceOf(id);
  },

  async servicesForDevice(id) {
    checkId(id);
    if (!requireConnected(id).discovered)
      throw bleError(BleErrorCode.ServicesNotDiscovered, { id });
    return Object.keys(state.peripherals.get(id)?.services ?? {});
  },

  async characteristicsForDevice(id, serviceUUID) {
    checkId(id);
    if (!requireConnected(id).discovered)
      throw bleError(BleErrorCode.ServicesNotDiscovered, { id });
    return serviceOf(id, serviceUUID).map((c): BleCharacteristicInfo => ({
      uuid: c.uuid,
      isWritableWithResponse: c.writable === true,
      isNotifiable: c.notifiable === true,
    }));
  },

  async requestMTUForDevice(id, mtu) {
    checkId(id);
    const link = requireConnected(id);
    if (!Number.isInteger(mtu) || mtu < DEFAULT_MTU) throw new TypeError('mtu must be 23 or more');
    const peripheral = state.peripherals.get(id);
    if (peripheral?.mtuExchange === 'refuses') {
      throw bleError(BleErrorCode.DeviceMTUChangeFailed, { id });
    }
    if (peripheral?.mtuExchange === 'ignores') {
      await new Promise((resolve) => setTimeout(resolve, MTU_EXCHANGE_TIMEOUT_MS));
      throw bleError(BleErrorCode.OperationTimedOut);
    }
    link.mtu = agreedMtu(peripheral, mtu);
    return deviceOf(id);
  },

  monitorCharacteristicForDevice(id, serviceUUID, characteristicUUID, listener) {
    checkListener(listener);
    const monitor: Monitor = { id, characteristicUUID, listener, ended: false };
    state.monitors.add(monitor);
    later(() => {
      try {
        checkId(id);
        requireConnected(id);
        if (!findCharacteristic(id, serviceUUID, characteristicUUID).notifiable) {
          throw bleError(BleErrorCode.CharacteristicNotFound, { id, detail: characteristicUUID });
        }
      } catch (error) {
        endMonitor(monitor, error as BleClientError);
      }
    });
    return {
      // Like the library: removing cancels the monitor, whose listener then hears of it.
      remove: () => later(() => endMonitor(monitor, bleError(BleErrorCode.OperationCancelled))),
    };
  },

  async writeCharacteristicWithResponseForDevice(id, serviceUUID, characteristicUUID, base64Value) {
    checkId(id);
    if (
      typeof base64Value !== 'string' ||
      base64Value.length % 4 !== 0 ||
      !BASE64.test(base64Value)
    ) {
      throw bleError(BleErrorCode.CharacteristicInvalidDataFormat, {
        id,
        detail: characteristicUUID,
      });
    }
    const link = requireConnected(id);
    if (!findCharacteristic(id, serviceUUID, characteristicUUID).writable) {
      throw bleError(BleErrorCode.CharacteristicWriteFailed, { id, detail: characteristicUUID });
    }
    const bytes = ByteBuffer.fromBase64(base64Value);
    await Promise.resolve();
    const failure = state.writeFailure;
    if (failure && failure.after-- <= 0) {
      state.writeFailure = null;
      throw failure.error;
    }
    if (!state.connected.has(id)) throw bleError(BleErrorCode.DeviceDisconnected, { id });
    if (bytes.length > link.mtu - 3) {
      throw bleError(BleErrorCode.CharacteristicWriteFailed, { id, detail: characteristicUUID });
    }
    if (state.leaveNextWriteUnanswered) {
      state.leaveNextWriteUnanswered = false;
      await new Promise<never>((_, reject) => {
        const write: UnansweredWrite = {
          id,
          fail: (error) => {
            clearTimeout(write.timer);
            state.unansweredWrites.delete(write);
            reject(error);
          },
          timer: setTimeout(
            () => write.fail(bleError(BleErrorCode.OperationTimedOut)),
            WRITE_ANSWER_TIMEOUT_MS,
          ),
        };
        state.unansweredWrites.add(write);
      });
    }
    state.writes.push({ id, serviceUUID, characteristicUUID, bytes, link: link.number });
  },

  async isDeviceConnected(id) {
    checkId(id);
    return state.connected.has(id);
  },

  async cancelDeviceConnection(id) {
    checkId(id);
    const pending = [...state.pending].filter((p) => p.id === id);
    for (const attempt of pending) {
      state.pending.delete(attempt);
      if (attempt.timer) clearTimeout(attempt.timer);
      later(() => attempt.reject(bleError(BleErrorCode.OperationCancelled)));
    }
    if (state.connected.has(id)) dropLink(id);
    else if (pending.length === 0) throw bleError(BleErrorCode.DeviceNotConnected, { id });
  },
};

/** The one BLE client of the process (the library keeps one native client). */
export function getBleClient(): BleClient {
  return bleClient;
}

/** Test controls of the simulation. */
export const bleSimulation = {
  /** Puts a peripheral in range (replacing one with the same id); a running scan reports it. */
  addPeripheral(peripheral: SimulatedPeripheral): void {
    state.peripherals.set(peripheral.id, { ...peripheral });
    report(peripheral);
  },
  /** A running scan hears the peripheral again, with the given fields changed. */
  advertise(id: string, changes: Partial<SimulatedPeripheral> = {}): void {
    const peripheral = { ...(state.peripherals.get(id) ?? { id }), ...changes, id };
    state.peripherals.set(id, peripheral);
    report(peripheral);
  },
  /** The adapter's state from now on; "PoweredOff" makes every scan fail with code 102. */
  setAdapterState(adapterState: BleAdapterState): void {
    state.adapterState = adapterState;
  },
  /** Scans from now on fail with this error (101 permission missing, 601 location off), or run again (null). */
  refuseScans(error: BleClientError | null): void {
    state.scanRefusal = error;
  },
  /** Ends the running scan with an error, as a failing radio or Bluetooth turned off does; its listeners stay attached. */
  failScan(error: BleClientError = bleError(BleErrorCode.ScanStartFailed)): void {
    if (!state.scanRunning) return;
    state.scanRunning = false;
    later(() => emitScanEvent(error, null));
  },
  /** The peripheral sends a notification (bytes, or no value) on the characteristic (default: every monitored one). */
  notify(id: string, value: Uint8Array | null, characteristicUUID?: string): void {
    const base64 = value === null ? null : ByteBuffer.toBase64(value);
    for (const monitor of [...state.monitors]) {
      if (monitor.id !== id || monitor.ended) continue;
      if (characteristicUUID && !same(monitor.characteristicUUID, characteristicUUID)) continue;
      const notification = { uuid: monitor.characteristicUUID, value: base64 };
      later(() => {
        if (!monitor.ended) monitor.listener(null, notification);
      });
    }
  },
  /** Every monitor of the device ends with this error while the link stays (a failing notify set-up, a radio reset). */
  endMonitors(id: string, error: BleClientError): void {
    for (const monitor of [...state.monitors]) {
      if (monitor.id === id) later(() => endMonitor(monitor, error));
    }
  },
  /**
   * The link drops from the peripheral's side: the disconnection notice carries no error, as on
   * Android, and the monitors end with the cause (default: "was disconnected", null reason).
   */
  emitDisconnect(id: string, drop: SimulatedDrop = {}): void {
    dropLink(id, drop);
  },
  /** The next `connectToDevice` fails with this error. */
  failNextConnect(error: BleClientError): void {
    state.connectFailure = error;
  },
  /** A write fails with this error: the next one, or the one after `after` writes that go through. */
  failNextWrite(error: BleClientError, after = 0): void {
    state.writeFailure = { error, after };
  },
  /**
   * The peripheral never answers the next write: as on Android, it fails after the operation's
   * 30 s time-out (OperationTimedOut), or earlier when the link drops.
   */
  leaveNextWriteUnanswered(): void {
    state.leaveNextWriteUnanswered = true;
  },
  /** Every write received since the last reset, in order. */
  get writes(): readonly SimulatedWrite[] {
    return state.writes;
  },
  /** Whether a scan is running. */
  get scanning(): boolean {
    return state.scanRunning;
  },
  /** Listeners still attached to the scan event (the library keeps them for the life of the process). */
  get scanListenerCount(): number {
    return state.scanListeners.size;
  },
  /** How many scans were started and stop requests made since the last reset. */
  get scanCounts(): { starts: number; stops: number } {
    return { starts: state.scanStarts, stops: state.scanStops };
  },
  /** The mode of each scan started since the last reset. */
  get scanModes(): readonly BleScanMode[] {
    return state.scanModes;
  },
  /** Ids of the connected peripherals. */
  get connectedIds(): string[] {
    return [...state.connected.keys()];
  },
  /** Subscriptions still listening (disconnection notices and monitors). */
  get listenerCount(): number {
    return state.disconnectListeners.size + state.monitors.size;
  },
  /** No peripherals, links, listeners or controls. */
  reset(): void {
    for (const pending of state.pending) if (pending.timer) clearTimeout(pending.timer);
    state.peripherals.clear();
    state.connected.clear();
    state.pending.clear();
    state.disconnectListeners.clear();
    state.monitors.clear();
    state.scanRunning = false;
    state.scanRun = 0;
    state.scanListeners.clear();
    state.scanSubscription = null;
    state.writes = [];
    state.scanStarts = 0;
    state.scanStops = 0;
    state.scanModes = [];
    state.adapterState = 'PoweredOn';
    state.scanRefusal = null;
    state.links = 0;
    state.connectFailure = null;
    state.writeFailure = null;
    state.leaveNextWriteUnanswered = false;
    // A write still waiting is forgotten, never settled.
    for (const write of state.unansweredWrites) clearTimeout(write.timer);
    state.unansweredWrites.clear();
  },
};
