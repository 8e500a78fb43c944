// Android runtime permissions over React Native's PermissionsAndroid and Platform.Version.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionStatus, RuntimePermissions } from './runtimePermissionsCore';

export * from './runtimePermissionsCore';

const isAndroid = Platform.OS === 'android';
const TABLE = PermissionsAndroid.PERMISSIONS as Record<string, string | undefined>;

/** The phone's permissions. Outside Android the system asks by itself, so every answer is granted. */
export const runtimePermissions: RuntimePermissions = {
  apiLevel: () => (isAndroid ? Number(Platform.Version) : 0),
  permissionName: (shortName) => TABLE[shortName],
  async check(permission) {
    if (!isAndroid) return true;
    return PermissionsAndroid.check(permission as Permission);
  },
  async request(permission, rationale) {
    if (!isAndroid) return 'granted';
    return PermissionsAndroid.request(permission as Permission, rationale);
  },
  async requestMultiple(permissions) {
    if (!isAndroid) return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
    const results = await PermissionsAndroid.requestMultiple(permissions as Permission[]);
    return results as Record<string, PermissionStatus>;
  },
};
