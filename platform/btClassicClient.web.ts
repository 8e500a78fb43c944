// The browser preview has no Bluetooth: listing and connecting fail with a clear reason, so the
// web build still bundles and the screens show the failure like any other.
import type { BtClassicClient } from './btClassicClientCore';

export * from './btClassicClientCore';

/** The reason every Bluetooth Classic operation fails in the browser. */
export const BT_CLASSIC_UNAVAILABLE_IN_BROWSER =
  'Bluetooth Classic is not available in the browser.';

const fail = async (): Promise<never> => {
  throw new Error(BT_CLASSIC_UNAVAILABLE_IN_BROWSER);
};

/** No serial links: every operation that needs the radio fails with the browser's reason. */
export const btClassicClient: BtClassicClient = {
  isBluetoothEnabled: async () => false,
  getBondedDevices: fail,
  getConnectedDevices: async () => [],
  isDeviceConnected: async () => false,
  connectToDevice: fail,
  disconnectFromDevice: async () => false,
  onDeviceRead: () => ({ remove: () => {} }),
  onDeviceDisconnected: () => ({ remove: () => {} }),
  onDeviceConnectionLost: () => ({ remove: () => {} }),
  writeToDevice: async (address) => {
    throw new Error(`Not connected to ${address}`);
  },
};
