import type { AlertButton, AlertOptions } from './alertDialog';
import { pageAlerts } from './alertDialogPage';

/**
 * Shows a modal alert in the browser, drawn inside the page with every button in order (the
 * browser's own confirm box has only OK and Cancel); `AlertDialogHost` at the root draws it.
 */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  pageAlerts.show(title, message, buttons, options);
}
