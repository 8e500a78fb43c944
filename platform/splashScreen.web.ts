// expo-splash-screen answers on the web too (the page shows nothing until the app draws).
export { launchSplash } from './splashScreen.native';
