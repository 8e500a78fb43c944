/**
 * Checks a generated AndroidManifest.xml line by line against what the app must declare, and
 * nothing more. Run after `expo prebuild`: `npx tsx plugins/checkAndroidManifest.ts <manifest>`
 * prints one line per check and exits 1 when any fails.
 */
import { AndroidConfig } from 'expo/config-plugins';

import { NOTIFICATION_ICON } from '../config/notificationIcon';
import { runChecks, type CheckResult } from './checkResults';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

const P = 'android.permission.';

/** Each permission the manifest must grant, with exactly these android: attributes. */
export const REQUIRED_PERMISSIONS: Record<string, Record<string, string>> = {
  [`${P}FOREGROUND_SERVICE`]: {},
  [`${P}FOREGROUND_SERVICE_CONNECTED_DEVICE`]: {},
  [`${P}CHANGE_NETWORK_STATE`]: {},
  [`${P}BLUETOOTH_SCAN`]: { 'android:usesPermissionFlags': 'neverForLocation' },
  [`${P}BLUETOOTH_CONNECT`]: {},
  [`${P}BLUETOOTH`]: { 'android:maxSdkVersion': '30' },
  [`${P}BLUETOOTH_ADMIN`]: { 'android:maxSdkVersion': '30' },
  [`${P}ACCESS_FINE_LOCATION`]: {},
  [`${P}ACCESS_COARSE_LOCATION`]: {},
  [`${P}POST_NOTIFICATIONS`]: {},
  [`${P}WAKE_LOCK`]: {},
  [`${P}INTERNET`]: {},
};

/** Permissions that must be marked for removal, so that no library's manifest brings them in. */
export const BLOCKED_PERMISSIONS = [
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  `${P}SYSTEM_ALERT_WINDOW`,
];

/** Granted beyond the list, and why: the new-message notifications vibrate. */
export const ALSO_ALLOWED = [`${P}VIBRATE`];

/**
 * The same name as `LINK_SERVICE` in withAndroidPackage.ts, kept here as a separate copy: if the
 * library renames its service, both must change.
 */
const LINK_SERVICE = 'com.asterinet.react.bgactions.RNBackgroundActionsTask';

/** Application attributes the manifest must carry: the backup rules that leave the secure store out. */
export const REQUIRED_APPLICATION_ATTRIBUTES: Record<string, string> = {
  'android:fullBackupContent': '@xml/backup_rules',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
};

/** Meta-data the application must carry: the notifications' default small icon and colour. */
export const REQUIRED_META_DATA: Record<string, string> = {
  'expo.modules.notifications.default_notification_icon': `@${NOTIFICATION_ICON.type}/${NOTIFICATION_ICON.name}`,
  'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
};

/**
 * Leaves out the name and all attributes outside the android: prefix, such as tools:replace. An
 * entry for BLUETOOTH with a maxSdkVersion of 30 becomes just that one pair, ready to compare with
 * the required attributes.
 */
const androidAttributes = (attributes: Attributes) =>
  Object.fromEntries(
    Object.entries(attributes).filter(
      ([key]) => key.startsWith('android:') && key !== 'android:name',
    ),
  );

/**
 * Sorts the pairs first, so the order of attributes in the XML doesn't matter. An attribute too
 * many counts as a difference just as a missing one does.
 */
const same = (a: Record<string, unknown>, b: Record<string, unknown>) =>
  JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/** One line per check: whether it holds and what it checks (or what is wrong). */
