// What the two Bluetooth transports share: reporting to their owner, ending subscriptions, and
// the mark of a connect that a newer one replaced.

/** Thrown inside a connect that a newer connect or a disconnect replaced; nothing is reported for it. */
export class ReplacedAttempt extends Error {}

/** The text of an error, a text, or anything with a text `message`; "" for none. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  const message = (value as { message?: unknown } | null)?.message;
  if (typeof message === 'string') return message;
  return value == null ? '' : String(value);
}

/** Runs a callback of the owner; what it throws is logged under the transport's name and goes no further. */
export function callSafely(transport: string, name: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error(`${transport}: ${name} callback failed`, error);
  }
}

/** Ends each subscription; a failing one is logged under the transport's name and the others still end. */
export function endAll(transport: string, subscriptions: ({ remove(): void } | null)[]): void {
  for (const subscription of subscriptions) {
    try {
      subscription?.remove();
    } catch (error) {
      console.warn(`${transport}: could not end a subscription`, error);
    }
  }
}
