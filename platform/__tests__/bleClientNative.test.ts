/**
 * The phone's BLE adapter (`bleClient.native.ts`) and the BLE transport over it, against a fake
 * of react-native-ble-plx that answers as the library's types and Android sources say: a shared
 * manager, devices with an MTU of 23 until one is negotiated, an MTU asked for in the connect
 * options exchanged as part of the connection, a monitor whose listener hears every error that
 * ends it (its own removal too, as "Operation was cancelled"), and disconnection notices with a
 * null error.
 */
import {
  cleanupBleResources,
  connectBleDevice,
  disconnectBleDevice,
  sendBleData,
  TNC_NOTIFY_CHARACTERISTIC_UUID,
  TNC_SERVICE_UUID,
  TNC_WRITE_CHARACTERISTIC_UUID,
} from '@/engine/link/bleTransport';
import { linkRecorder } from '@/engine/link/__tests__/helpers/linkRecorder';
import { BleScanMode, getBleClient } from '@/platform/bleClient';

type Listener = (error: unknown, value: unknown) => void;

// The TNC's layout, under names the hoisted module factory may use.
const mockTnc = {
  service: TNC_SERVICE_UUID,
  write: TNC_WRITE_CHARACTERISTIC_UUID,
  notify: TNC_NOTIFY_CHARACTERISTIC_UUID,
};

/** What the fake library saw and the controls a test drives it with. */
const mockLib = {
  calls: [] as unknown[][],
  monitors: [] as { listener: Listener; ended: boolean }[],
  disconnectListeners: [] as { id: string; listener: Listener }[],
  connected: new Set<string>(),
  state: 'PoweredOn',
  // The largest MTU the fake TNC agrees to; it refuses an exchange chained into the connect.
  maxMtu: 247,
  writes: [] as string[],
  reset() {
    mockLib.calls = [];
    mockLib.monitors = [];
    mockLib.disconnectListeners = [];
    mockLib.connected.clear();
    mockLib.state = 'PoweredOn';
    mockLib.writes = [];
  },
};

jest.mock('react-native-ble-plx', () => {
  const error = (errorCode: number, message: string) =>
    Object.assign(new Error(message), {
      name: 'BleError',
      errorCode,
      attErrorCode: null,
      iosErrorCode: null,
      androidErrorCode: null,
      reason: null,
    });
  const device = (id: string, mtu = 23) => ({ id, name: 'TNC-BLE', localName: null, mtu });
  const later = (fn: () => void) => void Promise.resolve().then(fn);
  class BleManager {
    static sharedInstance: BleManager | null = null;
    constructor() {
      if (BleManager.sharedInstance) return BleManager.sharedInstance;
      BleManager.sharedInstance = this;
    }
    async state() {
      mockLib.calls.push(['state']);
      return mockLib.state;
    }
    async startDeviceScan(uuids: unknown, options: unknown, listener: Listener) {
      mockLib.calls.push(['startDeviceScan', uuids, options, typeof listener]);
    }
    async connectToDevice(id: string, options: { requestMTU?: number } | null) {
      mockLib.calls.push(['connectToDevice', id, options]);
      // Android chains a requested MTU into the connect: this TNC refuses it, so no link.
      if (options?.requestMTU) throw error(206, `Device ${id} could not change MTU size`);
      mockLib.connected.add(id);
      return device(id);
    }
    onDeviceDisconnected(id: string, listener: Listener) {
      const entry = { id, listener };
      mockLib.disconnectListeners.push(entry);
      return {
        remove: () =>
          void (mockLib.disconnectListeners = mockLib.disconnectListeners.filter(
            (e) => e !== entry,
          )),
      };
    }
    async discoverAllServicesAndCharacteristicsForDevice(id: string) {
      mockLib.calls.push(['discover', id]);
      return device(id);
    }
    async servicesForDevice() {
      return [{ uuid: mockTnc.service }];
    }
    async characteristicsForDevice() {
      const flags = { isIndicatable: false, isNotifiable: false, isWritableWithResponse: false };
      return [
        { ...flags, uuid: mockTnc.write, isWritableWithResponse: true },
        { ...flags, uuid: mockTnc.notify, isNotifiable: true },
      ];
    }
    async requestMTUForDevice(id: string, mtu: number) {
      mockLib.calls.push(['requestMTUForDevice', id, mtu]);
      return device(id, Math.min(mtu, mockLib.maxMtu));
    }
    monitorCharacteristicForDevice(id: string, service: string, uuid: string, listener: Listener) {
      mockLib.calls.push(['monitor', id, uuid]);
      const monitor = { listener, ended: false };
      mockLib.monitors.push(monitor);
      // The library cancels the transaction; the monitor's promise then fails and its
      // listener hears "Operation was cancelled".
      return {
        remove: () =>
          later(() => {
            if (monitor.ended) return;
            monitor.ended = true;
            listener(error(2, 'Operation was cancelled'), null);
          }),
      };
    }
    async writeCharacteristicWithResponseForDevice(
      id: string,
      service: string,
      uuid: string,
      value: string,
    ) {
      mockLib.writes.push(value);
      return { uuid, value };
    }
    async isDeviceConnected(id: string) {
      return mockLib.connected.has(id);
    }
    async cancelDeviceConnection(id: string) {
      mockLib.connected.delete(id);
      later(() =>
        mockLib.disconnectListeners.forEach((e) => e.id === id && e.listener(null, device(id))),
      );
      return device(id);
    }
  }
  return {
    BleManager,
    ScanMode: { Opportunistic: -1, LowPower: 0, Balanced: 1, LowLatency: 2 },
    /** Ends every running monitor with an error, as a failed notification set-up does. */
    failMonitors(errorCode: number, message: string) {
      for (const monitor of mockLib.monitors.filter((m) => !m.ended)) {
        monitor.ended = true;
        monitor.listener(error(errorCode, message), null);
      }
    },
  };
});

