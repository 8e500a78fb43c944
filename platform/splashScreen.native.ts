/*
 * Starts expo-splash-screen's hold and hide calls without waiting for either to finish.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { LaunchSplash } from './splashScreen';

/** The launch splash over expo-splash-screen. */
export const launchSplash: LaunchSplash = {
  preventAutoHide() {
    // The caller gets no promise, so a rejection not caught here would go unhandled.
    SplashScreen.preventAutoHideAsync().catch((error) =>
      console.warn('LaunchSplash: could not hold the splash screen', error),
    );
  },
  hide() {
    SplashScreen.hideAsync().catch((error) =>
      console.warn('LaunchSplash: could not hide the splash screen', error),
    );
  },
};
