/**
 * The app's Android manifest: the permissions the app uses, with the attributes Android needs,
 * the template's and libraries' permissions the app does not use blocked, and the foreground
 * service type of the radio link's service. Run by `expo prebuild` (listed in app.json).
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = { $: { 'android:name': string } & Record<string, string | undefined> };

const PREFIX = 'android.permission.';

/** A permission the app holds, with the attributes its entry carries. */
interface AppPermission {
  name: string;
  attributes?: Record<string, string>;
}

/** Every permission the app holds. */
export const APP_PERMISSIONS: readonly AppPermission[] = [
  // TCP TNCs and the version documents.
  { name: 'INTERNET' },
  // The radio link runs in a foreground service of type connectedDevice (Android 14 and later
  // refuse to start one without its type and these permissions).
  { name: 'FOREGROUND_SERVICE' },
  { name: 'FOREGROUND_SERVICE_CONNECTED_DEVICE' },
  // The connectedDevice type also needs one of a short list of permissions: for a TCP-only user
  // who grants no Bluetooth permission this is it (granted at installation).
  { name: 'CHANGE_NETWORK_STATE' },
  // BLE scans never derive the user's location.
  { name: 'BLUETOOTH_SCAN', attributes: { 'android:usesPermissionFlags': 'neverForLocation' } },
  { name: 'BLUETOOTH_CONNECT' },
  // Before Android 12 these two stand for scanning and connecting.
  { name: 'BLUETOOTH', attributes: { 'android:maxSdkVersion': '30' } },
  { name: 'BLUETOOTH_ADMIN', attributes: { 'android:maxSdkVersion': '30' } },
  // BLE scans before Android 12 and Bluetooth Classic discovery; from Android 12 precise
  // location can only be asked for together with approximate location.
  { name: 'ACCESS_FINE_LOCATION' },
  { name: 'ACCESS_COARSE_LOCATION' },
  { name: 'POST_NOTIFICATIONS' },
  { name: 'WAKE_LOCK' },
];

/** Permissions that come in by default (template, libraries) and that the app never uses. */
export const BLOCKED_PERMISSIONS: readonly string[] = [
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
];

/** The background-actions library's service, which runs the radio link. */
export const LINK_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

const fullName = (name: string) => PREFIX + name;

/**
 * Puts the app's permissions and the link service's type into a parsed manifest; entries of the
 * same names are replaced (so default attributes such as a maxSdkVersion go), blocked ones are
 * marked for removal so that no library can bring them back. Returns the same manifest.
 */
export function applyAndroidPackage(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const ours = new Set(
    [...APP_PERMISSIONS.map((p) => p.name), ...BLOCKED_PERMISSIONS].map(fullName),
  );
  const kept = ((manifest.manifest['uses-permission'] ?? []) as UsesPermission[]).filter(
    (entry) => !ours.has(entry.$['android:name']),
  );
  manifest.manifest['uses-permission'] = [
    ...kept,
    ...APP_PERMISSIONS.map((p) => ({ $: { 'android:name': fullName(p.name), ...p.attributes } })),
    ...BLOCKED_PERMISSIONS.map((name) => ({
      $: { 'android:name': fullName(name), 'tools:node': 'remove' },
    })),
  ];

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.service = [
    ...(application.service ?? []).filter((s) => s.$['android:name'] !== LINK_SERVICE),
    { $: { 'android:name': LINK_SERVICE, 'android:foregroundServiceType': 'connectedDevice' } },
  ];
  return manifest;
}

/** The config plugin: applies `applyAndroidPackage` to the generated manifest. */
const withAndroidPackage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyAndroidPackage(modConfig.modResults);
    return modConfig;
  });

export default withAndroidPackage;
