/*
 * Checks the device list kept as JSON under one storage key, and the store that shows that list to
 * the app. The first group seeds the in-memory storage, calls the storage functions and compares
 * the text left behind. The second starts a store on fake timers with test events and a counting
 * reader, then follows how events and changes lead to reloads and announcements. Storage is reset
 * before each test, so every test must seed the devices it needs.
 */
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { memoryStorage } from '@/platform/keyValueStorage';

import {
  addDevice,
  deleteDevice,
  getActiveDevices,
  getMyCallsigns,
  loadDevices,
  setDeviceConnected,
  updateDevice,
} from '../deviceStorage';
import type { Device } from '../deviceTypes';
import { createDevicesStore, type DevicesStore } from '../devicesStore';
import { APP_EVENTS } from '../eventBridge';
import { STORAGE_KEYS } from '../storageKeys';
import { advance, createTestEvents } from './storeTestUtils';
import { consoleLines } from '@/test-utils/consoleCapture';

/**
 * The overrides are spread last, so a field passed as undefined replaces its default, and JSON
 * then drops it from the seeded text.
 */
function device(id: string, fields: Partial<Device> = {}): Device {
  return {
    id,
    name: id,
    callsign: 'N0CALL',
    ssid: 0,
    tncProtocol: 'KISS',
    connectionType: 'TCPIP',
    ipAddress: '10.0.0.1',
    deviceId: null,
    deviceName: null,
    isActive: false,
    isConnected: false,
    ...fields,
  };
}

const seed = (devices: Device[]) =>
  memoryStorage.seed(STORAGE_KEYS.DEVICES, JSON.stringify(devices));
/**
 * Looks at the stored text itself, so the assertions see what was persisted and not what a
 * function returned; an absent key reads as an empty list.
 */
const stored = (): Device[] => JSON.parse(memoryStorage.peek(STORAGE_KEYS.DEVICES) ?? '[]');

