/**
 * Bluetooth Classic serial client. This file holds the Node simulation of the phone's library
 * (react-native-bluetooth-classic, bound in `btClassicClient.native.ts`), with its quirks as its
 * Android code has them: a binary connection delivers each read as base64 text broken into
 * 76-character lines; while Bluetooth is off every call that needs the adapter rejects
 * "Bluetooth mAdapter is not enabled"; a socket that fails under the read thread ends the link
 * with a loss notice for that device alone (`{ error }`, no device); the system's notice of an
 * ended link (the app's own disconnect included) reaches the app only while it is in the
 * foreground; a failed write leaves the link listed as connected; writing to or disconnecting a
 * device without a link fails with "Not connected to <address>"; a connection to a linked device
 * answers that device; from Android 12 listing and connecting need the Bluetooth connect
 * permission; a TNC that stops reading holds a write, and every later call behind it, until it
 * reads again or the link drops. Notices arrive on a later turn.
 */
import {
  BT_CLASSIC_NOT_ENABLED,
  BT_CLASSIC_READ_FAILED,
  BT_CLASSIC_SOCKET_CLOSED,
  checkAddress,
  type BtClassicClient,
  type BtClassicConnectOptions,
  type BtClassicDevice,
  type BtClassicDisconnectNotice,
  type BtClassicReadNotice,
} from './btClassicClientCore';
import { ByteBuffer } from './byteBuffer';
import { androidPermission, runtimePermissions } from './runtimePermissions';

export * from './btClassicClientCore';

/** A device paired with the simulated phone. */
export interface SimulatedClassicDevice {
  address: string;
  /** Empty for a device paired without a name. */
  name?: string;
  /** Whether it answers a connection attempt; default true. */
  inRange?: boolean;
}

/** One write the simulated devices received. */
export interface SimulatedClassicWrite {
  address: string;
  bytes: Uint8Array;
}

const later = (fn: () => void) => void Promise.resolve().then(fn);

/** A write the TNC does not take, and how it ends: written (no error) or failed. */
interface HungWrite {
  address: string;
  finish: (error?: Error) => void;
  /** Lets the calls waiting behind it run. */
  releaseCalls: () => void;
  /** Reads the device sent meanwhile, delivered once the write returns. */
  readsWaiting: (() => void)[];
}

type DeviceListener<T> = { address: string; listener: (notice: T) => void };

const state = {
  paired: new Map<string, SimulatedClassicDevice>(),
  connections: new Map<string, BtClassicConnectOptions>(),
  connecting: new Set<string>(),
  // Links whose socket is dead while the library still lists them.
  dead: new Set<string>(),
  foreground: true,
  readListeners: new Set<DeviceListener<BtClassicReadNotice>>(),
  disconnectListeners: new Set<(notice: BtClassicDisconnectNotice) => void>(),
  lossListeners: new Set<DeviceListener<BtClassicDisconnectNotice>>(),
  writes: [] as SimulatedClassicWrite[],
  connectOptions: [] as BtClassicConnectOptions[],
  connectFailure: null as string | null,
  writeFailure: null as string | null,
  hangNextWrite: false,
  hungWrite: null as HungWrite | null,
  // Settles when the hung write returns: every call of the library waits for it.
  behindHungWrite: null as Promise<void> | null,
  isConnectedFailure: null as Error | null,
  bondedFailure: null as Error | null,
  enabled: true,
};

/** Like the library: a call that needs the adapter fails while Bluetooth is off. */
function requireEnabled(): void {
  if (!state.enabled) throw new Error(BT_CLASSIC_NOT_ENABLED);
}

function deviceOf(address: string): BtClassicDevice {
  return { id: address, address, name: state.paired.get(address)?.name ?? '' };
}

function checkOptions(options: BtClassicConnectOptions): void {
  if (!options || (options.connectionType !== 'binary' && options.connectionType !== 'delimited')) {
    throw new Error(`Invalid connection type: ${String(options?.connectionType)}`);
  }
  if (!Number.isInteger(options.readSize) || options.readSize < 1) {
    throw new Error(`Invalid read size: ${String(options.readSize)}`);
  }
}

