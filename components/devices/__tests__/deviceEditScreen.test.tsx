/*
 * Opens the device editor over a home screen, drives it by test id and checks what the user reads,
 * what ends up in storage and what the Bluetooth simulations recorded. The simulations, the
 * storage and the alert and permission fakes are shared by the whole module, so they are reset
 * before each test and a test arranges its own failures afterwards. The usual path is open, type
 * or press, settle, assert; the settling matters because loading, scanning and saving finish after
 * the press has returned. Picker tests read the picker's own message and the alert separately, as
 * some failures show one, some both.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { DeviceEditScreen } from '@/components/devices/DeviceEditScreen';
import { alertDialogFake } from '@/platform/alertDialog';
import {
  bleClient,
  bleError,
  BleErrorCode,
  BleScanMode,
  bleSimulation,
} from '@/platform/bleClient';
import { btClassicSimulation } from '@/platform/btClassicClient';
import { memoryStorage } from '@/platform/keyValueStorage';
import { runtimePermissionsFake } from '@/platform/runtimePermissions';
import type { Device } from '@/state/deviceTypes';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

/**
 * The device under edit. Its letter SSID sits in ssidStr while ssid stays 0, which lets a test
 * tell which of the two the form shows. It is second in the seeded list, so its saved state is
 * read from stored()[1].
 */
const STORED: Device = {
  id: 'device_1',
  name: 'Home digi',
  callsign: 'SP3ABC',
  ssid: 0,
  ssidStr: 'AB',
  tncProtocol: 'TNC2',
  connectionType: 'BLE',
  ipAddress: null,
  deviceId: 'AA:BB',
  deviceName: 'TNC-BLE',
  isActive: true,
  isConnected: false,
  connectionPriority: 2,
  lastConnected: 1700000000000,
};
/**
 * Priorities 0 and 2 leave a gap on purpose of the add test: a new device numbered by count would
 * get 2 and clash with STORED, while one numbered after the highest gets 3.
 */
const OTHER: Device = { ...STORED, id: 'device_0', name: 'Old', connectionPriority: 0 };

/**
 * Parses the storage anew on each call, so it shows what was really written and not what the
 * screen still holds. A missing key reads as an empty list.
 */
const stored = () => JSON.parse(memoryStorage.peek(STORAGE_KEYS.DEVICES) ?? '[]') as Device[];
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The write and its alert come after the press returns, so both are read only once this wait is
 * over.
 */
const save = async () => {
  press('device-edit-save');
  await settle(700);
};
/**
 * Keeps just title and message, so a toEqual need not list the buttons. With no alert yet, both
 * come back undefined instead of the destructuring throwing.
 */
const lastAlert = () => {
  const { title, message } = alertDialogFake.last() ?? {};
  return { title, message };
};

/** The editor opened from a home screen, as the device list opens it (with `id` to edit). */
async function open(id?: string, devices: Device[] = [OTHER, STORED]) {
  // The home screen is rendered first so that the editor has something beneath it to go back to,
  // and the list is in storage before the editor mounts and reads it.
  const result = await renderWithProviders(<Text>home</Text>, {
    routes: { 'device-edit': DeviceEditScreen },
    storage: { [STORAGE_KEYS.DEVICES]: devices },
  });
  // The route parameter alone decides the mode: with an id the editor loads that device, without
  // one it starts an empty form.
  act(() => router.push(id ? { pathname: '/device-edit', params: { id } } : '/device-edit'));
  await settle();
  return result;
}

beforeEach(() => resetPlatformFakes());
// Done after each test, not at the end of the one that fakes the clock, so that a failure halfway
// through it cannot leave later tests waiting on a stopped clock.
afterEach(() => jest.useRealTimers());

