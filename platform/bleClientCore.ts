// What every variant of the BLE client module shares. The variants import it from here, never
// from `bleClient`, which on the phone and in the browser resolves to the variant itself.

/** Error codes of the BLE client that the app tells apart (react-native-ble-plx's numbering). */
export const BleErrorCode = {
  UnknownError: 0,
  BluetoothManagerDestroyed: 1,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  InvalidIdentifiers: 5,
  BluetoothUnsupported: 100,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceAlreadyConnected: 203,
  DeviceNotConnected: 205,
  DeviceMTUChangeFailed: 206,
  ServiceNotFound: 302,
  ServicesNotDiscovered: 303,
  CharacteristicWriteFailed: 401,
  CharacteristicNotifyChangeFailed: 403,
  CharacteristicNotFound: 404,
  CharacteristicInvalidDataFormat: 406,
  ScanStartFailed: 600,
  LocationServicesDisabled: 601,
} as const;

/** The adapter's states as the library names them. */
export const BLE_ADAPTER_STATES = [
  'Unknown',
  'Resetting',
  'Unsupported',
  'Unauthorized',
  'PoweredOff',
  'PoweredOn',
] as const;

/** The adapter's state as the library reports it; only "PoweredOn" lets a scan or link work. */
export type BleAdapterState = (typeof BLE_ADAPTER_STATES)[number];

/** Android's scan modes (the library's numbering); the library scans in low-power mode unless told. */
export const BleScanMode = {
  Opportunistic: -1,
  LowPower: 0,
  Balanced: 1,
  LowLatency: 2,
} as const;

/** One of the scan modes. */
export type BleScanMode = (typeof BleScanMode)[keyof typeof BleScanMode];

/** Options of a scan. */
export interface BleScanOptions {
  /** How hard the radio listens: low latency finds devices in a second or two, at a cost in power. */
  scanMode?: BleScanMode;
}

/** An error of the BLE client: a code, a message and the platform's reason, which is often null. */
export interface BleClientError extends Error {
  errorCode: number;
  reason: string | null;
}

/** Ends a notice subscription. Never throws; a second call does nothing. */
export interface BleSubscription {
  remove(): void;
}

/** A device as the client reports it (scan report, connect, MTU answer). */
export interface BleDevice {
  id: string;
  /** The device's name, when it has one. */
  name: string | null;
  /** The name in its advertisement, when it sends one. */
  localName: string | null;
  /** The MTU in use: 23 until a larger one is negotiated. */
  mtu: number;
}

/** One discovered characteristic of a service. */
export interface BleCharacteristicInfo {
  uuid: string;
  isWritableWithResponse: boolean;
  isNotifiable: boolean;
}

/** One notification of a monitored characteristic: its value as base64 text, or none. */
export interface BleNotification {
  uuid: string;
  value: string | null;
}

/** Options of a connection attempt. */
export interface BleConnectOptions {
  /**
   * The MTU to negotiate as part of the connection. On Android the exchange is chained into the
   * connect: a peripheral that refuses or ignores it never links. Ask with `requestMTUForDevice`
   * after discovery instead.
   */
  requestMTU?: number;
  /** The attempt is cancelled ("Operation was cancelled") after this many ms. */
  timeout?: number;
}

