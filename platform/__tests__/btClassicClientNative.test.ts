/**
 * The phone's Bluetooth Classic adapter against a stand-in of react-native-bluetooth-classic
 * that answers as its Android module does: events by name on its emitter (a read thread's loss
 * as "DEVICE_DISCONNECTED@<address>" with `{ error }`), listeners registered on the native
 * module, devices as the library's maps, writes taken as Buffers.
 */
import { Buffer } from 'buffer';

import {
  connectBtClassicDevice,
  cleanupBtClassicResources,
} from '@/engine/link/btClassicTransport';
import { linkRecorder } from '@/engine/link/__tests__/helpers/linkRecorder';
import { btClassicClient } from '@/platform/btClassicClient.native';

// babel-jest moves this call above the imports, so the factory creates everything it needs inside
// itself; the tests reach the same object later through requireMock.
jest.mock('react-native-bluetooth-classic', () => {
  // Keyed by the exact event name, so "DEVICE_DISCONNECTED" and "DEVICE_DISCONNECTED@<address>"
  // have separate listeners and an event under one name does not reach the other.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const connected = new Set<string>();
  const device = (address: string) => ({
    id: address,
    address,
    name: 'TNC-SPP',
    bonded: true,
    type: 'CLASSIC',
    extra: {},
  });
  const lib = {
    connected,
    registered: [] as string[],
    writes: [] as { address: string; message: Buffer }[],
    emit(eventType: string, body: unknown) {
      // Loops over a copy, because a listener that handles a loss may remove subscriptions while
      // the event is still being delivered.
      for (const listener of [...(listeners.get(eventType) ?? [])]) listener(body);
    },
    _nativeModule: {
      addListener(eventType: string) {
        // A read subscription needs a live link: for "DEVICE_READ@00:11:22:33:44:55" the part
        // after the @ must be in the connected set, so subscribing before connecting throws. Other
        // event names are accepted at any time.
        if (eventType.startsWith('DEVICE_READ@') && !connected.has(eventType.split('@')[1])) {
          throw new Error(`Cannot read from ${eventType}, not currently connected`);
        }
        lib.registered.push(eventType);
      },
      removeListener(eventType: string) {
        // Takes out one entry only, so a name registered twice is still listed once after a single
        // removal.
        lib.registered.splice(lib.registered.indexOf(eventType), 1);
      },
    },
    _eventEmitter: {
      addListener(eventType: string, listener: (event: unknown) => void) {
        if (!listeners.has(eventType)) listeners.set(eventType, new Set());
        listeners.get(eventType)!.add(listener);
        return { remove: () => listeners.get(eventType)!.delete(listener) };
      },
    },
    subscribe(eventType: string, listener: (event: unknown) => void) {
      // The native registration comes first: when it refuses a read, the throw leaves no listener
      // behind on the emitter.
      lib._nativeModule.addListener(eventType);
      const subscription = lib._eventEmitter.addListener(eventType, listener);
      return {
        remove: () => {
          lib._nativeModule.removeListener(eventType);
          subscription.remove();
        },
      };
    },
    onDeviceRead: (address: string, listener: (event: unknown) => void) =>
      lib.subscribe(`DEVICE_READ@${address}`, listener),
    onDeviceDisconnected: (listener: (event: unknown) => void) =>
      lib.subscribe('DEVICE_DISCONNECTED', listener),
    isDeviceConnected: async (address: string) => connected.has(address),
    getConnectedDevices: async () => [...connected].map(device),
    getBondedDevices: async () => [device('00:11:22:33:44:55')],
    connectToDevice: async (address: string) => {
      connected.add(address);
      return device(address);
    },
    disconnectFromDevice: async (address: string) => {
      // Set.delete tells whether the address was there, so one call both drops the link and finds
      // out that there was none.
      if (!connected.delete(address)) throw new Error(`Not connected to ${address}`);
      return true;
    },
    writeToDevice: async (address: string, message: Buffer) => {
      if (!connected.has(address)) throw new Error(`Not connected to ${address}`);
      // Keeps the very object it was given, so a test can check its type as well as its bytes.
      lib.writes.push({ address, message });
      return true;
    },
  };
  return { __esModule: true, default: lib };
});

