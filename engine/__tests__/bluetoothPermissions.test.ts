/*
 * Checks which Android permissions are requested for each link type, what a refusal or a failure
 * leads to, and how that shifts at API level 31. The fake keeps each request and gives the answers
 * a test sets beforehand, so a test sets answers first, calls, then reads both the result and the
 * recorded requests. Warnings and errors are read back from the captured console. The first suite
 * sets no API level and so relies on the one reset() leaves.
 */
import {
  BLUETOOTH_PERMISSION_MISSING,
  missingLinkPermission,
  requestBLEPermissions,
  requestBTClassicPermissions,
} from '@/engine/bluetoothPermissions';
import { runtimePermissionsFake } from '@/platform/runtimePermissions';
import { consoleLines } from '@/test-utils/consoleCapture';

/**
 * The fake takes short names in answer() but records full ones in its requests, so only expected
 * lists need this prefix.
 */
const P = (name: string) => `android.permission.${name}`;
const asked = () => runtimePermissionsFake.requests.map((r) => r.permissions);

beforeEach(() => runtimePermissionsFake.reset());

describe('API level 31 and above', () => {
  it('BLE needs scan and connect only; Classic asks for connect alone, never for location', async () => {
    // Location travels in the same BLE request, yet its refusal must neither turn the result false
    // nor log a warning.
    runtimePermissionsFake.answer('ACCESS_FINE_LOCATION', 'denied');
    expect(await requestBLEPermissions()).toBe(true);
    expect(await requestBTClassicPermissions()).toBe(true);
    // Precise location is only ever asked for together with approximate location.
    expect(asked()).toEqual([
      [
        P('BLUETOOTH_SCAN'),
        P('BLUETOOTH_CONNECT'),
        P('ACCESS_FINE_LOCATION'),
        P('ACCESS_COARSE_LOCATION'),
      ],
      [P('BLUETOOTH_CONNECT')],
    ]);
    expect(consoleLines('warn')).toEqual([]);
  });

  it('refusing scan refuses BLE only; refusing connect refuses both', async () => {
    // "never_ask_again" has to count as a refusal just as "denied" does.
    runtimePermissionsFake.answer('BLUETOOTH_SCAN', 'never_ask_again');
    expect(await requestBLEPermissions()).toBe(false);
    expect(await requestBTClassicPermissions()).toBe(true);
    runtimePermissionsFake.answer('BLUETOOTH_CONNECT', 'denied');
    expect(await requestBLEPermissions()).toBe(false);
    expect(await requestBTClassicPermissions()).toBe(false);
    // A single line after three refusals: the two BLE ones are silent, and Classic warns once.
    expect(consoleLines('warn')).toEqual(['BT Classic Permissions: BLUETOOTH_CONNECT denied.']);
  });

  it('a failing request rejects for BLE and answers false for Classic', async () => {
    runtimePermissionsFake.failNextRequest(new Error('no activity'));
    await expect(requestBLEPermissions()).rejects.toThrow('no activity');
    // Armed again because the BLE call used up the first failure.
    runtimePermissionsFake.failNextRequest(new Error('no activity'));
    expect(await requestBTClassicPermissions()).toBe(false);
    expect(consoleLines('error')[0]).toMatch(
      /^Error requesting BT Classic permissions for Android 12\+ Error: no activity/,
    );
  });
});

describe('below API level 31', () => {
  // Jest runs the outer beforeEach first, so this level is set after reset() and survives it.
  beforeEach(() => runtimePermissionsFake.setApiLevel(30));

  it('BLE asks for location alone, with the rationale dialog', async () => {
    runtimePermissionsFake.answer('ACCESS_FINE_LOCATION', 'denied');
    expect(await requestBLEPermissions()).toBe(false);
    // Comparing whole requests also proves that neither coarse location nor a Bluetooth permission
    // is asked for here.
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

  it('Classic needs nothing asked: its permissions come with the installation', async () => {
    runtimePermissionsFake.answer('ACCESS_FINE_LOCATION', 'denied');
    expect(await requestBTClassicPermissions()).toBe(true);
    expect(asked()).toEqual([]);
  });
});

describe('missingLinkPermission, checked before each link attempt', () => {
  // Columns: link type, API level, the refused permission (null for none) and the expected reason,
  // where null lets the link go ahead.
  it.each<[string, number, string | null, string | null]>([
    ['Classic', 33, null, null],
    ['Classic', 33, 'BLUETOOTH_CONNECT', BLUETOOTH_PERMISSION_MISSING],
    ['BLE', 31, 'BLUETOOTH_CONNECT', BLUETOOTH_PERMISSION_MISSING],
    // Scanning and location are not needed to link a known device.
    ['BLE', 33, 'BLUETOOTH_SCAN', null],
    ['Classic', 33, 'ACCESS_FINE_LOCATION', null],
    ['TCPIP', 33, 'BLUETOOTH_CONNECT', null],
    // Before API 31 the connect permission does not exist, and nothing is needed.
    ['Classic', 30, null, null],
    ['BLE', 30, 'ACCESS_FINE_LOCATION', null],
  ])('%s at API %i with %s refused', async (type, api, refused, reason) => {
    runtimePermissionsFake.setApiLevel(api);
    if (refused) runtimePermissionsFake.answer(refused, 'denied');
    expect(await missingLinkPermission(type)).toBe(reason);
    // It never asks: the link's service has no screen to ask on.
    expect(runtimePermissionsFake.requests).toEqual([]);
  });

  it('a check that fails lets the attempt go ahead', async () => {
    // Passed as the second argument in place of the default platform; only its check throws.
    const failing = {
      apiLevel: () => 33,
      permissionName: P,
      check: async () => {
        throw new Error('binder died');
      },
      request: async () => 'granted' as const,
      requestMultiple: async () => ({}),
    };
    // A broken check gives the same null as a granted permission, and the single warning is what
    // tells them apart.
    expect(await missingLinkPermission('Classic', failing)).toBeNull();
    expect(consoleLines('warn')).toHaveLength(1);
  });
});
