// The phone's Bluetooth Classic serial client, over react-native-bluetooth-classic. Rejections
// keep the library's texts ("Not connected to …", the socket's IOException text).
import { Buffer } from 'buffer';
import RNBluetoothClassic, { type BluetoothDevice } from 'react-native-bluetooth-classic';

import { checkAddress, type BtClassicClient, type BtClassicDevice } from './btClassicClientCore';

export * from './btClassicClientCore';

/**
 * Fills the gaps the library may leave: without an id the address serves as one, and a missing
 * name becomes empty text, so callers need no null checks.
 */
const toDevice = (device: BluetoothDevice): BtClassicDevice => ({
  id: device.id ?? device.address,
  address: device.address,
  name: device.name ?? '',
});

/** The Bluetooth Classic client of the phone. */
export const btClassicClient: BtClassicClient = {
  async isBluetoothEnabled() {
    return RNBluetoothClassic.isBluetoothEnabled();
  },

  async getBondedDevices() {
    return (await RNBluetoothClassic.getBondedDevices()).map(toDevice);
  },

  async getConnectedDevices() {
    return (await RNBluetoothClassic.getConnectedDevices()).map(toDevice);
  },

  isDeviceConnected(address) {
    checkAddress(address);
    return RNBluetoothClassic.isDeviceConnected(address);
  },

  // Being async, this turns a throw from the address check into a rejection.
  async connectToDevice(address, options) {
    checkAddress(address);
    return toDevice(await RNBluetoothClassic.connectToDevice(address, { ...options }));
  },

  disconnectFromDevice(address) {
    checkAddress(address);
    return RNBluetoothClassic.disconnectFromDevice(address);
  },

  onDeviceRead(address, listener) {
    checkAddress(address);
    // Each listener gets its own shallow copy of the event, with the data text left as the library
    // delivered it.
    return RNBluetoothClassic.onDeviceRead(address, (event) => listener({ ...event }));
  },

  onDeviceDisconnected(listener) {
    // No address is taken here: notices of every device arrive, so the listener has to look at the
    // notice's device.
    return RNBluetoothClassic.onDeviceDisconnected((event) => listener({ ...event }));
  },

  onDeviceConnectionLost(address, listener) {
    checkAddress(address);
    // The read thread reports a failed socket under the device's own event name, which the
    // library's API offers no call for: subscribe the way its onDeviceRead does.
    const eventType = `DEVICE_DISCONNECTED@${address}`;
    RNBluetoothClassic._nativeModule.addListener(eventType);
    const subscription = RNBluetoothClassic._eventEmitter.addListener(eventType, (event) =>
      listener({ ...event }),
    );
    return {
      remove: () => {
        RNBluetoothClassic._nativeModule.removeListener(eventType);
        subscription.remove();
      },
    };
  },

  writeToDevice(address, bytes) {
    checkAddress(address);
    // Buffer.from copies the array, so the caller may reuse it after the call. A Buffer also goes
    // out as raw bytes, where a string would first be encoded.
    return RNBluetoothClassic.writeToDevice(address, Buffer.from(bytes));
  },
};
