/** The installed build: shown on the about screen and compared by the home screen's update check. */
export const BUILD_INFO = {
  version: '1.0.1',
  buildDate: '8 July 2026',
} as const;
