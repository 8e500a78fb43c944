/** One button of a modal alert. */
export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** How an alert behaves beyond its buttons. */
export interface AlertOptions {
  /** A tap outside the alert (or the back action) dismisses it without pressing a button. */
  cancelable?: boolean;
}

/** One recorded alert (Node implementation). */
export interface AlertCall {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

function checkArguments(title: unknown, message: unknown, buttons: unknown): void {
  if (typeof title !== 'string') throw new TypeError('Alert title must be a string');
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError('Alert message must be a string');
  }
  if (buttons !== undefined && !Array.isArray(buttons)) {
    throw new TypeError('Alert buttons must be a list');
  }
}

/**
 * Takes the dialogs drawn below an in-page alert away from assistive technology and the
 * keyboard while the alert shows, given the alert's own view; returns the release. Node: no
 * page, nothing below.
 */
export function coverDialogsBelow(_alert: unknown): () => void {
  return () => {};
}

const calls: AlertCall[] = [];

/** Shows a modal alert with a title, a message and buttons (one "OK" without them). Node: records the call. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  checkArguments(title, message, buttons);
  calls.push(options ? { title, message, buttons, options } : { title, message, buttons });
}

/** Test controls of the Node implementation. */
export const alertDialogFake = {
  /** Every alert shown since the last reset, in order. */
  get calls(): readonly AlertCall[] {
    return calls;
  },
  /** The latest alert, or none. */
  last(): AlertCall | undefined {
    return calls[calls.length - 1];
  },
  /** Presses the button with that text on the latest alert; throws when there is none. */
  press(text: string): void {
    const button = calls[calls.length - 1]?.buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`No alert button "${text}"`);
    button.onPress?.();
  },
  /** Forgets every recorded alert. */
  reset(): void {
    calls.length = 0;
  },
};