describe('adding', () => {
  it('stores a TCP device, inactive, after the highest priority, and goes back on OK', async () => {
    const result = await open();
    type('device-edit-name', ' Car tracker ');
    type('device-edit-callsign', 'sp3xyz');
    // Upper case is applied while typing, so the field already shows it before anything is saved.
    expect(screen.getByTestId('device-edit-callsign').props.value).toBe('SP3XYZ');
    type('device-edit-ssid', '9');
    press('device-edit-type-tcp');
    type('device-edit-address', ' 192.168.4.1:8001 ');
    await save();
    expect(lastAlert()).toEqual({ title: 'Success', message: 'Device added successfully' });
    // Index 2 because the new device is appended behind the two seeded ones.
    const added = stored()[2];
    // No protocol was pressed, so KISS is the form's default. The typed '9' is stored as a number,
    // the name and address lose their outer spaces, and the priority is the highest stored one
    // plus one: 2 + 1 = 3.
    expect(added).toEqual({
      id: expect.stringMatching(/^device_\d+_[0-9a-z]{1,9}$/),
      name: 'Car tracker',
      callsign: 'SP3XYZ',
      ssid: 9,
      tncProtocol: 'KISS',
      connectionType: 'TCPIP',
      ipAddress: '192.168.4.1:8001',
      deviceId: null,
      deviceName: null,
      isActive: false,
      isConnected: false,
      connectionPriority: 3,
    });
    // Leaving the editor hangs on the alert's button, so the path is checked after OK and not
    // straight after the save.
    await act(async () => alertDialogFake.press('OK'));
    await settle();
    expect(result.getPathname()).toBe('/');
  });

  it('refuses a form that fails a check and stores nothing', async () => {
    await open();
    // The callsign is missing too, yet the alert speaks of the name: the checks run in order and
    // the first failure is the one reported.
    await save();
    expect(lastAlert()).toEqual({ title: 'Error', message: 'Please enter a device name' });
    type('device-edit-name', 'X');
    // The hyphen is what fails here, because the default protocol is KISS. No Bluetooth device is
    // chosen either, but that check comes later.
    type('device-edit-callsign', 'SP-3');
    await save();
    expect(lastAlert()).toEqual({
      title: 'Error',
      message: 'Callsign may hold only the letters A–Z and the digits 0–9 (KISS, AX.25)',
    });
    expect(stored()).toHaveLength(2);
  });

  it('a failed write says so and keeps the form', async () => {
    await open(undefined, []);
    type('device-edit-name', 'X');
    type('device-edit-callsign', 'SP3XYZ');
    press('device-edit-type-tcp');
    type('device-edit-address', 'host');
    // Armed after the form is filled, right before the save, so that the failure hits the save and
    // no earlier write can use it up.
    memoryStorage.failNextWrite();
    await save();
    expect(lastAlert()).toEqual({ title: 'Error', message: 'Failed to save device' });
    // The typed text stays and the button works again, so the user can retry without entering
    // everything a second time.
    expect(screen.getByTestId('device-edit-name').props.value).toBe('X');
    expect(screen.getByTestId('device-edit-save')).not.toBeDisabled();
  });
});

describe('editing', () => {
  it('fills the form once: a reload of the list does not overwrite what is typed', async () => {
    await open('device_1');
    expect(screen.getByTestId('device-edit-name').props.value).toBe('Home digi');
    // Under TNC2 the form takes the letters from ssidStr, not the 0 held in ssid.
    expect(screen.getByTestId('device-edit-ssid').props.value).toBe('AB');
    expect(screen.getByText('TNC-BLE')).toBeTruthy();
    expect(screen.getByText('Update Device')).toBeTruthy();
    expect(screen.queryByTestId('device-edit-cancel')).toBeNull();
    type('device-edit-name', 'Typed name');
    // A connection change makes the device list load again while the user is typing. The wait
    // after it lets that reload arrive; without it the check could pass before there was anything
    // to overwrite the name.
    act(() => EventBridge.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, { status: 'CONNECTED' }));
    await settle(700);
    expect(screen.getByTestId('device-edit-name').props.value).toBe('Typed name');
  });

  it('updates the stored device, keeping its own fields and dropping a letter SSID no longer set', async () => {
    await open('device_1');
    // Under KISS the letters 'AB' would be refused as an SSID, so a number has to replace them
    // before this save can go through.
    press('device-edit-kiss');
    type('device-edit-ssid', '5');
    await save();
    expect(lastAlert()).toEqual({ title: 'Success', message: 'Device updated successfully' });
    // Everything but ssidStr is expected back as it was, including fields the form does not show
    // being edited here: isActive stays true, the priority stays 2 and lastConnected is kept.
    const { ssidStr, ...kept } = STORED;
    expect(ssidStr).toBe('AB');
    expect(stored()[1]).toEqual({ ...kept, ssid: 5, tncProtocol: 'KISS' });
  });

  it('a device deleted meanwhile is a failed save, and nothing comes back', async () => {
    await open('device_1');
    // Replaces the list behind the open editor: the form still holds device_1, the storage no
    // longer does. Saving must not add it again.
    memoryStorage.seed(STORAGE_KEYS.DEVICES, JSON.stringify([OTHER]));
    await save();
    expect(lastAlert()).toEqual({ title: 'Error', message: 'Failed to save device' });
    expect(stored()).toEqual([OTHER]);
  });

  it('pressing the chosen connection type keeps the device; another type forgets it', async () => {
    await open('device_1');
    press('device-edit-type-ble');
    expect(screen.getByText('TNC-BLE')).toBeTruthy();
    // A chosen id belongs to one connection type, so going to Classic and back leaves no choice,
    // and the save below is refused until a device is picked again.
    press('device-edit-type-classic');
    press('device-edit-type-ble');
    expect(screen.getByText('Select BLE Device')).toBeTruthy();
    await save();
    expect(lastAlert()).toEqual({ title: 'Error', message: 'Please select a BLE device' });
  });
});