// The transport talks to the phone's adapter, not the Node simulation.
jest.mock('@/platform/bleClient', () => jest.requireActual('@/platform/bleClient.native'));

const { failMonitors } = jest.requireMock('react-native-ble-plx') as {
  failMonitors: (errorCode: number, message: string) => void;
};
const ID = 'C4:DE:E2:10:20:30';
const run = (ms = 200) => jest.advanceTimersByTimeAsync(ms);

async function linked() {
  const r = linkRecorder();
  const done = connectBleDevice(ID, 'Tracker', ...r.callbacks);
  await run();
  await done;
  return r;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockLib.reset();
});

afterEach(async () => {
  cleanupBleResources();
  await run();
  jest.useRealTimers();
});

it('links without an MTU in the connect, asks for 517 after discovery and writes a frame whole', async () => {
  const r = await linked();
  expect(r.events).toEqual(['connecting:Tracker', `connected:${ID}:Tracker`]);
  expect(mockLib.calls.filter((c) => c[0] !== 'state')).toEqual([
    ['connectToDevice', ID, { timeout: 15000 }],
    ['discover', ID],
    ['requestMTUForDevice', ID, 517],
    ['monitor', ID, TNC_NOTIFY_CHARACTERISTIC_UUID],
  ]);
  // Granted 247: a 244-byte frame is one write, one byte more makes two.
  await sendBleData(new Uint8Array(244));
  await sendBleData(new Uint8Array(245));
  expect(mockLib.writes.map((value) => Buffer.from(value, 'base64').length)).toEqual([244, 244, 1]);
});

it('a monitor ended by an error is a loss; one ended by the app removing it is not', async () => {
  const r = await linked();
  failMonitors(403, `Characteristic ${TNC_NOTIFY_CHARACTERISTIC_UUID} notify change failed`);
  await run();
  expect(r.losses).toEqual([
    `Characteristic ${TNC_NOTIFY_CHARACTERISTIC_UUID} notify change failed`,
  ]);
  // The useless link is let go, so the next connect starts clean.
  expect(mockLib.connected.size).toBe(0);

  const again = await linked();
  await disconnectBleDevice();
  await run();
  expect(again.losses).toEqual([]);
});

it('scans in the mode asked for and reports the adapter state', async () => {
  const client = getBleClient();
  await client.startDeviceScan(() => {}, { scanMode: BleScanMode.LowLatency });
  await client.startDeviceScan(() => {});
  expect(mockLib.calls.filter((c) => c[0] === 'startDeviceScan')).toEqual([
    ['startDeviceScan', null, { scanMode: 2 }, 'function'],
    ['startDeviceScan', null, null, 'function'],
  ]);
  mockLib.state = 'PoweredOff';
  await expect(client.state()).resolves.toBe('PoweredOff');
  mockLib.state = 'SomethingNew';
  await expect(client.state()).resolves.toBe('Unknown');
});