/** Android's default base64: lines of 76 characters, each ended by a line feed. */
function lineBrokenBase64(bytes: Uint8Array): string {
  const text = ByteBuffer.toBase64(bytes);
  return (text.match(/.{1,76}/g) ?? []).map((line) => `${line}\n`).join('');
}

function dropLink(address: string): boolean {
  state.dead.delete(address);
  // A closed socket ends the write blocked on it.
  if (state.hungWrite?.address === address) {
    state.hungWrite.finish(new Error('Unable to write to device, due to: Broken pipe'));
  }
  return state.connections.delete(address);
}

// The library runs every call on React Native's one native-modules thread, one after another
// (RNBluetoothClassicModule's @ReactMethods): a call made while a write is blocked waits for it.
async function waitBehindHungWrite(): Promise<void> {
  while (state.behindHungWrite) await state.behindHungWrite;
}

/**
 * A write the TNC does not read: AbstractDeviceConnection.java writes with
 * `public synchronized void write(byte[] bytes) throws IOException { mOutStream.write(bytes); }`,
 * which blocks while the socket takes no more bytes, and RNBluetoothClassicModule.writeToDevice
 * resolves only after it. It returns when the TNC reads again or the socket closes under it.
 */
function holdWrite(address: string, bytes: Uint8Array): Promise<boolean> {
  let release = () => {};
  state.behindHungWrite = new Promise<void>((resolve) => (release = resolve));
  return new Promise<boolean>((resolve, reject) => {
    const hung: HungWrite = {
      address,
      releaseCalls: release,
      readsWaiting: [],
      finish: (error) => {
        state.hungWrite = null;
        state.behindHungWrite = null;
        release();
        hung.readsWaiting.forEach((deliver) => deliver());
        if (error) {
          reject(error);
          return;
        }
        state.writes.push({ address, bytes });
        resolve(true);
      },
    };
    state.hungWrite = hung;
  });
}

// The system's notice of an ended link; the library listens for it only while the app is in the
// foreground.
function announceEnd(address: string, notice: Omit<BtClassicDisconnectNotice, 'device'>): void {
  if (!state.foreground) return;
  const device = deviceOf(address);
  later(() => {
    for (const listener of [...state.disconnectListeners]) listener({ device, ...notice });
  });
}

// The read thread's loss notice, sent under the device's own event name.
function announceLoss(address: string, text: string): void {
  later(() => {
    for (const entry of [...state.lossListeners]) {
      if (entry.address === address) entry.listener({ error: text });
    }
  });
}

/** Android 12 and later refuse Bluetooth work without the connect permission. */
async function requireConnectPermission(operation: string): Promise<void> {
  if (runtimePermissions.apiLevel() < 31) return;
  const permission = androidPermission('BLUETOOTH_CONNECT');
  if (await runtimePermissions.check(permission)) return;
  throw new Error(
    `Need ${permission} permission for AttributionSource { packageName = org.korvane.mobile }: AdapterService ${operation}`,
  );
}

