/**
 * The key-value store's database size on Android: the library reads it from the Gradle property
 * `AsyncStorage_db_size_in_MB` of the root project (its own default is 6 MB, which the app's
 * stored lists and their backups can pass, and then every write fails). Run by `expo prebuild`
 * with the size from app.json, which must equal config/storageLimits.ts (a test checks it);
 * plugins/checkAndroidProject.ts checks the result.
 */
import { AndroidConfig, withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

/** The Gradle property the async-storage library takes its database size from, in MB. */
export const DATABASE_SIZE_PROPERTY = 'AsyncStorage_db_size_in_MB';

const COMMENT = 'The key-value store database size in MB (the app state lives there)';

/** Sets the database size property in a parsed gradle.properties, replacing any earlier value. */
export function applyStorageSize(properties: PropertiesItem[], sizeMB: number): PropertiesItem[] {
  if (!Number.isInteger(sizeMB) || sizeMB < 1) {
    throw new TypeError(
      `withStorageSize: databaseSizeMB must be a whole number of MB, got ${sizeMB}`,
    );
  }
  const ours = (item: PropertiesItem) =>
    (item.type === 'property' && item.key === DATABASE_SIZE_PROPERTY) ||
    (item.type === 'comment' && item.value === COMMENT);
  return [
    ...properties.filter((item) => !ours(item)),
    { type: 'comment', value: COMMENT },
    { type: 'property', key: DATABASE_SIZE_PROPERTY, value: String(sizeMB) },
  ];
}

/** The config plugin: applies `applyStorageSize` to the generated gradle.properties. */
const withStorageSize: ConfigPlugin<{ databaseSizeMB: number }> = (config, props) =>
  withGradleProperties(config, (modConfig) => {
    modConfig.modResults = applyStorageSize(modConfig.modResults, props?.databaseSizeMB);
    return modConfig;
  });

export default withStorageSize;
