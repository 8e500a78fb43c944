import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './alertDialog';

/** Shows a modal alert with a title, a message and buttons (one "OK" without them). */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}

/** The phone's alerts are the system's own, over the app's dialogs: nothing to cover. */
export function coverDialogsBelow(_alert: unknown): () => void {
  return () => {};
}