/** The Node simulation of the Bluetooth Classic client. */
export const btClassicClient: BtClassicClient = {
  async isBluetoothEnabled() {
    if (state.behindHungWrite) await waitBehindHungWrite();
    return state.enabled;
  },

  async getBondedDevices() {
    if (state.behindHungWrite) await waitBehindHungWrite();
    requireEnabled();
    if (state.bondedFailure) {
      const failure = state.bondedFailure;
      state.bondedFailure = null;
      throw failure;
    }
    await requireConnectPermission('getBondedDevices');
    return [...state.paired.keys()].map(deviceOf);
  },

  async getConnectedDevices() {
    if (state.behindHungWrite) await waitBehindHungWrite();
    return [...state.connections.keys()].map(deviceOf);
  },

  async isDeviceConnected(address) {
    checkAddress(address);
    if (state.behindHungWrite) await waitBehindHungWrite();
    requireEnabled();
    if (state.isConnectedFailure) {
      const failure = state.isConnectedFailure;
      state.isConnectedFailure = null;
      throw failure;
    }
    return state.connections.has(address);
  },

  async connectToDevice(address, options) {
    checkAddress(address);
    checkOptions(options);
    if (state.behindHungWrite) await waitBehindHungWrite();
    requireEnabled();
    state.connectOptions.push({ ...options });
    if (state.connecting.has(address)) {
      throw new Error(`Already attempting connection to device ${address}`);
    }
    // A linked device is answered as it is, whatever the options.
    if (state.connections.has(address)) return deviceOf(address);
    state.connecting.add(address);
    try {
      await Promise.resolve();
      await requireConnectPermission('connect');
      if (state.connectFailure !== null) {
        const failure = state.connectFailure;
        state.connectFailure = null;
        throw new Error(failure);
      }
      const paired = state.paired.get(address);
      if (!paired || paired.inRange === false) throw new Error(BT_CLASSIC_READ_FAILED);
      state.connections.set(address, { ...options });
      return deviceOf(address);
    } finally {
      state.connecting.delete(address);
    }
  },

  async disconnectFromDevice(address) {
    checkAddress(address);
    // Also `synchronized` with the write in AbstractDeviceConnection.java.
    if (state.behindHungWrite) await waitBehindHungWrite();
    requireEnabled();
    if (!dropLink(address)) throw new Error(`Not connected to ${address}`);
    announceEnd(address, {});
    return true;
  },

  onDeviceRead(address, listener) {
    checkAddress(address);
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    const entry = { address, listener };
    state.readListeners.add(entry);
    return { remove: () => void state.readListeners.delete(entry) };
  },

  onDeviceDisconnected(listener) {
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    state.disconnectListeners.add(listener);
    return { remove: () => void state.disconnectListeners.delete(listener) };
  },

  onDeviceConnectionLost(address, listener) {
    checkAddress(address);
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    const entry = { address, listener };
    state.lossListeners.add(entry);
    return { remove: () => void state.lossListeners.delete(entry) };
  },

  async writeToDevice(address, bytes) {
    checkAddress(address);
    if (!(bytes instanceof Uint8Array)) throw new TypeError('bytes must be a Uint8Array');
    if (state.behindHungWrite) await waitBehindHungWrite();
    requireEnabled();
    await Promise.resolve();
    if (!state.connections.has(address)) throw new Error(`Not connected to ${address}`);
    if (state.dead.has(address)) throw new Error('Unable to write to device, due to: Broken pipe');
    if (state.writeFailure !== null) {
      const failure = state.writeFailure;
      state.writeFailure = null;
      throw new Error(`Unable to write to device, due to: ${failure}`);
    }
    if (state.hangNextWrite) {
      state.hangNextWrite = false;
      return holdWrite(address, ByteBuffer.slice(bytes, 0));
    }
    state.writes.push({ address, bytes: ByteBuffer.slice(bytes, 0) });
    return true;
  },
};

