/*
 * Renders the device list screen over in-memory platform fakes and checks what it shows, what
 * reaches storage and which dialogs open. Tests seed the device list through storage, press
 * buttons by text or test id, let pending work settle, then read the storage, the recorded dialogs
 * or the router's path. The fakes are shared module state, so they are reset before each test. The
 * last test passes in a store whose loads it releases by hand, to see the screen while a load is
 * still running.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { DevicesScreen } from '@/components/devices/DevicesScreen';
import { alertDialogFake } from '@/platform/alertDialog';
import { memoryStorage } from '@/platform/keyValueStorage';
import { readDevices } from '@/state/deviceStorage';
import { createDevicesStore } from '@/state/devicesStore';
import type { Device } from '@/state/deviceTypes';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { consoleLines } from '@/test-utils/consoleCapture';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

const TRACKER: Device = {
  id: 'device_1',
  name: 'Car tracker',
  callsign: 'SP3ABC',
  ssid: 7,
  tncProtocol: 'KISS',
  connectionType: 'BLE',
  ipAddress: null,
  deviceId: 'AA:BB',
  deviceName: 'TNC-BLE',
  isActive: true,
  isConnected: true,
  connectionPriority: 0,
};
/**
 * The spread keeps ssid 7, but a TNC2 device with a letter SSID shows the letters, so its line
 * reads SP3ABC-AB and not SP3ABC-7.
 */
const HOME_DIGI: Device = {
  ...TRACKER,
  id: 'device_2',
  name: 'Home digi',
  tncProtocol: 'TNC2',
  ssidStr: 'AB',
  connectionType: 'TCPIP',
  ipAddress: '192.168.4.1:8001',
  deviceId: null,
  deviceName: null,
  isActive: false,
  isConnected: false,
  connectionPriority: 1,
};

/**
 * Parses what was really persisted, not what the screen holds, so an assertion on it proves the
 * write. A missing key reads as an empty list.
 */
const stored = () => JSON.parse(memoryStorage.peek(STORAGE_KEYS.DEVICES) ?? '[]') as Device[];
/**
 * The two default devices apply only when no argument is given; an explicit empty array seeds an
 * empty list.
 */
const render = (devices: Device[] = [TRACKER, HOME_DIGI]) =>
  renderWithProviders(<DevicesScreen />, { storage: { [STORAGE_KEYS.DEVICES]: devices } });

beforeEach(() => resetPlatformFakes());

it('with no devices shows the header, the empty note and the add button, which opens the editor', async () => {
  const result = await render([]);
  expect(
    screen.getByText('Manage your APRS devices. Add trackers, digipeaters, and other stations.'),
  ).toBeTruthy();
  expect(
    screen.getByText('Ensure that "Accept Own Frames" is enabled in your device\'s software.'),
  ).toBeTruthy();
  expect(screen.getByText('No devices added yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Add New Device'));
  await settle();
  expect(result.getPathname()).toBe('/device-edit');
  // No id is passed for a new device, whereas the edit button hands over the id of its row.
  expect(result.getSearchParams()).toEqual({});
});

it('shows each device with its lines and badges, and the toggle that fits its state', async () => {
  await render();
  expect(screen.getByText('Car tracker')).toBeTruthy();
  expect(screen.getByText('SP3ABC-7')).toBeTruthy();
  expect(screen.getByText('BLE (TNC-BLE) · KISS')).toBeTruthy();
  expect(screen.getByText('SP3ABC-AB')).toBeTruthy();
  expect(screen.getByText('TCPIP (192.168.4.1:8001) · TNC2')).toBeTruthy();
  // The connected and active tracker has both badges and offers Disable; the digi has none.
  expect(screen.getByText('Connected')).toBeTruthy();
  expect(screen.getAllByText('Active')).toHaveLength(1);
  expect(screen.getByTestId('device-toggle-device_1')).toHaveTextContent('Disable');
  expect(screen.getByTestId('device-toggle-device_2')).toHaveTextContent('Enable');
});

it('the toggle stores the opposite active flag and nothing else', async () => {
  await render();
  fireEvent.press(screen.getByTestId('device-toggle-device_2'));
  await settle(700);
  // Comparing the whole list also pins that enabling the digi leaves the tracker active: two
  // devices can be active at once.
  expect(stored()).toEqual([TRACKER, { ...HOME_DIGI, isActive: true }]);
  expect(screen.getByTestId('device-toggle-device_2')).toHaveTextContent('Disable');
});

