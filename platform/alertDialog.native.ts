import { Alert } from 'react-native';

import type { AlertButton } from './alertDialog';

/** Shows a modal alert with a title, a message and buttons (one "OK" without them). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}
