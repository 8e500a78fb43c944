// What every variant of the runtime-permission module shares. The variants import it from here,
// never from `runtimePermissions`, which on the phone and in the browser resolves to the variant
// itself.

/** The answer to one permission request. */
export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

/** The dialog that explains a request before the system asks. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

/** Android runtime permissions and the system's API level. */
export interface RuntimePermissions {
  /** The Android API level of the device. */
  apiLevel(): number;
  /** The full Android name of a permission of the platform's table ("ACCESS_FINE_LOCATION"), or undefined when the table lacks it. */
  permissionName(shortName: string): string | undefined;
  /** Whether the permission is granted now. Asks the user nothing, so it works without a screen (in the link's service). */
  check(permission: string): Promise<boolean>;
  /** Asks for one permission, with an optional rationale dialog; rejects when the system cannot ask. */
  request(permission: string, rationale?: PermissionRationale): Promise<PermissionStatus>;
  /** Asks for several permissions in one dialog; resolves a status per permission; rejects when the system cannot ask. */
  requestMultiple(permissions: string[]): Promise<Record<string, PermissionStatus>>;
}

/** The status that means the user granted the permission. */
export const PERMISSION_GRANTED: PermissionStatus = 'granted';

/** The full Android name of a permission: "android.permission." and the short name. */
export const androidPermission = (shortName: string) => `android.permission.${shortName}`;