/**
 * Names just the parts the tests use, since requireMock returns an untyped module.
 */
type FakeLibrary = {
  connected: Set<string>;
  registered: string[];
  writes: { address: string; message: Buffer }[];
  emit(eventType: string, body: unknown): void;
};
const lib = (jest.requireMock('react-native-bluetooth-classic') as { default: FakeLibrary })
  .default;

// The transport runs over the phone's adapter here, not over the Node simulation.
jest.mock('@/platform/btClassicClient', () =>
  jest.requireActual('@/platform/btClassicClient.native'),
);

const ADDRESS = '00:11:22:33:44:55';

beforeEach(() => {
  // The fake lives as long as the test file, and its methods hold this same set, so it is emptied
  // rather than replaced.
  lib.connected.clear();
  lib.registered.length = 0;
  lib.writes.length = 0;
});

// Also runs after the tests that use the adapter alone, so the clean-up has to accept a transport
// that never connected.
afterEach(() => cleanupBtClassicResources());

it("hears a read thread's loss under the device's own event name, and lets go of it", async () => {
  const notices: unknown[] = [];
  const subscription = btClassicClient.onDeviceConnectionLost(ADDRESS, (n) => notices.push(n));
  // The fake's onDeviceDisconnected registers the bare name alone, so the adapter has to register
  // the per-device name itself.
  expect(lib.registered).toEqual([`DEVICE_DISCONNECTED@${ADDRESS}`]);
  // A loss of another device goes out under that device's name, so it must not show up in the
  // notices.
  lib.emit('DEVICE_DISCONNECTED@66:77:88:99:AA:BB', { error: 'other' });
  lib.emit(`DEVICE_DISCONNECTED@${ADDRESS}`, { error: 'Broken pipe' });
  expect(notices).toEqual([{ error: 'Broken pipe' }]);
  subscription.remove();
  lib.emit(`DEVICE_DISCONNECTED@${ADDRESS}`, { error: 'again' });
  expect(notices).toHaveLength(1);
  expect(lib.registered).toEqual([]);
});

it('the transport over the adapter reports a loss that only the per-device event carries', async () => {
  const r = linkRecorder();
  await connectBtClassicDevice(ADDRESS, 'Tracker', ...r.callbacks);
  // The first event carries the name passed in by the caller, the second the name the connected
  // device reports.
  expect(r.events).toEqual(['connecting:Tracker', `connected:${ADDRESS}:TNC-SPP`]);
  // Sorted, so the check does not depend on the order in which the transport subscribes.
  expect([...lib.registered].sort()).toEqual([
    'DEVICE_DISCONNECTED',
    `DEVICE_DISCONNECTED@${ADDRESS}`,
    `DEVICE_READ@${ADDRESS}`,
  ]);

  // With the screen off the library's system receiver is gone: only the read thread reports,
  // after it has dropped the link from its table.
  lib.connected.delete(ADDRESS);
  lib.emit(`DEVICE_DISCONNECTED@${ADDRESS}`, { error: 'bt socket closed, read return: -1' });
  expect(r.losses).toEqual(['bt socket closed, read return: -1']);
  // All three registrations must be gone even though the link had already left the table, where
  // disconnectFromDevice would throw "Not connected".
  expect(lib.registered).toEqual([]);
});

it('writes the bytes as a Buffer, which the library sends as they are', async () => {
  // Puts the link in place directly, because writeToDevice rejects an address that is not
  // connected.
  lib.connected.add(ADDRESS);
  // These bytes are not valid UTF-8, so a detour through text would change them and fail the
  // comparison below.
  await btClassicClient.writeToDevice(ADDRESS, Uint8Array.of(0xc0, 0x00, 0xff, 0xc0));
  const [{ message }] = lib.writes;
  expect(Buffer.isBuffer(message)).toBe(true);
  expect([...message]).toEqual([0xc0, 0x00, 0xff, 0xc0]);
});