describe('the BLE picker', () => {
  it('lists named devices once each, by name or advertised name, and a pick ends the scan', async () => {
    bleSimulation.addPeripheral({ id: 'B1', name: 'TNC-One' });
    bleSimulation.addPeripheral({ id: 'B2', name: null, localName: 'Only-local' });
    // With neither a name nor an advertised name there is nothing to show the user, so B3 must be
    // missing from the rows below.
    bleSimulation.addPeripheral({ id: 'B3', name: null, localName: null });
    await open();
    press('device-edit-pick');
    await settle();
    expect(within(screen.getByTestId('device-picker')).getByText('Select BLE Device')).toBeTruthy();
    expect(screen.getByText('Scanning for BLE devices...')).toBeTruthy();
    // B1 is heard a second time under a new name: its row has to change in place rather than
    // appear twice. B4 turns up while the search is already running and still has to be listed.
    bleSimulation.advertise('B1', { name: 'TNC-Renamed' });
    bleSimulation.addPeripheral({ id: 'B4', name: 'Later' });
    await settle();
    expect(screen.getAllByTestId(/^picker-device-/).map((row) => row.props.testID)).toEqual([
      'picker-device-B1',
      'picker-device-B2',
      'picker-device-B4',
    ]);
    expect(screen.getByText('TNC-Renamed')).toBeTruthy();
    expect(screen.getByText('Only-local')).toBeTruthy();
    press('picker-device-B2');
    await settle();
    expect(bleSimulation.scanning).toBe(false);
    expect(screen.getByTestId('device-edit-pick')).toHaveTextContent('Only-local');
    // The search listens hard while the picker is open, not in the library's low-power default.
    expect(bleSimulation.scanModes).toEqual([BleScanMode.LowLatency]);
  });

  // The last column is the number of scan starts. It is 0 when the adapter state already rules the
  // search out, and 1 when the scan was tried and the phone refused it.
  it.each([
    [
      'Bluetooth off (asked before the search)',
      () => bleSimulation.setAdapterState('PoweredOff'),
      'Bluetooth is off. Turn it on and search again.',
      0,
    ],
    [
      'the scan permission missing (101)',
      () => bleSimulation.refuseScans(bleError(BleErrorCode.BluetoothUnauthorized)),
      'The app may not search for Bluetooth devices. Allow it in the system settings and search again.',
      1,
    ],
    [
      'location services off (601)',
      () => bleSimulation.refuseScans(bleError(BleErrorCode.LocationServicesDisabled)),
      'Location services are off. This Android version needs them to search for BLE devices: turn them on and search again.',
      1,
    ],
    [
      'another scan failure',
      () => bleSimulation.refuseScans(bleError(BleErrorCode.ScanStartFailed)),
      'The search for devices failed. Search again.',
      1,
    ],
  ])('%s: the picker says so instead of "no devices"', async (_name, arrange, text, starts) => {
    // A device is in range throughout, so an empty list comes from the arranged problem, and the
    // repeated search has something to find.
    bleSimulation.addPeripheral({ id: 'B1', name: 'TNC-One' });
    arrange();
    await open();
    press('device-edit-pick');
    await settle();
    expect(screen.getByTestId('device-picker-problem')).toHaveTextContent(text);
    expect(screen.queryByText(/No BLE devices found/)).toBeNull();
    expect(screen.queryByText('Scanning for BLE devices...')).toBeNull();
    expect(bleSimulation.scanCounts.starts).toBe(starts);
    // Put right, the next search runs and finds the TNC.
    bleSimulation.setAdapterState('PoweredOn');
    // A refusal stays in force until it is cleared with null; otherwise the second search would
    // fail like the first.
    bleSimulation.refuseScans(null);
    press('device-picker-cancel');
    press('device-edit-pick');
    await settle();
    expect(screen.queryByTestId('device-picker-problem')).toBeNull();
    expect(screen.getByText('TNC-One')).toBeTruthy();
  });

  it.each([
    ['refused', () => runtimePermissionsFake.answer('BLUETOOTH_SCAN', 'denied')],
    ['a request that throws', () => runtimePermissionsFake.failNextRequest()],
  ])('permissions %s: the permission error over the picker, no scan', async (_name, arrange) => {
    arrange();
    await open();
    press('device-edit-pick');
    await settle();
    expect(lastAlert()).toEqual({ title: 'Error', message: 'BLE permissions are required' });
    expect(screen.getByTestId('device-picker')).toBeTruthy();
    expect(screen.queryByText('Scanning for BLE devices...')).toBeNull();
    // Unlike a refusal that comes from the scan itself, a missing permission is known beforehand,
    // so no start is counted.
    expect(bleSimulation.scanCounts.starts).toBe(0);
    // Under the alert the picker says why it lists nothing, not that no TNC is near.
    expect(screen.getByTestId('device-picker-problem')).toHaveTextContent(
      'The app may not search for Bluetooth devices. Allow it in the system settings and search again.',
    );
    expect(screen.queryByText(/No BLE devices found/)).toBeNull();
  });

  it('a scan runs 10 s from its own start, even after an earlier one was closed', async () => {
    // Switched before the editor opens, so that the timers it sets run on the fake clock.
    jest.useFakeTimers();
    await open();
    press('device-edit-pick');
    // The first search starts at 0 s and is closed at 3 s, the second starts at 5 s. A timer left
    // over from the first would fire at 10 s, only 5 s into the second, and the check at 9999 ms
    // would find the scan stopped.
    await settle(3000);
    press('device-picker-cancel');
    await settle(2000);
    expect(bleSimulation.scanning).toBe(false);
    press('device-edit-pick');
    await settle(9999);
    expect(bleSimulation.scanning).toBe(true);
    await settle(1);
    expect(bleSimulation.scanning).toBe(false);
    expect(
      screen.getByText('No BLE devices found. Make sure your device is in pairing mode.'),
    ).toBeTruthy();
  });

  it('a scan error ends the scan; closing the editor stops a scan and leaves the client alone', async () => {
    bleSimulation.addPeripheral({ id: 'LINKED', name: 'In use' });
    // This link is made outside the editor, on the same client the picker scans with. Tearing that
    // client down on closing would cut the link, which the last line would show.
    await bleClient.connectToDevice('LINKED');
    const result = await open();
    press('device-edit-pick');
    await settle();
    bleSimulation.failScan();
    await settle();
    expect(screen.queryByText('Scanning for BLE devices...')).toBeNull();
    press('device-picker-cancel');
    press('device-edit-pick');
    await settle();
    expect(bleSimulation.scanning).toBe(true);
    // Unmounted in the middle of a search, without pressing cancel, so stopping the scan is up to
    // the editor's own cleanup.
    act(() => result.unmount());
    expect(bleSimulation.scanning).toBe(false);
    expect(bleSimulation.connectedIds).toEqual(['LINKED']);
  });
});

