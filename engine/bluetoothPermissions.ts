// The Bluetooth access Android grants only at run time, asked for before the device editor scans
// or lists paired devices. Android 12 (API 31) brought the Bluetooth scan and connect
// permissions; before it, Bluetooth needed the location permission.
import {
  androidPermission,
  PERMISSION_GRANTED,
  runtimePermissions,
  type RuntimePermissions,
} from '@/platform/runtimePermissions';

const FIRST_API_WITH_BLUETOOTH_PERMISSIONS = 31;

const LOCATION_RATIONALE = {
  title: 'Location Permission',
  message: 'Bluetooth Low Energy requires Location permission',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

const nameOf = (permissions: RuntimePermissions, shortName: string) =>
  permissions.permissionName(shortName) ?? androidPermission(shortName);

// From Android 12 the system ignores a request for precise location that does not ask for
// approximate location in the same request, so the two always go together there.
const coarseLocation = (permissions: RuntimePermissions) =>
  nameOf(permissions, 'ACCESS_COARSE_LOCATION');

/**
 * Asks for what a BLE scan needs: location before API 31, else Bluetooth scan and connect
 * (location is asked along but does not count). Answers whether it was granted; a failing
 * request rejects.
 */
export async function requestBLEPermissions(
  permissions: RuntimePermissions = runtimePermissions,
): Promise<boolean> {
  const location = nameOf(permissions, 'ACCESS_FINE_LOCATION');
  if (permissions.apiLevel() < FIRST_API_WITH_BLUETOOTH_PERMISSIONS) {
    return (await permissions.request(location, LOCATION_RATIONALE)) === PERMISSION_GRANTED;
  }
  const scan = nameOf(permissions, 'BLUETOOTH_SCAN');
  const connect = nameOf(permissions, 'BLUETOOTH_CONNECT');
  const results = await permissions.requestMultiple([
    scan,
    connect,
    location,
    coarseLocation(permissions),
  ]);
  return results[scan] === PERMISSION_GRANTED && results[connect] === PERMISSION_GRANTED;
}

/**
 * Asks for the permissions (and any `alongside`, which do not count) in one request; logs each
 * refused one; false on a failed request.
 */
async function requestAll(
  permissions: RuntimePermissions,
  wanted: [shortName: string, fullName: string][],
  prefix: string,
  failure: string,
  alongside: string[] = [],
): Promise<boolean> {
  try {
    const results = await permissions.requestMultiple([
      ...wanted.map(([, name]) => name),
      ...alongside,
    ]);
    let granted = true;
    for (const [shortName, name] of wanted) {
      if (results[name] !== PERMISSION_GRANTED) {
        console.warn(`${prefix}: ${shortName} denied.`);
        granted = false;
      }
    }
    return granted;
  } catch (error) {
    console.error(failure, error);
    return false;
  }
}

/**
 * Asks for what listing and linking paired Bluetooth Classic devices needs: location and the
 * old Bluetooth permissions before API 31, else Bluetooth scan, connect and location. Answers
 * true only when all were granted; never rejects.
 */
export async function requestBTClassicPermissions(
  permissions: RuntimePermissions = runtimePermissions,
): Promise<boolean> {
  if (permissions.apiLevel() < FIRST_API_WITH_BLUETOOTH_PERMISSIONS) {
    const location = permissions.permissionName('ACCESS_FINE_LOCATION');
    if (!location) {
      console.error('BT Classic Permissions (legacy): ACCESS_FINE_LOCATION is unknown here.');
      return false;
    }
    return requestAll(
      permissions,
      [
        ['ACCESS_FINE_LOCATION', location],
        ['BLUETOOTH', androidPermission('BLUETOOTH')],
        ['BLUETOOTH_ADMIN', androidPermission('BLUETOOTH_ADMIN')],
      ],
      'BT Classic Permissions (legacy)',
      'Error requesting BT Classic permissions for legacy Android',
    );
  }
  return requestAll(
    permissions,
    [
      ['BLUETOOTH_SCAN', nameOf(permissions, 'BLUETOOTH_SCAN')],
      ['BLUETOOTH_CONNECT', nameOf(permissions, 'BLUETOOTH_CONNECT')],
      ['ACCESS_FINE_LOCATION', nameOf(permissions, 'ACCESS_FINE_LOCATION')],
    ],
    'BT Classic Permissions',
    'Error requesting BT Classic permissions for Android 12+',
    [coarseLocation(permissions)],
  );
}
