// Dialogs drawn inside the page, for the browser: its own confirm box has two answers, and a
// dialog with three buttons would lose one. No platform variants, so every variant of the
// alert module can use it. `components/AlertDialogHost.tsx` draws the dialog in front.
import type { AlertButton, AlertOptions } from './alertDialog';

/** One dialog waiting to be answered in the page. */
export interface PageAlert {
  /** Tells this dialog from the next one with the same texts. */
  id: number;
  title: string;
  message?: string;
  /** As given, in order; none means a single OK. */
  buttons: readonly AlertButton[];
  /** A tap beside the dialog closes it without pressing a button. */
  cancelable: boolean;
}

let queue: readonly PageAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PageAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

// Closes the dialog first, so that a button's action may open the next one.
function close(id: number, button?: AlertButton): void {
  if (!queue.some((alert) => alert.id === id)) return;
  setQueue(queue.filter((alert) => alert.id !== id));
  button?.onPress?.();
}

const sameTexts = (a: Omit<PageAlert, 'id'>, b: Omit<PageAlert, 'id'>) =>
  a.title === b.title &&
  a.message === b.message &&
  a.buttons.length === b.buttons.length &&
  a.buttons.every((button, i) => button.text === b.buttons[i].text);

/** The dialogs of the page, one at a time in the order they were opened. */
export const pageAlerts = {
  /**
   * Queues a dialog; it shows once those before it are answered. The same question while it
   * still waits (a back pressed twice) is asked once.
   */
  show(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const alert: PageAlert = {
      id: nextId++,
      title,
      ...(message ? { message } : {}),
      buttons: buttons ? [...buttons] : [],
      cancelable: options?.cancelable === true,
    };
    if (queue.some((waiting) => sameTexts(waiting, alert))) return;
    setQueue([...queue, alert]);
  },
  /** The dialog in front, or null. */
  current(): PageAlert | null {
    return queue[0] ?? null;
  },
  /** Calls the listener after every change; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Closes the dialog and runs the button's action; nothing for a dialog already closed. */
  press(id: number, button: AlertButton): void {
    close(id, button);
  },
  /** A tap beside the dialog: closes a cancelable one without an action, leaves any other. */
  tapOutside(id: number): void {
    if (queue.find((alert) => alert.id === id)?.cancelable) close(id);
  },
  /**
   * The Escape key (the system back on a phone): presses the cancel button; without one, the
   * only button there is (a notice is acknowledged), or closes a cancelable dialog. A dialog of
   * several choices without a cancel stays, as the system's does.
   */
  escape(id: number): void {
    const alert = queue.find((candidate) => candidate.id === id);
    if (!alert) return;
    const cancel = alert.buttons.find((button) => button.style === 'cancel');
    if (cancel) close(id, cancel);
    else if (alert.buttons.length <= 1) close(id, alert.buttons[0]);
    else if (alert.cancelable) close(id);
  },
  /** Forgets every dialog (tests). */
  reset(): void {
    setQueue([]);
  },
};
