/**
 * Android backup rules: everything the app keeps is backed up and restored except the secure
 * store. Its values are encrypted with a key that never leaves this phone's keystore, so a
 * restored copy could never be read again: without it, a restored phone simply has no Winlink
 * password and asks for it. Run by `expo prebuild` (listed in app.json);
 * plugins/checkAndroidProject.ts checks the result.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

/** The shared-preferences file the secure store keeps its encrypted values in. */
export const SECURE_STORE_PREFERENCES = 'SecureStore.xml';

const EXCLUDE = `<exclude domain="sharedpref" path="${SECURE_STORE_PREFERENCES}"/>`;

/** The rules files, by name under res/xml, with their text. */
export const BACKUP_RULE_FILES: Readonly<Record<string, string>> = {
  // Android 11 and older.
  'backup_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${EXCLUDE}
</full-backup-content>
`,
  // Android 12 and later: the cloud backup and a transfer to a new phone alike.
  'data_extraction_rules.xml': `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${EXCLUDE}
  </cloud-backup>
  <device-transfer>
    ${EXCLUDE}
  </device-transfer>
</data-extraction-rules>
`,
};

/** The application attributes that name the rules files. */
export const BACKUP_ATTRIBUTES = {
  'android:fullBackupContent': '@xml/backup_rules',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
} as const;

/** Points the application at the rules files, replacing rules named before. Returns the same manifest. */
export function applyBackupRules(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  Object.assign(application.$, BACKUP_ATTRIBUTES);
  return manifest;
}

/** The config plugin: writes the rules files and names them in the manifest. */
const withBackupRules: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      for (const [name, text] of Object.entries(BACKUP_RULE_FILES)) {
        writeFileSync(path.join(dir, name), text);
      }
      return modConfig;
    },
  ]);
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = applyBackupRules(modConfig.modResults);
    return modConfig;
  });
};

export default withBackupRules;
