/**
 * Android runtime permissions. This file holds the shared type and the Node fake, which grants
 * every permission on API level 33 unless a test says otherwise; `runtimePermissions.native.ts`
 * binds React Native's PermissionsAndroid and Platform.Version. As on Android, a permission the
 * running version does not have (the Bluetooth scan and connect permissions before API level 31,
 * the old Bluetooth permissions, which the app declares up to 30, after it) is never granted.
 */
import {
  androidPermission,
  type PermissionRationale,
  type PermissionStatus,
  type RuntimePermissions,
} from './runtimePermissionsCore';

export * from './runtimePermissionsCore';

/** One request the fake was asked. */
export interface PermissionRequest {
  permissions: string[];
  rationale?: PermissionRationale;
}

const DEFAULT_API_LEVEL = 33;

// The API levels at which a permission exists for the app: [first, last].
const API_RANGE: Record<string, [number, number]> = {
  [androidPermission('BLUETOOTH_SCAN')]: [31, Infinity],
  [androidPermission('BLUETOOTH_CONNECT')]: [31, Infinity],
  [androidPermission('BLUETOOTH_ADVERTISE')]: [31, Infinity],
  [androidPermission('BLUETOOTH')]: [0, 30],
  [androidPermission('BLUETOOTH_ADMIN')]: [0, 30],
};

const state = {
  apiLevel: DEFAULT_API_LEVEL,
  results: new Map<string, PermissionStatus>(),
  missingNames: new Set<string>(),
  failure: null as Error | null,
  requests: [] as PermissionRequest[],
};

function checkPermission(permission: unknown): asserts permission is string {
  if (typeof permission !== 'string' || !permission.startsWith('android.permission.')) {
    throw new TypeError(`Invalid permission: ${String(permission)}`);
  }
}

function answer(permissions: string[], rationale?: PermissionRationale): void {
  state.requests.push({ permissions, ...(rationale ? { rationale } : {}) });
  if (state.failure) {
    const failure = state.failure;
    state.failure = null;
    throw failure;
  }
}

function resultOf(permission: string): PermissionStatus {
  const [first, last] = API_RANGE[permission] ?? [0, Infinity];
  // Android answers a request for a permission it does not know at once, as refused for good.
  if (state.apiLevel < first || state.apiLevel > last) return 'never_ask_again';
  return state.results.get(permission) ?? 'granted';
}

/** The Node fake: answers from the test's script. */
export const runtimePermissions: RuntimePermissions = {
  apiLevel: () => state.apiLevel,
  permissionName: (shortName) =>
    state.missingNames.has(shortName) ? undefined : androidPermission(shortName),
  async check(permission) {
    checkPermission(permission);
    return resultOf(permission) === 'granted';
  },
  async request(permission, rationale) {
    checkPermission(permission);
    answer([permission], rationale);
    return resultOf(permission);
  },
  async requestMultiple(permissions) {
    if (!Array.isArray(permissions)) throw new TypeError('permissions must be a list');
    permissions.forEach(checkPermission);
    answer([...permissions]);
    return Object.fromEntries(permissions.map((p) => [p, resultOf(p)]));
  },
};

/** Test controls of the fake. */
export const runtimePermissionsFake = {
  /** The API level the fake reports. */
  setApiLevel(level: number): void {
    state.apiLevel = level;
  },
  /** The user's answer to a permission, by its short name ("BLUETOOTH_SCAN"), and so its state (a refusal or a revocation in the system settings); granted unless set. */
  answer(shortName: string, status: PermissionStatus): void {
    state.results.set(androidPermission(shortName), status);
  },
  /** The platform's table lacks this permission. */
  lackName(shortName: string): void {
    state.missingNames.add(shortName);
  },
  /** The next request fails with this error. */
  failNextRequest(error: Error = new Error('Activity is not available')): void {
    state.failure = error;
  },
  /** Every request since the last reset, in order. */
  get requests(): readonly PermissionRequest[] {
    return state.requests;
  },
  /** API level 33, everything granted, nothing asked yet. */
  reset(): void {
    state.apiLevel = DEFAULT_API_LEVEL;
    state.results.clear();
    state.missingNames.clear();
    state.failure = null;
    state.requests = [];
  },
};
