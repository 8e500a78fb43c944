// The Bluetooth access Android grants only at run time, asked for before the device editor scans
// or lists paired devices, and checked before each Bluetooth link attempt. Android 12 (API 31)
// brought the Bluetooth scan and connect permissions; before it, a BLE scan needed the location
// permission, and everything else Bluetooth only the permissions granted at installation.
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

/** Asks for the permissions in one request; logs each refused one; false on a failed request. */
async function requestAll(
  permissions: RuntimePermissions,
  wanted: [shortName: string, fullName: string][],
  prefix: string,
  failure: string,
): Promise<boolean> {
  try {
    const results = await permissions.requestMultiple(wanted.map(([, name]) => name));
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
 * Asks for what listing and linking paired Bluetooth Classic devices needs: Bluetooth connect
 * from API 31 (the app never looks for unpaired devices, so neither scanning nor location is
 * wanted), nothing before it (granted at installation). Answers whether it was granted; never
 * rejects.
 */
export async function requestBTClassicPermissions(
  permissions: RuntimePermissions = runtimePermissions,
): Promise<boolean> {
  if (permissions.apiLevel() < FIRST_API_WITH_BLUETOOTH_PERMISSIONS) return true;
  return requestAll(
    permissions,
    [['BLUETOOTH_CONNECT', nameOf(permissions, 'BLUETOOTH_CONNECT')]],
    'BT Classic Permissions',
    'Error requesting BT Classic permissions for Android 12+',
  );
}

/** Why a Bluetooth link cannot be tried; the home screen shows it in the user's language. */
export const BLUETOOTH_PERMISSION_MISSING =
  'Bluetooth permission missing: allow "Nearby devices" for the app in the system settings.';

/**
 * Whether a link of this type may be tried now: from API 31 a BLE or Classic link needs the
 * Bluetooth connect permission, which the user can take back in the system settings at any
 * time. Asks nothing. Answers the reason when it is missing, else null; a check that fails
 * counts as granted (the attempt then tells), and never rejects.
 */
export async function missingLinkPermission(
  connectionType: string,
  permissions: RuntimePermissions = runtimePermissions,
): Promise<string | null> {
  if (connectionType !== 'BLE' && connectionType !== 'Classic') return null;
  if (permissions.apiLevel() < FIRST_API_WITH_BLUETOOTH_PERMISSIONS) return null;
  try {
    if (await permissions.check(nameOf(permissions, 'BLUETOOTH_CONNECT'))) return null;
  } catch (error) {
    console.warn('Bluetooth permission check failed, trying the link anyway:', error);
    return null;
  }
  return BLUETOOTH_PERMISSION_MISSING;
}
