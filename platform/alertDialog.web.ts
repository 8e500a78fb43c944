import type { AlertButton } from './alertDialog';

// The browser's own dialogs offer one or two answers. OK stands for the first button that is
// neither the cancel nor a destructive one (so a question such as "save or discard?" saves),
// else the last that is not the cancel button; where several buttons could be meant, the text
// says which one OK presses.
function okButton(others: AlertButton[]): AlertButton | undefined {
  return others.find((b) => b.style !== 'destructive') ?? others[others.length - 1];
}

/**
 * Shows a modal alert in the browser: a plain alert for one button or none, a confirm dialog
 * for more, whose OK presses the button chosen as above and whose Cancel presses the cancel one.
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
  const ok = okButton(others);
  const shown = others.length > 1 && ok?.text ? `${text}\n\nOK: ${ok.text}` : text;
  const confirmed = host.confirm?.(shown) ?? false;
  (confirmed ? ok : cancel)?.onPress?.();
}