/** A Bluetooth Low Energy central. Values travel as base64 text; failures are `BleClientError`s. */
export interface BleClient {
  /** The adapter's state (Bluetooth on or off); never rejects on Android. */
  state(): Promise<BleAdapterState>;
  /**
   * Scans for every advertising device (no filter); the listener gets each report or the error
   * that ended the scan (Bluetooth off 102, permission missing 101, location services off 601).
   */
  startDeviceScan(
    listener: (error: BleClientError | null, device: BleDevice | null) => void,
    options?: BleScanOptions,
  ): Promise<void>;
  /**
   * Stops the running scan, if any, and detaches the listener of the last start. The listener
   * stays attached until this call, also after a scan that ended with an error: call it once
   * every scan is over, however it ended.
   */
  stopDeviceScan(): Promise<void>;
  /** Connects to a device by id; resolves it with the MTU negotiated while connecting. */
  connectToDevice(id: string, options?: BleConnectOptions): Promise<BleDevice>;
  /** Disconnection notices of one device. Android gives every notice a null error, whatever the cause. */
  onDeviceDisconnected(
    id: string,
    listener: (error: BleClientError | null, device: BleDevice | null) => void,
  ): BleSubscription;
  /** Discovers every service and characteristic of a connected device. */
  discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice>;
  /** UUIDs of the discovered services of a device. */
  servicesForDevice(id: string): Promise<string[]>;
  /** The discovered characteristics of one service; rejects when the service is unknown. */
  characteristicsForDevice(id: string, serviceUUID: string): Promise<BleCharacteristicInfo[]>;
  /** Negotiates a new MTU; resolves the device with the MTU now in use. */
  requestMTUForDevice(id: string, mtu: number): Promise<BleDevice>;
  /**
   * Notifications of a characteristic. The listener gets each value, or the error that ended the
   * monitor: every error ends it (a failed notification set-up, 403, included), and `remove()`
   * ends it with "Operation was cancelled".
   */
  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleClientError | null, notification: BleNotification | null) => void,
  ): BleSubscription;
  /** Writes a base64 value with response; resolves when the device confirmed it. */
  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<void>;
  /** Whether the device is connected to this phone. */
  isDeviceConnected(id: string): Promise<boolean>;
  /** Disconnects from a device or cancels a pending connection; rejects when there is neither. */
  cancelDeviceConnection(id: string): Promise<void>;
}

const MESSAGES: Record<number, string> = {
  [BleErrorCode.UnknownError]:
    'Unknown error occurred. This is probably a bug! Check reason property.',
  [BleErrorCode.BluetoothManagerDestroyed]: 'BleManager was destroyed',
  [BleErrorCode.OperationCancelled]: 'Operation was cancelled',
  [BleErrorCode.OperationTimedOut]: 'Operation timed out',
  [BleErrorCode.InvalidIdentifiers]: 'Invalid UUIDs or IDs were passed: {detail}',
  [BleErrorCode.BluetoothUnsupported]: 'BluetoothLE is unsupported on this device',
  [BleErrorCode.BluetoothUnauthorized]: 'Device is not authorized to use BluetoothLE',
  [BleErrorCode.BluetoothPoweredOff]: 'BluetoothLE is powered off',
  [BleErrorCode.DeviceConnectionFailed]: 'Device {id} connection failed',
  [BleErrorCode.DeviceDisconnected]: 'Device {id} was disconnected',
  [BleErrorCode.DeviceAlreadyConnected]: 'Device {id} is already connected',
  [BleErrorCode.DeviceNotConnected]: 'Device {id} is not connected',
  [BleErrorCode.DeviceMTUChangeFailed]: 'Device {id} could not change MTU size',
  [BleErrorCode.ServiceNotFound]: 'Service {detail} for device {id} not found',
  [BleErrorCode.ServicesNotDiscovered]: 'Services not discovered for device {id}',
  [BleErrorCode.CharacteristicWriteFailed]: 'Characteristic {detail} write failed for device {id}',
  [BleErrorCode.CharacteristicNotifyChangeFailed]:
    'Characteristic {detail} notify change failed for device {id}',
  [BleErrorCode.CharacteristicNotFound]: 'Characteristic {detail} not found',
  [BleErrorCode.CharacteristicInvalidDataFormat]:
    'Cannot write to characteristic {detail} with invalid data format',
  [BleErrorCode.ScanStartFailed]: 'Cannot start scanning operation',
  [BleErrorCode.LocationServicesDisabled]: 'Location services are disabled',
};

/** A client error with the library's message for the code; the reason stays null unless given. */
export function bleError(
  errorCode: number,
  details: { id?: string; detail?: string; reason?: string | null } = {},
): BleClientError {
  const template = MESSAGES[errorCode] ?? MESSAGES[BleErrorCode.UnknownError];
  const message = template
    .replace('{id}', details.id ?? '')
    .replace('{detail}', details.detail ?? '');
  return Object.assign(new Error(message), {
    name: 'BleError',
    errorCode,
    reason: details.reason ?? null,
  });
}

/** Whether a value is a client error (a code beside the message). */
export function isBleClientError(error: unknown): error is BleClientError {
  return error instanceof Error && typeof (error as { errorCode?: unknown }).errorCode === 'number';
}
