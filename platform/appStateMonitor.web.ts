// react-native-web's AppState follows the page's visibility.
export { appStateMonitor } from './appStateMonitor.native';
