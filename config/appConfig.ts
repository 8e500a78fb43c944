// Addresses the app talks to or opens. They are build settings: change them here only.

/** The maker's web addresses used by the app. */
export const APP_CONFIG = {
  /** HTTPS server that publishes the app and tracker firmware version documents. */
  updateServerUrl: 'https://firmware.korvane.org',
  /** The app's home page (notice link, update download). */
  appWebPageUrl: 'https://korvane.org',
  /** The app's page in the documentation wiki. */
  wikiUrl: 'https://wiki.korvane.org/mobile-app',
  /** The issue list of the app's public source repository. */
  issuesUrl: 'https://github.com/korvane/korvane-mobile/issues',
  /** The maker's page for installing the tracker firmware (shown as its host name). */
  firmwareInstallerUrl: 'https://installer.korvane.org',
  /** Advice on keeping the app running in the background despite battery optimisation. */
  backgroundHelpUrl: 'https://dontkillmyapp.com',
} as const;

const APP_VERSION_PATH = '/Korvane_Mobile/latest_version.json';
const FIRMWARE_VERSIONS_PATH = '/Korvane_Tracker/versions.json';

// The "t" query key defeats caches between the phone and the server.
const versioned = (path: string, now: number) =>
  `${APP_CONFIG.updateServerUrl}${path}?t=${Math.floor(now)}`;

/** Address of the app's latest-version document, stamped with the time in ms. */
export const appVersionDocumentUrl = (now: number = Date.now()) => versioned(APP_VERSION_PATH, now);

/** Address of the tracker firmware versions document, stamped with the time in ms. */
export const firmwareVersionsUrl = (now: number = Date.now()) =>
  versioned(FIRMWARE_VERSIONS_PATH, now);

/** The host name of an address, shown as a link's text; the address itself when it does not parse. */
export function hostName(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match ? match[1] : url;
}
