import type { Message } from './messageTypes';

/** Highest message number for ordinary peers. */
export const MESSAGE_NUMBER_MAX = 99;
/** Highest message number for the Winlink gateway. */
export const WINLINK_MESSAGE_NUMBER_MAX = 98;
const MESSAGE_NUMBER_MIN = 10;
const RECENT_SENT = 10;

/**
 * Picks a two-digit message number from 10 to `max` that none of the thread's ten newest sent
 * messages uses, so a new message never collides with one still awaiting its ack.
 * `messages` is the thread's list, newest first.
 */
export function pickMessageNumber(
  messages: readonly Message[] = [],
  max: number = MESSAGE_NUMBER_MAX,
  random: () => number = Math.random,
  alsoAvoid: Iterable<string> = [],
): string {
  const used = new Set<string>(alsoAvoid);
  let seen = 0;
  for (const message of messages) {
    if (seen >= RECENT_SENT) break;
    if (message.type !== 'sent') continue;
    used.add(message.ID);
    seen += 1;
  }
  const free: string[] = [];
  for (let n = MESSAGE_NUMBER_MIN; n <= max; n += 1) {
    if (!used.has(String(n))) free.push(String(n));
  }
  // There are at least 89 numbers and at most ten are taken, so one is always free.
  return free[Math.floor(random() * free.length)] ?? String(MESSAGE_NUMBER_MIN);
}

/** How long a number sent without a stored message (a ping) stays out of use for its thread. */
export const RESERVED_NUMBER_MS = 10 * 60 * 1000;

// Numbers that went out to a station without a stored message (pings), by thread key, with
// the time until which they are kept: a message the user sends meanwhile must not take one,
// or the ping's ack would mark it delivered. Held in memory: a ping's ack comes within minutes.
const reserved = new Map<string, Map<string, number>>();

/** Keeps a number that went out to the thread of `sender` out of use for a while. */
export function reserveMessageNumber(
  sender: string,
  id: string,
  now: number = Date.now(),
  forMs: number = RESERVED_NUMBER_MS,
): void {
  const numbers = reserved.get(sender) ?? new Map<string, number>();
  numbers.set(id, now + forMs);
  reserved.set(sender, numbers);
}

/** The numbers still kept out of use for the thread of `sender`. */
export function reservedMessageNumbers(sender: string, now: number = Date.now()): string[] {
  const numbers = reserved.get(sender);
  if (!numbers) return [];
  for (const [id, until] of numbers) if (until <= now) numbers.delete(id);
  if (numbers.size === 0) reserved.delete(sender);
  return [...numbers.keys()];
}