beforeEach(() => {
  memoryStorage.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('device storage', () => {
  it('moves the connected mark from A to B, and a disconnect changes only B', async () => {
    // The fixed clock makes the new lastConnected exactly 5000. A keeps 1 when it loses the mark,
    // and B keeps 5000 after its disconnect: only connecting stamps the time.
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    seed([device('A', { isConnected: true, lastConnected: 1 }), device('B', { lastConnected: 2 })]);
    await setDeviceConnected('B', true);
    expect(stored().map((d) => [d.id, d.isConnected, d.lastConnected])).toEqual([
      ['A', false, 1],
      ['B', true, 5000],
    ]);
    await setDeviceConnected('B', false);
    expect(stored().map((d) => [d.id, d.isConnected, d.lastConnected])).toEqual([
      ['A', false, 1],
      ['B', false, 5000],
    ]);
  });

  it('clears every connected mark when connecting an unknown id', async () => {
    seed([device('A', { isConnected: true })]);
    await setDeviceConnected('nope', true);
    expect(stored()[0].isConnected).toBe(false);
  });

  // Priority 0 must sort as a real value and not as a missing one, so "zero" leads while "none"
  // goes last. "off" also has priority 0 but is left out because it is inactive.
  it('orders active devices by priority, absent last, ties in stored order', async () => {
    seed([
      device('two', { isActive: true, connectionPriority: 2 }),
      device('none', { isActive: true }),
      device('off', { connectionPriority: 0 }),
      device('zero', { isActive: true, connectionPriority: 0 }),
      device('two-b', { isActive: true, connectionPriority: 2 }),
    ]);
    expect((await getActiveDevices()).map((d) => d.id)).toEqual(['zero', 'two', 'two-b', 'none']);
  });

  // The text SSID counts only for a TNC2 device: "c" goes out as AB, "d" has none and falls back
  // to its number 5, and "e", with no protocol set, ignores XY and uses 1.
  it('gives one own callsign per device with the SSID that goes on air', async () => {
    seed([
      device('a', { callsign: 'n0call', ssid: 0 }),
      device('b', { ssid: 7 }),
      device('c', { tncProtocol: 'TNC2', ssid: 3, ssidStr: 'AB' }),
      device('d', { tncProtocol: 'TNC2', ssid: 5 }),
      device('e', { tncProtocol: undefined, ssid: 1, ssidStr: 'XY' }),
    ]);
    expect(await getMyCallsigns()).toEqual([
      'N0CALL',
      'N0CALL-7',
      'N0CALL-AB',
      'N0CALL-5',
      'N0CALL-1',
    ]);
  });

  it('patches a device, removing fields given as undefined, and writes nothing for an unknown id', async () => {
    seed([device('A', { tncProtocol: 'TNC2', ssidStr: 'AB' })]);
    await expect(updateDevice('A', { isActive: true, ssidStr: undefined })).resolves.toBe(true);
    expect(stored()[0]).toMatchObject({ isActive: true });
    expect(stored()[0]).not.toHaveProperty('ssidStr');
    const before = memoryStorage.peek(STORAGE_KEYS.DEVICES);
    // The spy is set after the successful patch, so it sees only the writes of the unknown id.
    const setItem = jest.spyOn(memoryStorage, 'setItem');
    await expect(updateDevice('nope', { isActive: false })).resolves.toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    expect(memoryStorage.peek(STORAGE_KEYS.DEVICES)).toBe(before);
  });

  it('runs concurrent changes one after another so none is lost', async () => {
    seed([device('A'), device('B')]);
    // Each change reads the whole list and writes it back. Were they to overlap, the last write
    // would carry a stale copy and wipe out the others' changes.
    await Promise.all([
      updateDevice('A', { isActive: true }),
      setDeviceConnected('B', true),
      addDevice(device('C')),
    ]);
    expect(stored().map((d) => [d.id, d.isActive, d.isConnected])).toEqual([
      ['A', true, false],
      ['B', false, true],
      ['C', false, false],
    ]);
  });

  it('reports failed reads and writes of add, update and delete, and never writes over an unread list', async () => {
    seed([device('A')]);
    memoryStorage.failNextRead();
    await expect(deleteDevice('A')).rejects.toThrow();
    memoryStorage.failNextRead();
    // Unlike delete, marking a connection does not reject when the read fails; it logs and
    // resolves.
    await setDeviceConnected('A', true);
    // Had the failed read been taken for an empty list, a write would have erased A here.
    expect(stored()).toEqual([device('A')]);

    memoryStorage.failNextWrite();
    await expect(addDevice(device('B'))).rejects.toThrow();
    memoryStorage.failNextWrite();
    await expect(updateDevice('A', { name: 'x' })).rejects.toThrow();
    expect(stored()).toEqual([device('A')]);
    // Three lines for four failures: the delete reports its failed read through the rejection
    // alone and logs nothing.
    expect(consoleLines('error')).toEqual([
      expect.stringMatching(/^Failed to set device connection in storage StorageReadError/),
      expect.stringMatching(/^Failed to save devices to storage\. Error: Simulated write failure/),
      expect.stringMatching(/^Failed to save devices to storage\. Error: Simulated write failure/),
    ]);
  });

  // Garbled text differs from a failed read: it loads as an empty list, so a later add may
  // overwrite it.
  it('loads garbled text as the empty list, which the next add replaces', async () => {
    memoryStorage.seed(STORAGE_KEYS.DEVICES, '{oops');
    expect(await loadDevices()).toEqual([]);
    expect(consoleLines('error')).toEqual([
      expect.stringMatching(/^Failed to load devices from storage\. SyntaxError/),
    ]);
    await addDevice(device('A'));
    expect(stored().map((d) => d.id)).toEqual(['A']);
  });
});

describe('devices store', () => {
  let store: DevicesStore;
  let stop: () => void;
  let events: ReturnType<typeof createTestEvents>;
  let reads: number;

  // Fake timers go in before the store is made and started, so its delays run on the test clock.
  // The seed must precede the start, and the advance lets the first load finish, which leaves
  // reads at 1 for every test.
  beforeEach(async () => {
    jest.useFakeTimers();
    events = createTestEvents();
    reads = 0;
    store = createDevicesStore({
      events,
      readDevices: async () => {
        reads += 1;
        return JSON.parse(memoryStorage.peek(STORAGE_KEYS.DEVICES) ?? '[]');
      },
    });
    seed([device('A', { isConnected: true })]);
    stop = store.start();
    await advance();
  });
  afterEach(() => {
    // The store stops while the fake clock is still installed, as its timers belong to that clock.
    stop();
    jest.useRealTimers();
  });

  it('loads at start with the connected device', () => {
    expect(store.getSnapshot()).toMatchObject({ isLoading: false, connectedDevice: { id: 'A' } });
    expect(reads).toBe(1);
  });

  it('reloads once, 500 ms after the last of a burst of DEVICES_UPDATED', async () => {
    // The events fall at 0, 200 and 400 ms and the loop ends at 600, already 200 ms after the last
    // one. Another 299 ms makes 499, still too early, and 1 more reaches 500.
    for (let i = 0; i < 3; i++) {
      events.emit(APP_EVENTS.DEVICES_UPDATED);
      await advance(200);
    }
    expect(reads).toBe(1);
    await advance(299);
    expect(reads).toBe(1);
    await advance(1);
    expect(reads).toBe(2);
  });

  // The totals include the load at start, so 2 means one reload and 1 means none.
  it.each<[ConnectionStatus['status'], number]>([
    ['CONNECTED', 2],
    ['DISCONNECTED', 2],
    ['CONNECTING', 1],
  ])('a link state %s reloads %i time(s) in all', async (status, expected) => {
    events.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, { status });
    await advance();
    expect(reads).toBe(expected);
  });

  it('adds through storage, reloads, and announces DEVICES_UPDATED 100 ms later', async () => {
    const done = store.addDevice(device('B'));
    await advance();
    await expect(done).resolves.toBe(true);
    expect(store.getSnapshot().devices.map((d) => d.id)).toEqual(['A', 'B']);
    // The new list is already in the snapshot while the announcement is still waiting for its
    // delay.
    expect(events.emitted).toEqual([]);
    await advance(100);
    expect(events.emitted.map((e) => e.name)).toEqual([APP_EVENTS.DEVICES_UPDATED]);
  });

  it('rejects a change that was not stored and announces nothing', async () => {
    memoryStorage.failNextWrite();
    const done = store.updateDevice('A', { name: 'x' });
    // The rejection is given its handler before the clock moves; otherwise it would happen during
    // the advance with nobody listening and count as unhandled.
    const outcome = expect(done).rejects.toThrow();
    await advance(1000);
    await outcome;
    expect(events.emitted).toEqual([]);
  });

  it('keeps the shown list when a reload cannot read', async () => {
    const readDevices = jest
      .fn<Promise<Device[]>, []>()
      .mockResolvedValueOnce([device('X')])
      .mockRejectedValueOnce(new Error('io'));
    // This store is never started, so the two explicit loads are its only reads: the first gives
    // X, the second fails yet still resolves and leaves X shown.
    const failing = createDevicesStore({ events, readDevices });
    await failing.load();
    await failing.load();
    expect(failing.getSnapshot()).toMatchObject({ devices: [{ id: 'X' }], isLoading: false });
  });
});
