import type { AlertButton } from './alertDialog';

/**
 * Shows a modal alert in the browser: a plain alert for one button or none, a confirm
 * dialog for more, whose OK presses the last button that is not the cancel button.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const text = message ? `${title}\n\n${message}` : title;
  const list = buttons ?? [];
  const host = globalThis as {
    alert?: (text: string) => void;
    confirm?: (text: string) => boolean;
  };
  if (list.length <= 1) {
    host.alert?.(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  const others = list.filter((b) => b !== cancel);
  const confirmed = host.confirm?.(text) ?? false;
  (confirmed ? others[others.length - 1] : cancel)?.onPress?.();
}
