/*
 * Parses a small manifest, runs `applyAndroidPackage` over it and reads the outcome through
 * `checkAndroidManifest`, so plugin and check are tested against each other. The first group
 * expects no failing line from the plugin's result. The second spoils one detail of that good
 * result and expects the one matching line to fail. Plugin and spoilers change the manifest in
 * place, so each test starts from its own parse.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { checkAndroidManifest } from '../checkAndroidManifest';
import { applyAndroidPackage, LINK_SERVICE } from '../withAndroidPackage';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// The permissions block of expo's bare template, as prebuild starts from it, with the
// application as the notifications and backup rules plugins leave it.
const TEMPLATE = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <application android:name=".MainApplication" android:fullBackupContent="@xml/backup_rules" android:dataExtractionRules="@xml/data_extraction_rules">
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;

/**
 * Parses anew on every call, so a change made in one test can't reach the next.
 */
const template = async () => (await XML.parseXMLAsync(TEMPLATE)) as unknown as AndroidManifest;
/**
 * Keeps only the text of failing checks: an empty array means that every check held.
 */
const failures = (manifest: AndroidManifest) =>
  checkAndroidManifest(manifest)
    .filter((result) => !result.ok)
    .map((result) => result.line);
/**
 * Hands out the entry's own attribute object, not a copy, so a `delete` on the result changes the
 * manifest. A name that is absent throws here.
 */
const permission = (manifest: AndroidManifest, short: string) =>
  manifest.manifest['uses-permission']!.find(
    (entry) => entry.$['android:name'] === `android.permission.${short}`,
  )!.$ as Record<string, string | undefined>;

describe('the Android package plugin', () => {
  it('turns the template into the manifest the app needs, also when run again', async () => {
    const manifest = applyAndroidPackage(await template());
    expect(failures(manifest)).toEqual([]);
    // A second run must replace the entries. Were they appended, BLUETOOTH would be found twice
    // and fail, since the check wants exactly one entry.
    expect(failures(applyAndroidPackage(manifest))).toEqual([]);
  });

  it('adds the tools namespace the removals need when the manifest lacks it', async () => {
    const manifest = await template();
    delete manifest.manifest.$['xmlns:tools'];
    expect(failures(applyAndroidPackage(manifest))).toEqual([]);
  });
});

describe('the manifest check', () => {
  // Each row holds the test's name, the change that spoils a good manifest, and the line that must
  // then fail.
  it.each<[string, (m: AndroidManifest) => void, RegExp]>([
    [
      'a scan permission that may derive location',
      (m) => delete permission(m, 'BLUETOOTH_SCAN')['android:usesPermissionFlags'],
      /BLUETOOTH_SCAN: expected/,
    ],
    [
      'the old Bluetooth permission on every version',
      (m) => delete permission(m, 'BLUETOOTH')['android:maxSdkVersion'],
      /android.permission.BLUETOOTH: expected/,
    ],
    [
      'a blocked permission granted',
      (m) => delete permission(m, 'SYSTEM_ALERT_WINDOW')['tools:node'],
      /SYSTEM_ALERT_WINDOW: expected tools:node="remove"/,
    ],
    [
      'a permission nobody asked for',
      (m) =>
        m.manifest['uses-permission']!.push({ $: { 'android:name': 'android.permission.CAMERA' } }),
      /unexpected permissions: android.permission.CAMERA/,
    ],
    [
      'the link service without its type',
      (m) => {
        const service = m.manifest.application![0].service!.find(
          (s) => s.$['android:name'] === LINK_SERVICE,
        )!;
        // The service itself stays, so the check still finds one entry and fails on the type
        // alone.
        delete service.$['android:foregroundServiceType'];
      },
      /RNBackgroundActionsTask: expected one service of type connectedDevice/,
    ],
  ])('fails on %s', async (_, spoil, line) => {
    const manifest = applyAndroidPackage(await template());
    spoil(manifest);
    const found = failures(manifest);
    // One change must trip one check. SYSTEM_ALERT_WINDOW without its removal mark, for example,
    // fails as not blocked but is still a known name, so the check for unexpected permissions
    // stays quiet.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(line);
  });
});