/** Test controls of the simulation. */
export const btClassicSimulation = {
  /** Pairs a device with the phone (replacing one with the same address). */
  pair(device: SimulatedClassicDevice): void {
    state.paired.set(device.address, { ...device });
  },
  /** The device sends bytes: read notices of at most the read size each, as line-broken base64. */
  receive(address: string, bytes: Uint8Array): void {
    const options = state.connections.get(address);
    if (!options) throw new Error(`No link to ${address}`);
    // Nothing sent over a dead link arrives.
    if (state.dead.has(address)) return;
    const device = deviceOf(address);
    for (let at = 0; at < bytes.length; at += options.readSize) {
      const data = lineBrokenBase64(ByteBuffer.slice(bytes, at, at + options.readSize));
      btClassicSimulation.emitReadNotice(address, { device, data });
    }
  },
  /** Delivers a read notice as it is (an error, a message, text that is no base64). */
  emitReadNotice(address: string, notice: BtClassicReadNotice): void {
    const deliver = () => {
      for (const entry of [...state.readListeners]) {
        if (entry.address === address) later(() => entry.listener(notice));
      }
    };
    // The read thread hands a read on through the connection's `synchronized` getDevice(), so it
    // waits while a write holds the connection.
    if (state.hungWrite?.address === address) state.hungWrite.readsWaiting.push(deliver);
    else deliver();
  },
  /** The socket fails under the read thread ("Broken pipe", ...): the link ends with the device's loss notice carrying the text. */
  failRead(address: string, text: string): void {
    if (dropLink(address)) announceLoss(address, text);
  },
  /**
   * The device ends the link (switched off, out of range): the system's notice (this one; the
   * library's carries the device alone) while the app is in the foreground, then the read
   * thread's loss notice.
   */
  emitDisconnect(address: string, notice: Omit<BtClassicDisconnectNotice, 'device'> = {}): void {
    if (!dropLink(address)) return;
    announceEnd(address, notice);
    announceLoss(address, BT_CLASSIC_SOCKET_CLOSED);
  },
  /** The link ends without any notice (only a connection check finds out). */
  dropSilently(address: string): void {
    dropLink(address);
  },
  /** The link dies without the library noticing: still listed as connected, no reads, every write fails with "Broken pipe". */
  dieSilently(address: string): void {
    if (state.connections.has(address)) state.dead.add(address);
  },
  /** The app's screen comes to the foreground or leaves it (the library hears the system's notices only in the foreground). */
  setAppInForeground(foreground: boolean): void {
    state.foreground = foreground;
  },
  /** Opens a link as if another app (or an earlier run) had left it open. */
  openLinkElsewhere(address: string, options: BtClassicConnectOptions): void {
    state.connections.set(address, { ...options });
  },
  /** The next connection attempt fails with this text. */
  failNextConnect(text: string): void {
    state.connectFailure = text;
  },
  /** The next write fails with this text. */
  failNextWrite(text: string): void {
    state.writeFailure = text;
  },
  /**
   * The TNC stops reading: the next write blocks in the socket until `resumeReading` or the link
   * drops (then it fails "Broken pipe"), and every later call of the library waits behind it.
   */
  hangNextWrite(): void {
    state.hangNextWrite = true;
  },
  /** The TNC reads again: a blocked write goes through, and the calls behind it run. */
  resumeReading(): void {
    state.hungWrite?.finish();
  },
  /** Whether a write is blocked. */
  get writeHanging(): boolean {
    return state.hungWrite !== null;
  },
  /** The next connection question fails with this error. */
  failNextIsConnected(error: Error): void {
    state.isConnectedFailure = error;
  },
  /** Turns the phone's Bluetooth on or off (open links are not dropped by this). */
  setBluetoothEnabled(enabled: boolean): void {
    state.enabled = enabled;
  },
  /** The next listing of paired devices fails with this error. */
  failNextBondedList(error: Error): void {
    state.bondedFailure = error;
  },
  /** Every write received since the last reset, in order. */
  get writes(): readonly SimulatedClassicWrite[] {
    return state.writes;
  },
  /** The options of every connection attempt since the last reset. */
  get connectOptions(): readonly BtClassicConnectOptions[] {
    return state.connectOptions;
  },
  /** Addresses with an open link. */
  get connectedAddresses(): string[] {
    return [...state.connections.keys()];
  },
  /** Subscriptions still listening (read, disconnection and loss notices). */
  get listenerCount(): number {
    return state.readListeners.size + state.disconnectListeners.size + state.lossListeners.size;
  },
  /** Nothing paired, connected or listening; the app in the foreground; no controls. */
  reset(): void {
    state.paired.clear();
    state.connections.clear();
    state.connecting.clear();
    state.dead.clear();
    state.foreground = true;
    state.readListeners.clear();
    state.disconnectListeners.clear();
    state.lossListeners.clear();
    state.writes = [];
    state.connectOptions = [];
    state.connectFailure = null;
    state.writeFailure = null;
    state.hangNextWrite = false;
    // Nothing waits behind a write the simulation forgets; the write itself never returns.
    state.hungWrite?.releaseCalls();
    state.hungWrite = null;
    state.behindHungWrite = null;
    state.isConnectedFailure = null;
    state.bondedFailure = null;
    state.enabled = true;
  },
};
