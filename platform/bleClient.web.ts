// The browser preview has no Bluetooth: every operation fails with a clear reason, so the web
// build still bundles and the screens show the failure like any other.
import { bleError, BleErrorCode, type BleClient } from './bleClientCore';

export * from './bleClientCore';

/** The reason every BLE operation fails in the browser. */
export const BLE_UNAVAILABLE_IN_BROWSER = 'Bluetooth LE is not available in the browser.';

const unavailable = () =>
  bleError(BleErrorCode.BluetoothUnsupported, { reason: BLE_UNAVAILABLE_IN_BROWSER });

const fail = async (): Promise<never> => {
  throw unavailable();
};

const client: BleClient = {
  state: async () => 'Unsupported',
  startDeviceScan: fail,
  stopDeviceScan: async () => {},
  connectToDevice: fail,
  onDeviceDisconnected: () => ({ remove: () => {} }),
  discoverAllServicesAndCharacteristicsForDevice: fail,
  servicesForDevice: fail,
  characteristicsForDevice: fail,
  requestMTUForDevice: fail,
  monitorCharacteristicForDevice: (_id, _service, _characteristic, listener) => {
    void Promise.resolve().then(() => listener(unavailable(), null));
    return { remove: () => {} };
  },
  writeCharacteristicWithResponseForDevice: fail,
  isDeviceConnected: async () => false,
  cancelDeviceConnection: async () => {},
};

/** A client on which every operation fails with the browser's reason. */
export function getBleClient(): BleClient {
  return client;
}