// The library attaches a scan listener at every start and removes it only in stopDeviceScan,
// also for a search the phone has ended by itself; each one left behind stays for the process.
describe('the BLE scan listener', () => {
  // The two functions set when the phone steps in: the first runs once before the editor opens and
  // makes each start fail, the second runs in each round and ends a search already under way.
  it.each<[string, () => void, () => void]>([
    [
      'the scan permission missing (101)',
      () => bleSimulation.refuseScans(bleError(BleErrorCode.BluetoothUnauthorized)),
      () => {},
    ],
    [
      'Bluetooth turned off during the search (102)',
      () => {},
      () => bleSimulation.failScan(bleError(BleErrorCode.BluetoothPoweredOff)),
    ],
    ['a radio failure during the search (600)', () => {}, () => bleSimulation.failScan()],
  ])('a search the phone ends with %s leaves none behind', async (_name, before, during) => {
    before();
    await open();
    // Three rounds, because leftovers add up: one listener lost per search would be counted as 1,
    // 2 and 3.
    for (let search = 1; search <= 3; search += 1) {
      press('device-edit-pick');
      await settle();
      during();
      await settle();
      expect(screen.queryByText('Scanning for BLE devices...')).toBeNull();
      // Counted while the picker is still open, so the listener has to go when the search ends and
      // not merely when the picker closes.
      expect(bleSimulation.scanListenerCount).toBe(0);
      press('device-picker-cancel');
    }
    // Put right, a search listens with one listener, which goes when it ends.
    bleSimulation.refuseScans(null);
    press('device-edit-pick');
    await settle();
    expect(bleSimulation.scanning).toBe(true);
    // Seeing 1 during a working search proves that the counter does count, which gives the zeros
    // above their meaning.
    expect(bleSimulation.scanListenerCount).toBe(1);
    press('device-picker-cancel');
    expect(bleSimulation.scanListenerCount).toBe(0);
  });
});

