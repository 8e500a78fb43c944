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

/**
 * Takes the dialogs drawn below the alert away from assistive technology and the keyboard while
 * it shows; returns the release. A dialog under another keeps its modal mark but loses its role
 * in the page, which leaves a screen reader a broken dialog to wander into behind the alert.
 */
export function coverDialogsBelow(alert: unknown): () => void {
  if (typeof document === 'undefined' || !(alert instanceof Element)) return () => {};
  const own = alert.closest('[aria-modal="true"]') ?? alert;
  const below = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
    (dialog) => dialog !== own && !dialog.contains(own) && !dialog.inert,
  );
  for (const dialog of below) {
    dialog.setAttribute('aria-hidden', 'true');
    dialog.inert = true;
  }
  return () => {
    for (const dialog of below) {
      dialog.removeAttribute('aria-hidden');
      dialog.inert = false;
    }
  };
}
