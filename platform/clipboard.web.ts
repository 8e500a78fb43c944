// expo-clipboard writes the browser's clipboard on the web.
export { clipboard } from './clipboard.native';
