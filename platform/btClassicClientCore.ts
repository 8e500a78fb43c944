// What every variant of the Bluetooth Classic client module shares. The variants import it from
// here, never from `btClassicClient`, which on the phone and in the browser resolves to the
// variant itself.

/** A paired or connected device: `id` and `address` are both its Bluetooth address. */
export interface BtClassicDevice {
  id: string;
  address: string;
  /** Its name; the library gives the address when the device has none. */
  name: string;
}

/** Options of a serial connection. */
export interface BtClassicConnectOptions {
  /** "binary": every read arrives as base64 text; "delimited": as text lines. */
  connectionType: 'binary' | 'delimited';
  /** Read boundary of a delimited connection; "" for none. */
  delimiter: string;
  charset: 'latin1' | 'utf-8' | 'ascii';
  /** Largest read handed on at once, in bytes. */
  readSize: number;
}

/**
 * One read notice. A binary connection gives `data` as base64 text, which the phone's library
 * breaks into lines; other notices may carry a `message` or an `error` instead.
 */
export interface BtClassicReadNotice {
  device?: Partial<BtClassicDevice>;
  data?: unknown;
  message?: unknown;
  error?: unknown;
}

/**
 * One disconnection notice: the device, and an error or a reason when the platform gives one.
 * The phone's library sends a link's loss by its read thread as `{ error: <the socket's text> }`
 * without the device, and an ended link (seen while the app is in the foreground) as the device
 * alone.
 */
export interface BtClassicDisconnectNotice {
  device?: Partial<BtClassicDevice>;
  error?: unknown;
  reason?: unknown;
}

/** Ends a notice subscription. Never throws; a second call does nothing. */
export interface BtClassicSubscription {
  remove(): void;
}

/** A Bluetooth Classic serial client (react-native-bluetooth-classic's calls). */
export interface BtClassicClient {
  /** Whether the phone's Bluetooth is on; never rejects. */
  isBluetoothEnabled(): Promise<boolean>;
  /** The devices paired in the phone's settings; rejects with `BT_CLASSIC_NOT_ENABLED` while Bluetooth is off. */
  getBondedDevices(): Promise<BtClassicDevice[]>;
  /** The devices with an open serial connection. */
  getConnectedDevices(): Promise<BtClassicDevice[]>;
  /** Whether a serial connection to the address is open. */
  isDeviceConnected(address: string): Promise<boolean>;
  /** Opens a serial connection; rejects with the platform's text when it cannot. */
  connectToDevice(address: string, options: BtClassicConnectOptions): Promise<BtClassicDevice>;
  /** Closes the connection; resolves whether one was open. */
  disconnectFromDevice(address: string): Promise<boolean>;
  /** Read notices of one device. */
  onDeviceRead(
    address: string,
    listener: (notice: BtClassicReadNotice) => void,
  ): BtClassicSubscription;
  /**
   * Disconnection notices of every device, from the system's notice of an ended link. The phone's
   * library hears these only while the app is in the foreground.
   */
  onDeviceDisconnected(
    listener: (notice: BtClassicDisconnectNotice) => void,
  ): BtClassicSubscription;
  /**
   * Loss notices of one device's link: its socket failed under the library's read thread (the
   * TNC went away, "Broken pipe", ...), with the socket's text. These come in the background too.
   */
  onDeviceConnectionLost(
    address: string,
    listener: (notice: BtClassicDisconnectNotice) => void,
  ): BtClassicSubscription;
  /**
   * Writes bytes; rejects "Not connected to <address>" without a connection, and "Unable to write
   * to device, due to: <the socket's text>" when the socket fails (the link then stays listed as
   * connected until the library's read thread notices).
   */
  writeToDevice(address: string, bytes: Uint8Array): Promise<boolean>;
}

/** The text of the library's loss notice when the device closed the link or went out of range. */
export const BT_CLASSIC_SOCKET_CLOSED = 'bt socket closed, read return: -1';

/** The library's text for every call that needs the adapter while Bluetooth is off. */
export const BT_CLASSIC_NOT_ENABLED = 'Bluetooth mAdapter is not enabled';

/** The platform's text for a device that did not answer a connection attempt. */
export const BT_CLASSIC_READ_FAILED =
  'java.io.IOException: read failed, socket might closed or timeout, read ret: -1';

/** Whether a value is a usable Bluetooth address or id (a text that is not empty). */
export function checkAddress(address: unknown): asserts address is string {
  if (typeof address !== 'string' || address === '') {
    throw new TypeError(`Invalid device address: ${String(address)}`);
  }
}
