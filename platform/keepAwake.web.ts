// expo-keep-awake uses the browser's Screen Wake Lock API where there is one.
export { screenWakeLock } from './keepAwake.native';
