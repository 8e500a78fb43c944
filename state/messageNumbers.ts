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
): string {
  const used = new Set<string>();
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
