/*
 * Checks which Android permissions the two Bluetooth request functions ask for and how they turn
 * the answers into true or false. Each test sets answers or failures on the permissions fake,
 * calls the functions, then compares the recorded requests and the captured console lines. The
 * fake is reset before each test, which also brings back the API level that the first group relies
 * on; the second group lowers it to 30.
 */
import { requestBLEPermissions, requestBTClassicPermissions } from '@/engine/bluetoothPermissions';
import { runtimePermissionsFake } from '@/platform/runtimePermissions';
import { consoleLines } from '@/test-utils/consoleCapture';

const P = (name: string) => `android.permission.${name}`;
const asked = () => runtimePermissionsFake.requests.map((r) => r.permissions);

beforeEach(() => runtimePermissionsFake.reset());

describe('API level 31 and above', () => {
  it('BLE needs scan and connect only; Classic needs location too', async () => {
    // Location is refused to show the difference: BLE ignores that answer, while Classic turns it
    // into false.
    runtimePermissionsFake.answer('ACCESS_FINE_LOCATION', 'denied');
    expect(await requestBLEPermissions()).toBe(true);
    expect(await requestBTClassicPermissions()).toBe(false);
    // Precise location is only ever asked for together with approximate location.
    const all = [
      P('BLUETOOTH_SCAN'),
      P('BLUETOOTH_CONNECT'),
      P('ACCESS_FINE_LOCATION'),
      P('ACCESS_COARSE_LOCATION'),
    ];
    // Two equal entries: both functions send the same four names in one request, and the second
    // call asks again instead of reusing the first answer.
    expect(asked()).toEqual([all, all]);
    expect(consoleLines('warn')).toEqual(['BT Classic Permissions: ACCESS_FINE_LOCATION denied.']);
  });

  it.each(['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'])('refusing %s refuses both', async (name) => {
    // A permanent refusal counts like a plain one, and the warning says "denied" for it as well.
    runtimePermissionsFake.answer(name, 'never_ask_again');
    expect(await requestBLEPermissions()).toBe(false);
    expect(await requestBTClassicPermissions()).toBe(false);
    // A single line for two refused calls: BLE refuses without a warning.
    expect(consoleLines('warn')).toEqual([`BT Classic Permissions: ${name} denied.`]);
  });

  it('a failing request rejects for BLE and answers false for Classic', async () => {
    runtimePermissionsFake.failNextRequest(new Error('no activity'));
    await expect(requestBLEPermissions()).rejects.toThrow('no activity');
    // The failure is used up by one request, so it is armed again for the second call.
    runtimePermissionsFake.failNextRequest(new Error('no activity'));
    expect(await requestBTClassicPermissions()).toBe(false);
    expect(consoleLines('error')[0]).toMatch(
      /^Error requesting BT Classic permissions for Android 12\+ Error: no activity/,
    );
  });
});

describe('below API level 31', () => {
  // Runs after the reset in the outer hook; the other way round, the reset would undo the level.
  beforeEach(() => runtimePermissionsFake.setApiLevel(30));

  it('BLE asks for location alone, with the rationale dialog', async () => {
    runtimePermissionsFake.answer('ACCESS_FINE_LOCATION', 'denied');
    expect(await requestBLEPermissions()).toBe(false);
    // Compares whole records, so a changed dialog text or an additional permission fails here.
    expect(runtimePermissionsFake.requests).toEqual([
      {
        permissions: [P('ACCESS_FINE_LOCATION')],
        rationale: {
          title: 'Location Permission',
          message: 'Bluetooth Low Energy requires Location permission',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
  });

  it('Classic asks for location and the old Bluetooth permissions, all three needed', async () => {
    expect(await requestBTClassicPermissions()).toBe(true);
    expect(asked()).toEqual([[P('ACCESS_FINE_LOCATION'), P('BLUETOOTH'), P('BLUETOOTH_ADMIN')]]);
    // The first call got all three without any answer being set, as the fake grants by default.
    // Refusing one of them is enough for false.
    runtimePermissionsFake.answer('BLUETOOTH_ADMIN', 'denied');
    expect(await requestBTClassicPermissions()).toBe(false);
    expect(consoleLines('warn')).toEqual([
      'BT Classic Permissions (legacy): BLUETOOTH_ADMIN denied.',
    ]);
  });

  it('Classic answers false without asking when the platform has no location permission', async () => {
    runtimePermissionsFake.lackName('ACCESS_FINE_LOCATION');
    expect(await requestBTClassicPermissions()).toBe(false);
    // The empty list shows that the function gave up before any request reached the platform.
    expect(asked()).toEqual([]);
    expect(consoleLines('error')).toHaveLength(1);
  });

  it('a failing Classic request answers false', async () => {
    runtimePermissionsFake.failNextRequest();
    expect(await requestBTClassicPermissions()).toBe(false);
    // The pattern stops at the fixed prefix, as no error of the test's own is passed in here.
    expect(consoleLines('error')[0]).toMatch(
      /^Error requesting BT Classic permissions for legacy Android/,
    );
  });
});
