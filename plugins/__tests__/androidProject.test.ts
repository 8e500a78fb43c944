/*
 * Tests the settings and plugins that shape the generated Android project, and the check that
 * reads the result. The first group compares app.json with the constants used by the app and its
 * libraries, so the two can't drift apart. The next two run the storage size and backup rules
 * plugins on parsed data in memory. The last writes a small project to a temporary directory
 * before each test, damages one file, and expects `checkAndroidProject` to report just that.
 */
import { Resvg } from '@resvg/resvg-js';
import { mdiRadioTower } from '@mdi/js';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ANDROID_DATABASE_SIZE_MB } from '@/config/storageLimits';
import { backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { NOTIFICATION_ICON as PLUGIN_NOTIFICATION_ICON } from 'expo-notifications/plugin/build/withNotificationsAndroid';

import appJson from '../../app.json';
import {
  checkAndroidProject,
  NOTIFICATION_COLOR,
  NOTIFICATION_ICON_SIZES,
} from '../checkAndroidProject';
import { checkAndroidManifest } from '../checkAndroidManifest';
import { applyAndroidPackage } from '../withAndroidPackage';
import { applyBackupRules, BACKUP_RULE_FILES } from '../withBackupRules';
import { applyStorageSize, DATABASE_SIZE_PROPERTY } from '../withStorageSize';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
const { parsePropertiesFile, propertiesListToString } = AndroidConfig.Properties;

/**
 * Finds the options of a plugin listed in app.json as a [name, options] pair. A plugin listed by
 * its bare name, or not at all, gives undefined.
 */
const plugin = (name: string) =>
  (appJson.expo.plugins as unknown[]).find(
    (entry): entry is [string, Record<string, unknown>] =>
      Array.isArray(entry) && entry[0] === name,
  )?.[1];

describe('the app config', () => {
  it('gives the Android build the database size the in-memory store models', () => {
    // Whole-object equality: a missing option, another number or an extra key fails.
    expect(plugin('./plugins/withStorageSize')).toEqual({
      databaseSizeMB: ANDROID_DATABASE_SIZE_MB,
    });
    // The equality above would also hold if both sides were lowered together, so this sets a
    // floor.
    expect(ANDROID_DATABASE_SIZE_MB).toBeGreaterThan(6);
  });

  it("gives the service's ongoing notification the small icon the notifications plugin writes", () => {
    // The expected name comes from the notifications library's own plugin, so a rename there fails
    // here instead of leaving the service with an icon name that no file has.
    expect(backgroundServiceTaskOptions.taskIcon).toEqual({
      name: PLUGIN_NOTIFICATION_ICON,
      type: 'drawable',
    });
    expect(backgroundServiceTaskOptions.color).toBe(NOTIFICATION_COLOR);
  });

  it('gives the notifications a small icon of their own and the notification colour', () => {
    const options = plugin('expo-notifications') as { icon: string; color: string };
    expect(options.color).toBe(NOTIFICATION_COLOR);
    expect(options.icon).not.toBe(appJson.expo.icon);
    // The icon path in app.json is relative to the project root, two folders above this one.
    expect(existsSync(path.resolve(__dirname, '../..', options.icon))).toBe(true);
  });
});

describe('the storage size plugin', () => {
  it('sets the property once, replacing an earlier value, also when run again', () => {
    // Starts with an older value of 6 beside an unrelated property: the first must be replaced,
    // the second kept.
    const before = parsePropertiesFile(`android.useAndroidX=true\n${DATABASE_SIZE_PROPERTY}=6\n`);
    const once = applyStorageSize(before, 50);
    const text = propertiesListToString(applyStorageSize(once, 50));
    // With the g and m flags the pattern collects every line that sets the property, so a leftover
    // =6 or a second =50 would make the array longer than one.
    expect(text.match(new RegExp(`^${DATABASE_SIZE_PROPERTY}=.*$`, 'gm'))).toEqual([
      `${DATABASE_SIZE_PROPERTY}=50`,
    ]);
    expect(text).toContain('android.useAndroidX=true');
    // One run and two runs must give the same text.
    expect(propertiesListToString(once)).toBe(text);
  });

  // Covers a missing option, zero and a fraction. The cast below only lets undefined past the type
  // checker.
  it.each([undefined, 0, 2.5])('refuses a size of %p', (size) => {
    expect(() => applyStorageSize([], size as number)).toThrow(TypeError);
  });
});

describe('the backup rules plugin', () => {
  // Has no permissions and no tools namespace, since `applyAndroidPackage` adds both. The two
  // meta-data entries must be here because neither plugin run below writes them, yet the manifest
  // check asks for them.
  const TEMPLATE = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:allowBackup="true">
    <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    <meta-data android:name="expo.modules.notifications.default_notification_color" android:resource="@color/notification_icon_color"/>
  </application>
</manifest>`;
  // Runs both plugins on a fresh parse, then the optional damage, and returns the failing lines.
  // The result of `applyBackupRules` is not used, so the test relies on it changing the manifest
  // in place.
  const failures = async (spoil: (m: AndroidManifest) => void = () => {}) => {
    const manifest = (await XML.parseXMLAsync(TEMPLATE)) as unknown as AndroidManifest;
    applyBackupRules(applyAndroidPackage(manifest));
    spoil(manifest);
    return checkAndroidManifest(manifest)
      .filter((r) => !r.ok)
      .map((r) => r.line);
  };

  it('names its rules in the manifest, and the check holds it to them', async () => {
    expect(await failures()).toEqual([]);
    expect(
      await failures((m) => delete m.manifest.application![0].$['android:dataExtractionRules']),
    ).toEqual([expect.stringMatching(/^application android:dataExtractionRules: expected/)]);
    // Dropping the whole list loses the icon and the colour, each with a check of its own, hence
    // two lines.
    expect(await failures((m) => delete m.manifest.application![0]['meta-data'])).toHaveLength(2);
  });

  it('excludes only the secure store, for old and new Android, cloud and transfer alike', () => {
    for (const text of Object.values(BACKUP_RULE_FILES)) {
      // On Android a single include turns the rules into a list of the only things backed up, so
      // everything else would silently drop out.
      expect(text).not.toContain('<include');
      // The newer format has separate sections for cloud backup and device transfer and needs the
      // exclusion in both. The older format has one list.
      expect(text.match(/<exclude [^>]*>/g)?.length).toBe(text.includes('cloud-backup') ? 2 : 1);
      expect(text).toContain('<exclude domain="sharedpref" path="SecureStore.xml"/>');
    }
  });
});

describe('the Android project check', () => {
  let dir: string;
  const res = (...parts: string[]) => path.join(dir, 'app/src/main/res', ...parts);
  // Draws the glyph as a PNG of `size` by `size` pixels. Without a tile the background stays
  // transparent, as a small icon needs; with one every pixel is opaque.
  const icon = (size: number, tile: string | null, fill = '#FFFFFF') =>
    new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">` +
        (tile ? `<rect width="24" height="24" fill="${tile}"/>` : '') +
        `<path fill="${fill}" d="${mdiRadioTower}"/></svg>`,
      { fitTo: { mode: 'width', value: size } },
    )
      .render()
      .asPng();

  // A project as prebuild makes it with the app's plugins.
  beforeEach(() => {
    // A new directory for each test, so damage done by one never shows in another.
    dir = mkdtempSync(path.join(tmpdir(), 'android-project-'));
    writeFileSync(
      path.join(dir, 'gradle.properties'),
      propertiesListToString(applyStorageSize([], ANDROID_DATABASE_SIZE_MB)),
    );
    for (const [folder, size] of Object.entries(NOTIFICATION_ICON_SIZES)) {
      mkdirSync(res(folder), { recursive: true });
      // Each density gets its own pixel size, because the check compares width and height exactly.
      writeFileSync(res(folder, 'notification_icon.png'), icon(size, null));
    }
    mkdirSync(res('values'), { recursive: true });
    writeFileSync(
      res('values/colors.xml'),
      `<resources>\n  <color name="notification_icon_color">${NOTIFICATION_COLOR}</color>\n</resources>`,
    );
    mkdirSync(res('xml'), { recursive: true });
    // Written unchanged, since the check compares the whole text.
    for (const [name, text] of Object.entries(BACKUP_RULE_FILES))
      writeFileSync(res('xml', name), text);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Reads `dir` when called, so it sees the current test's project.
  const failures = () =>
    checkAndroidProject(dir)
      .filter((r) => !r.ok)
      .map((r) => r.line);

  it('passes the project the plugins make', () => {
    expect(failures()).toEqual([]);
  });

  // The rows are built while the tests are being collected, before `dir` has a value. The damage
  // is therefore wrapped in functions that run inside the test, after `beforeEach`.
  it.each<[string, () => void, RegExp]>([
    [
      "the library's default database size",
      () => writeFileSync(path.join(dir, 'gradle.properties'), 'android.useAndroidX=true\n'),
      /AsyncStorage_db_size_in_MB: expected one line =50/,
    ],
    [
      'the launcher icon as the small icon (a white square)',
      () => writeFileSync(res('drawable-xhdpi/notification_icon.png'), icon(48, '#0B57D0')),
      /drawable-xhdpi\/notification_icon.png: a drawn pixel is not white/,
    ],
    [
      'an opaque white icon',
      () => writeFileSync(res('drawable-mdpi/notification_icon.png'), icon(24, '#FFFFFF')),
      /drawable-mdpi\/notification_icon.png: mostly opaque/,
    ],
    [
      'an icon of the wrong size',
      () => writeFileSync(res('drawable-hdpi/notification_icon.png'), icon(24, null)),
      /drawable-hdpi\/notification_icon.png: 24x24 pixels, not 36x36/,
    ],
    [
      'no icon for a density',
      () => rmSync(res('drawable-xxxhdpi/notification_icon.png')),
      /drawable-xxxhdpi\/notification_icon.png: missing/,
    ],
    [
      'another colour',
      () => writeFileSync(res('values/colors.xml'), '<resources/>'),
      /notification_icon_color: expected #0a990c, found none/,
    ],
    [
      'backup rules that keep the secure store',
      () => writeFileSync(res('xml/backup_rules.xml'), '<full-backup-content/>'),
      /xml\/backup_rules.xml: expected the app's rules/,
    ],
  ])('fails on %s', (_, spoil, line) => {
    spoil();
    const found = failures();
    // An icon is reported for its first problem only, so each bad icon gives one line. The blue
    // tile has the right 48 pixels, but its red value 11 is below 204 (0.8 of alpha 255), so it is
    // not white. The white 24-pixel tile passes that test and fails later, with 0 transparent
    // pixels where at least 144 of 576 are needed.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(line);
  });
});