export function checkAndroidManifest(manifest: AndroidManifest): CheckResult[] {
  const root = manifest.manifest;
  // Both element names request a permission, so they are checked as one list. A permission
  // declared once under each counts as two entries and fails.
  const entries = [
    ...(root['uses-permission'] ?? []),
    ...(root['uses-permission-sdk-23'] ?? []),
  ].map((entry) => entry.$ as Attributes);
  const named = (name: string) => entries.filter((entry) => entry['android:name'] === name);
  const results: CheckResult[] = [];

  for (const [name, expected] of Object.entries(REQUIRED_PERMISSIONS)) {
    const found = named(name);
    // Exactly one entry, so a missing or doubled permission fails. A tools:node mark fails too,
    // because an entry marked for removal grants nothing. Extra limits also fail: INTERNET with a
    // maxSdkVersion doesn't match its empty attribute list.
    const ok =
      found.length === 1 &&
      found[0]['tools:node'] === undefined &&
      same(androidAttributes(found[0]), expected);
    results.push({
      ok,
      line: ok
        ? `grants ${name} ${JSON.stringify(expected)}`
        : `${name}: expected one entry with ${JSON.stringify(expected)}, found ${JSON.stringify(found)}`,
    });
  }
  for (const name of BLOCKED_PERMISSIONS) {
    const found = named(name);
    // Absence is not enough: without the removal mark, a library's manifest could still bring the
    // permission in when the manifests are merged.
    const ok = found.length === 1 && found[0]['tools:node'] === 'remove';
    results.push({
      ok,
      line: ok
        ? `blocks ${name}`
        : `${name}: expected tools:node="remove", found ${JSON.stringify(found)}`,
    });
  }
  // Blocked names count as known because the loop above already reports on them. The also-allowed
  // ones may be present or absent without any line failing.
  const known = new Set([
    ...Object.keys(REQUIRED_PERMISSIONS),
    ...BLOCKED_PERMISSIONS,
    ...ALSO_ALLOWED,
  ]);
  // An entry without a name is not in the set either, so it counts as unexpected.
  const others = entries.map((e) => e['android:name']).filter((name) => !known.has(name as string));
  results.push({
    ok: others.length === 0,
    line:
      others.length === 0
        ? 'holds no other permission'
        : `unexpected permissions: ${others.join(', ')}`,
  });
  // The tools:node marks only work when the prefix is bound to exactly this address.
  results.push({
    ok: root.$['xmlns:tools'] === 'http://schemas.android.com/tools',
    line: 'declares the tools namespace that the removals need',
  });
  // Attributes and meta-data are read from the first application element. If there is none, the
  // checks below fail one by one instead of throwing.
  const application = root.application?.[0];
  for (const [name, value] of Object.entries(REQUIRED_APPLICATION_ATTRIBUTES)) {
    const found = (application?.$ as Attributes | undefined)?.[name];
    results.push({
      ok: found === value,
      line:
        found === value
          ? `application has ${name}="${value}"`
          : `application ${name}: expected "${value}", found ${JSON.stringify(found)}`,
    });
  }
  const metaData = (application?.['meta-data'] ?? []).map((entry) => entry.$ as Attributes);
  for (const [name, resource] of Object.entries(REQUIRED_META_DATA)) {
    // Collects all entries of the name, so a duplicate fails even when both carry the right
    // resource.
    const found = metaData.filter((entry) => entry['android:name'] === name);
    const ok = found.length === 1 && found[0]['android:resource'] === resource;
    results.push({
      ok,
      line: ok
        ? `meta-data ${name} is ${resource}`
        : `meta-data ${name}: expected one with resource ${resource}, found ${JSON.stringify(found)}`,
    });
  }
  const services = (root.application ?? []).flatMap((app) => app.service ?? []);
  const link = services.filter((s) => s.$['android:name'] === LINK_SERVICE);
  // The type must be exactly this one: a combined value such as "connectedDevice|location" fails.
  const typed =
    link.length === 1 && link[0].$['android:foregroundServiceType'] === 'connectedDevice';
  results.push({
    ok: typed,
    line: typed
      ? `declares ${LINK_SERVICE} with foregroundServiceType="connectedDevice"`
      : `${LINK_SERVICE}: expected one service of type connectedDevice, found ${JSON.stringify(link)}`,
  });
  // Each check adds its line whether it holds or not, so the count is fixed: 12 required and 3
  // blocked permissions, 1 for others, 1 namespace, 2 attributes, 2 meta-data and 1 service make
  // 22.
  return results;
}

// True only when the file is run as a script, so the tests can import the check without starting
// it.
if (require.main === module) {
  void runChecks('manifest', async () => {
    const file = process.argv[2];
    // Thrown inside the callback so that `runChecks` catches it, prints the usage and sets the
    // exit code to 1.
    if (!file) throw new Error('usage: checkAndroidManifest <AndroidManifest.xml>');
    return checkAndroidManifest(await AndroidConfig.Manifest.readAndroidManifestAsync(file));
  });
}
