/*
 * Calls reset on the shared fake objects exported by the platform modules, so that what one test
 * stored or recorded in them does not reach the next. Nothing is awaited or caught: a reset that
 * throws leaves the ones after it undone.
 */
import { alertDialogFake } from '@/platform/alertDialog';
import { appRestarterFake } from '@/platform/appRestarter';
import { backgroundService, InProcessBackgroundService } from '@/platform/backgroundService';
import { bleSimulation } from '@/platform/bleClient';
import { btClassicSimulation } from '@/platform/btClassicClient';
import { browserBackFake } from '@/platform/browserBack';
import { cacheFilesFake } from '@/platform/cacheFiles';
import { clipboardFake } from '@/platform/clipboard';
import { fileSharingFake } from '@/platform/fileSharing';
import { fontLoaderFake } from '@/platform/fontLoader';
import { httpClientFake } from '@/platform/httpClient';
import { screenWakeLockFake } from '@/platform/keepAwake';
import { memoryStorage } from '@/platform/keyValueStorage';
import { localNotifications } from '@/platform/localNotifications';
import { runtimePermissionsFake } from '@/platform/runtimePermissions';
import { memorySecureStore } from '@/platform/secureStore';
import { mapSdkFake } from '@/platform/mapSdk';
import { launchSplashFake } from '@/platform/splashScreen';
import { systemToastFake } from '@/platform/systemToast';
import { toastMessageFake } from '@/platform/toastMessage';
import { urlOpenerFake } from '@/platform/urlOpener';

/** Puts every platform fake the screens use back to a fresh start. */
export function resetPlatformFakes(): void {
  // seedStorage and setTestLocale write into this same store, so this has to run before them or
  // their values are lost.
  memoryStorage.reset();
  // loadWinlinkPassword prefers the secure entry, so a leftover here would hide a password seeded
  // in key-value storage.
  memorySecureStore.reset();
  appRestarterFake.reset();
  cacheFilesFake.reset();
  fileSharingFake.reset();
  alertDialogFake.reset();
  toastMessageFake.reset();
  clipboardFake.reset();
  systemToastFake.reset();
  urlOpenerFake.reset();
  httpClientFake.reset();
  screenWakeLockFake.reset();
  localNotifications.reset();
  mapSdkFake.reset();
  fontLoaderFake.reset();
  launchSplashFake.reset();
  bleSimulation.reset();
  btClassicSimulation.reset();
  runtimePermissionsFake.reset();
  browserBackFake.reset();
  // Unlike the fakes above, this export may hold another implementation; the instanceof check
  // narrows it to the class whose reset is called and otherwise skips it.
  if (backgroundService instanceof InProcessBackgroundService) backgroundService.reset();
}
