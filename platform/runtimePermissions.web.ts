// The browser preview has no Android permissions to ask for: every request fails with a clear
// reason, which the screens show as the missing permission.
import { androidPermission, type RuntimePermissions } from './runtimePermissionsCore';

export * from './runtimePermissionsCore';

/** The reason every permission request fails in the browser. */
export const PERMISSIONS_UNAVAILABLE_IN_BROWSER =
  'Bluetooth permissions are not available in the browser.';

const fail = async (): Promise<never> => {
  throw new Error(PERMISSIONS_UNAVAILABLE_IN_BROWSER);
};

/** No permissions: the API level is 0, nothing is granted and every request fails. */
export const runtimePermissions: RuntimePermissions = {
  apiLevel: () => 0,
  permissionName: androidPermission,
  check: async () => false,
  request: fail,
  requestMultiple: fail,
};