describe('the Bluetooth Classic picker', () => {
  it('lists the paired devices, an unnamed one under its address', async () => {
    btClassicSimulation.pair({ address: '00:11:22:33:44:55', name: 'TNC-SPP' });
    btClassicSimulation.pair({ address: '66:77:88:99:AA:BB', name: '' });
    await open();
    press('device-edit-type-classic');
    expect(screen.getByText('Select your TNC device from paired devices')).toBeTruthy();
    press('device-edit-pick');
    await settle();
    expect(screen.getByText('Select Bluetooth Device')).toBeTruthy();
    expect(screen.getByText('TNC-SPP')).toBeTruthy();
    // Found twice because the address stands in for the missing name and is also shown as the
    // address.
    expect(screen.getAllByText('66:77:88:99:AA:BB')).toHaveLength(2);
    press('picker-device-00:11:22:33:44:55');
    await settle();
    expect(screen.getByTestId('device-edit-pick')).toHaveTextContent('TNC-SPP');
  });

  // The second case answers that Bluetooth is on and then fails the listing. The error text is
  // what identifies it as Bluetooth being off, so it gets the picker's message instead of the
  // general alert.
  it.each([
    ['off', () => btClassicSimulation.setBluetoothEnabled(false)],
    [
      'turned off between the question and the listing',
      () => btClassicSimulation.failNextBondedList(new Error('Bluetooth mAdapter is not enabled')),
    ],
  ])('Bluetooth %s: the picker says so, no alert', async (_name, arrange) => {
    btClassicSimulation.pair({ address: '00:11:22:33:44:55', name: 'TNC-SPP' });
    arrange();
    await open();
    press('device-edit-type-classic');
    press('device-edit-pick');
    await settle();
    expect(screen.getByTestId('device-picker-problem')).toHaveTextContent(
      'Bluetooth is off. Turn it on and search again.',
    );
    expect(screen.queryByText(/No paired Bluetooth devices/)).toBeNull();
    expect(alertDialogFake.last()).toBeUndefined();
  });

  // The listing fails with a plain Error here too, but its text is not recognised as Bluetooth
  // being off, so the user gets the general failure alert.
  it.each([
    [
      'permissions refused',
      () => runtimePermissionsFake.answer('BLUETOOTH_CONNECT', 'denied'),
      'Bluetooth permissions are required',
    ],
    [
      'the list failing',
      () => btClassicSimulation.failNextBondedList(new Error('adapter off')),
      'Failed to get paired Bluetooth devices',
    ],
  ])('%s shows its error', async (_name, arrange, message) => {
    arrange();
    await open();
    press('device-edit-type-classic');
    press('device-edit-pick');
    await settle();
    expect(lastAlert()).toEqual({ title: 'Error', message });
    // The loading line has to go after a failure as well, or the picker would seem to be working
    // for ever.
    expect(screen.queryByText('Loading paired devices...')).toBeNull();
  });

  it('permissions refused: the picker says why it lists nothing', async () => {
    // A paired device exists, so claiming that there are no paired devices would be untrue; the
    // refusal is the reason for the empty list.
    btClassicSimulation.pair({ address: '00:11:22:33:44:55', name: 'TNC-SPP' });
    runtimePermissionsFake.answer('BLUETOOTH_CONNECT', 'denied');
    await open();
    press('device-edit-type-classic');
    press('device-edit-pick');
    await settle();
    expect(screen.getByTestId('device-picker-problem')).toHaveTextContent(
      'The app may not search for Bluetooth devices. Allow it in the system settings and search again.',
    );
    expect(screen.queryByText(/No paired Bluetooth devices/)).toBeNull();
  });
});
