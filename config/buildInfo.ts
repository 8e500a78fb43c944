// The version is set in one place, app.json, which also names the build the phone installs.
import appJson from '@/app.json';

/** The installed build: shown on the about screen and compared by the home screen's update check. */
export const BUILD_INFO = {
  version: appJson.expo.version,
  buildDate: '8 July 2026',
} as const;