it('a toggle that could not be stored says so', async () => {
  await render();
  // Armed after rendering, so the write that fails is the one the press causes.
  memoryStorage.failNextWrite();
  fireEvent.press(screen.getByTestId('device-toggle-device_1'));
  await settle();
  expect(alertDialogFake.last()).toMatchObject({
    title: 'Error',
    message: 'Failed to change device status',
  });
  expect(consoleLines('error').some((l) => l.startsWith('Failed to change device status:'))).toBe(
    true,
  );
  expect(stored()[0].isActive).toBe(true);
});

it('edit opens the editor with the device id as its parameter', async () => {
  const result = await render();
  // Presses the second row, so an editor opened with the first device's id would fail the test.
  fireEvent.press(screen.getByTestId('device-edit-device_2'));
  await settle();
  expect(result.getPathname()).toBe('/device-edit');
  expect(result.getSearchParams()).toEqual({ id: 'device_2' });
});

describe('delete', () => {
  it('asks first; cancel changes nothing', async () => {
    await render();
    fireEvent.press(screen.getByTestId('device-delete-device_1'));
    // Read without settling first: the question has to be open as soon as the press returns.
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Delete Device',
      message: 'Are you sure you want to delete "Car tracker"?',
    });
    expect(alertDialogFake.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    alertDialogFake.press('Cancel');
    await settle();
    // The one dialog is the question itself, so cancelling brought neither a success nor an error
    // message.
    expect(alertDialogFake.calls).toHaveLength(1);
    expect(stored()).toHaveLength(2);
  });

  it('confirmed, removes the device and confirms it', async () => {
    await render();
    fireEvent.press(screen.getByTestId('device-delete-device_1'));
    // Unlike fireEvent, the dialog fake's press is not wrapped in act by the testing library, so
    // the state updates of the deletion need it here.
    await act(async () => alertDialogFake.press('Delete'));
    await settle(700);
    expect(stored().map((d) => d.id)).toEqual(['device_2']);
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Success',
      message: 'Device deleted successfully',
    });
    expect(screen.queryByText('Car tracker')).toBeNull();
  });

  it('that could not be stored shows the failure and no success', async () => {
    await render();
    fireEvent.press(screen.getByTestId('device-delete-device_1'));
    // Deleting writes only after the confirmation, so the failure is armed between the question
    // and the answer.
    memoryStorage.failNextWrite();
    await act(async () => alertDialogFake.press('Delete'));
    await settle();
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Error',
      message: 'Failed to delete device',
    });
    // Searches every dialog shown, because last() alone would miss a success message that came
    // before the error.
    expect(alertDialogFake.calls.map((c) => c.title)).not.toContain('Success');
  });
});

it('shows the loading view for the first load only, not for the reloads a link change brings', async () => {
  // One release function per load still held, oldest first; shift() lets the oldest go.
  const gates: (() => void)[] = [];
  // Every load waits until the test lets it finish.
  const store = createDevicesStore({
    // The real read starts only when its gate is opened, so until then the store sees a load that
    // has not finished.
    readDevices: () =>
      new Promise<Device[]>((resolve) => gates.push(() => void readDevices().then(resolve))),
  });
  await renderWithProviders(<DevicesScreen />, {
    stores: { devices: store },
    storage: { [STORAGE_KEYS.DEVICES]: [TRACKER] },
  });
  expect(screen.getByText('Loading devices...')).toBeTruthy();
  await act(async () => gates.shift()?.());
  await settle();
  expect(screen.getByText('Car tracker')).toBeTruthy();

  act(() => EventBridge.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, { status: 'DISCONNECTED' }));
  await settle();
  // One held gate proves that the link change did start a reload. Without this check, the missing
  // loading text below could just mean that nothing was loading.
  expect(gates).toHaveLength(1);
  expect(screen.queryByText('Loading devices...')).toBeNull();
  expect(screen.getByText('Car tracker')).toBeTruthy();
  // Releases the held reload so that no load is left pending when the test ends.
  await act(async () => gates.shift()?.());
});
