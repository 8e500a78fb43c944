/**
 * Bluetooth Classic serial client. This file holds the Node simulation of the phone's library
 * (react-native-bluetooth-classic, bound in `btClassicClient.native.ts`), with its quirks: a
 * binary connection delivers each read as base64 text broken into 76-character lines; while
 * Bluetooth is off every call that needs the adapter rejects "Bluetooth mAdapter is not
 * enabled"; a failed
 * read on the socket arrives as a disconnection notice, not as a read notice; every ended link
 * (the app's own disconnect included) gives a disconnection notice; a write without a
 * connection fails with "Not connected to <address>". Notices arrive on a later turn.
 */
import {
  BT_CLASSIC_NOT_ENABLED,
  BT_CLASSIC_READ_FAILED,
  checkAddress,
  type BtClassicClient,
  type BtClassicConnectOptions,
  type BtClassicDevice,
  type BtClassicDisconnectNotice,
  type BtClassicReadNotice,
} from './btClassicClientCore';
import { ByteBuffer } from './byteBuffer';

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

const state = {
  paired: new Map<string, SimulatedClassicDevice>(),
  connections: new Map<string, BtClassicConnectOptions>(),
  readListeners: new Set<{ address: string; listener: (notice: BtClassicReadNotice) => void }>(),
  disconnectListeners: new Set<(notice: BtClassicDisconnectNotice) => void>(),
  writes: [] as SimulatedClassicWrite[],
  connectOptions: [] as BtClassicConnectOptions[],
  connectFailure: null as string | null,
  writeFailure: null as string | null,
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

function endLink(address: string, notice: Omit<BtClassicDisconnectNotice, 'device'>): void {
  if (!state.connections.delete(address)) return;
  const device = deviceOf(address);
  later(() => {
    for (const listener of [...state.disconnectListeners]) listener({ device, ...notice });
  });
}

/** The Node simulation of the Bluetooth Classic client. */
export const btClassicClient: BtClassicClient = {
  async isBluetoothEnabled() {
    return state.enabled;
  },

  async getBondedDevices() {
    requireEnabled();
    if (state.bondedFailure) {
      const failure = state.bondedFailure;
      state.bondedFailure = null;
      throw failure;
    }
    return [...state.paired.keys()].map(deviceOf);
  },

  async getConnectedDevices() {
    return [...state.connections.keys()].map(deviceOf);
  },

  async isDeviceConnected(address) {
    checkAddress(address);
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
    requireEnabled();
    state.connectOptions.push({ ...options });
    await Promise.resolve();
    if (state.connections.has(address)) throw new Error(`Already connected to device ${address}`);
    if (state.connectFailure !== null) {
      const failure = state.connectFailure;
      state.connectFailure = null;
      throw new Error(failure);
    }
    const paired = state.paired.get(address);
    if (!paired || paired.inRange === false) throw new Error(BT_CLASSIC_READ_FAILED);
    state.connections.set(address, { ...options });
    return deviceOf(address);
  },

  async disconnectFromDevice(address) {
    checkAddress(address);
    requireEnabled();
    const open = state.connections.has(address);
    endLink(address, {});
    return open;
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

  async writeToDevice(address, bytes) {
    checkAddress(address);
    if (!(bytes instanceof Uint8Array)) throw new TypeError('bytes must be a Uint8Array');
    requireEnabled();
    await Promise.resolve();
    if (!state.connections.has(address)) throw new Error(`Not connected to ${address}`);
    if (state.writeFailure !== null) {
      const failure = state.writeFailure;
      state.writeFailure = null;
      throw new Error(`Unable to write to device, due to: ${failure}`);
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
    const device = deviceOf(address);
    for (let at = 0; at < bytes.length; at += options.readSize) {
      const data = lineBrokenBase64(ByteBuffer.slice(bytes, at, at + options.readSize));
      btClassicSimulation.emitReadNotice(address, { device, data });
    }
  },
  /** Delivers a read notice as it is (an error, a message, text that is no base64). */
  emitReadNotice(address: string, notice: BtClassicReadNotice): void {
    for (const entry of [...state.readListeners]) {
      if (entry.address === address) later(() => entry.listener(notice));
    }
  },
  /** The socket's read fails ("Broken pipe", ...): the link ends with a disconnection notice carrying the text. */
  failRead(address: string, text: string): void {
    endLink(address, { error: text });
  },
  /** The link ends from the device's side with this notice (error, reason or neither). */
  emitDisconnect(address: string, notice: Omit<BtClassicDisconnectNotice, 'device'> = {}): void {
    endLink(address, notice);
  },
  /** The link ends without any notice (only a connection check finds out). */
  dropSilently(address: string): void {
    state.connections.delete(address);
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
  /** Subscriptions still listening (read and disconnection notices). */
  get listenerCount(): number {
    return state.readListeners.size + state.disconnectListeners.size;
  },
  /** Nothing paired, connected or listening; no controls. */
  reset(): void {
    state.paired.clear();
    state.connections.clear();
    state.readListeners.clear();
    state.disconnectListeners.clear();
    state.writes = [];
    state.connectOptions = [];
    state.connectFailure = null;
    state.writeFailure = null;
    state.isConnectedFailure = null;
    state.bondedFailure = null;
    state.enabled = true;
  },
};
