// The phone's BLE central, over react-native-ble-plx. Its errors (BleError: errorCode, message,
// reason) pass through unchanged, so the callers see the library's codes and texts.
import {
  BleManager,
  ScanMode,
  type Characteristic,
  type Device,
  type BleError as LibBleError,
} from 'react-native-ble-plx';

import {
  BLE_ADAPTER_STATES,
  BleScanMode,
  type BleAdapterState,
  type BleClient,
  type BleClientError,
  type BleConnectOptions,
  type BleDevice,
  type BleNotification,
  type BleScanOptions,
} from './bleClientCore';

export * from './bleClientCore';

/**
 * Copies plain values out of the library's device. The record does not follow later changes, so a
 * caller that needs the new `mtu` must take the record returned by the MTU request.
 */
const toDevice = (device: Device): BleDevice => ({
  id: device.id,
  name: device.name,
  localName: device.localName,
  mtu: device.mtu,
});

/**
 * Changes the type only: the same error object, or null, reaches the listener.
 */
const toError = (error: LibBleError | null): BleClientError | null =>
  error as unknown as BleClientError | null;

/**
 * The `Record` type demands an entry for each scan mode, so adding a mode without mapping it fails
 * the type check.
 */
const SCAN_MODES: Record<BleScanMode, ScanMode> = {
  [BleScanMode.Opportunistic]: ScanMode.Opportunistic,
  [BleScanMode.LowPower]: ScanMode.LowPower,
  [BleScanMode.Balanced]: ScanMode.Balanced,
  [BleScanMode.LowLatency]: ScanMode.LowLatency,
};

/**
 * Forwards to the library's manager and narrows its results to the app's own records. A rejection
 * from the manager reaches the caller as it is.
 */
class NativeBleClient implements BleClient {
  constructor(private readonly manager: BleManager) {}

  async state(): Promise<BleAdapterState> {
    const current: string = await this.manager.state();
    // A state name outside the app's list becomes `Unknown`, so callers can rely on the declared
    // set.
    return BLE_ADAPTER_STATES.find((known) => known === current) ?? 'Unknown';
  }

  async startDeviceScan(
    listener: (error: BleClientError | null, device: BleDevice | null) => void,
    options: BleScanOptions = {},
  ): Promise<void> {
    // Without a mode the library scans in low-power mode, which can take many seconds to hear a device.
    const scanOptions =
      options.scanMode === undefined ? null : { scanMode: SCAN_MODES[options.scanMode] };
    // The null filter means devices are reported whatever services they advertise; choosing among
    // them is left to the listener.
    await this.manager.startDeviceScan(null, scanOptions, (error, device) =>
      listener(toError(error), device ? toDevice(device) : null),
    );
  }

  stopDeviceScan(): Promise<void> {
    return this.manager.stopDeviceScan();
  }

  async connectToDevice(id: string, options: BleConnectOptions = {}): Promise<BleDevice> {
    // The options are copied, so the library gets an object of its own.
    return toDevice(await this.manager.connectToDevice(id, { ...options }));
  }

  onDeviceDisconnected(
    id: string,
    listener: (error: BleClientError | null, device: BleDevice | null) => void,
  ) {
    // The library's subscription is returned as is, and the caller must remove it to stop the
    // notices.
    return this.manager.onDeviceDisconnected(id, (error, device) =>
      listener(toError(error), device ? toDevice(device) : null),
    );
  }

  async discoverAllServicesAndCharacteristicsForDevice(id: string): Promise<BleDevice> {
    // The library needs this step on a connected device before its services can be listed,
    // monitored or written.
    return toDevice(await this.manager.discoverAllServicesAndCharacteristicsForDevice(id));
  }

  async servicesForDevice(id: string): Promise<string[]> {
    return (await this.manager.servicesForDevice(id)).map((service) => service.uuid);
  }

  async characteristicsForDevice(id: string, serviceUUID: string) {
    // Indications count as notifications, because the library's monitor handles both. A
    // characteristic with `isNotifiable` false and `isIndicatable` true is therefore reported as
    // notifiable.
    return (await this.manager.characteristicsForDevice(id, serviceUUID)).map((c) => ({
      uuid: c.uuid,
      isWritableWithResponse: c.isWritableWithResponse,
      isNotifiable: c.isNotifiable || c.isIndicatable,
    }));
  }

  async requestMTUForDevice(id: string, mtu: number): Promise<BleDevice> {
    // The size agreed with the device may be smaller than the one asked for, so read `mtu` from
    // the result.
    return toDevice(await this.manager.requestMTUForDevice(id, mtu));
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleClientError | null, notification: BleNotification | null) => void,
  ) {
    // On an error the notification is null. The value stays in the library's Base64 form; decoding
    // is the listener's task.
    return this.manager.monitorCharacteristicForDevice(
      id,
      serviceUUID,
      characteristicUUID,
      (error, characteristic: Characteristic | null) =>
        listener(
          toError(error),
          characteristic ? { uuid: characteristic.uuid, value: characteristic.value } : null,
        ),
    );
  }

  async writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<void> {
    // Expects Base64 text already encoded by the caller. The characteristic the library resolves
    // with is dropped.
    await this.manager.writeCharacteristicWithResponseForDevice(
      id,
      serviceUUID,
      characteristicUUID,
      base64Value,
    );
  }

  isDeviceConnected(id: string): Promise<boolean> {
    return this.manager.isDeviceConnected(id);
  }

  async cancelDeviceConnection(id: string): Promise<void> {
    await this.manager.cancelDeviceConnection(id);
  }
}

let client: NativeBleClient | null = null;

/**
 * The one BLE client of the process, made on first use. The library's manager is a single
 * native client shared by every user: nothing in the app destroys it.
 */
export function getBleClient(): BleClient {
  // Nothing is awaited between the check and the assignment, so two early callers cannot create
  // two managers.
  client ??= new NativeBleClient(new BleManager());
  return client;
}
