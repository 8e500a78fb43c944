import { monotonicClock } from '@/platform/monotonicClock';

import { getBaseCallsign } from './callsign';
import { MessageStatus, type Message, type SendRoute, type SentMessage } from './messageTypes';

/** Highest message number for ordinary peers. */
export const MESSAGE_NUMBER_MAX = 99;
/** Highest message number for the Winlink gateway. */
export const WINLINK_MESSAGE_NUMBER_MAX = 98;
const MESSAGE_NUMBER_MIN = 10;
const RECENT_SENT = 10;

/**
 * The sent messages of a thread (`messages` newest first) whose numbers are taken, newest
 * first: the ten newest sent ones, for which a late ack may still come, and every one still
 * waiting for its ack, however old. An ack is matched only among these, and a new number
 * avoids all of them.
 */
export function sentMessagesInUse(messages: readonly Message[] = []): SentMessage[] {
  const inUse: SentMessage[] = [];
  let seen = 0;
  for (const message of messages) {
    if (message.type !== 'sent') continue;
    seen += 1;
    if (seen <= RECENT_SENT || message.status === MessageStatus.SENDING) inUse.push(message);
  }
  return inUse;
}

/**
 * A two-digit message number from 10 to `max` that no sent message in use (`sentMessagesInUse`)
 * and none of `alsoAvoid` carries; null when every one is taken.
 */
export function freeMessageNumber(
  messages: readonly Message[] = [],
  max: number = MESSAGE_NUMBER_MAX,
  random: () => number = Math.random,
  alsoAvoid: Iterable<string> = [],
): string | null {
  const used = new Set<string>(alsoAvoid);
  for (const message of sentMessagesInUse(messages)) used.add(message.ID);
  const free: string[] = [];
  for (let n = MESSAGE_NUMBER_MIN; n <= max; n += 1) {
    if (!used.has(String(n))) free.push(String(n));
  }
  if (free.length === 0) return null;
  return free[Math.floor(random() * free.length)] ?? free[0];
}

/**
 * Picks a message number as `freeMessageNumber` does, so a new message never shares its number
 * with one whose ack may still come. Throws a RangeError when every number is taken (some
 * ninety messages to one station still waiting for their acks).
 */
export function pickMessageNumber(
  messages: readonly Message[] = [],
  max: number = MESSAGE_NUMBER_MAX,
  random: () => number = Math.random,
  alsoAvoid: Iterable<string> = [],
): string {
  const id = freeMessageNumber(messages, max, random, alsoAvoid);
  if (id === null) throw new RangeError('No free message number: every one awaits its ack');
  return id;
}

/** The sender's own number in a received message number: "05" of "05", "05}" and "05}12". */
export function numberPartOf(id: string): string {
  const close = id.indexOf('}');
  return close === -1 ? id : id.slice(0, close);
}

/** The free ack a reply-ack number carries ("12" of "05}12"); null when it carries none. */
export function freeAckOf(id: string): string | null {
  const close = id.indexOf('}');
  return close === -1 || close === id.length - 1 ? null : id.slice(close + 1);
}

/**
 * How long a number sent without a stored message (a ping) stays out of use for its thread. The
 * times below (`now`) are readings of the never-stepping clock (`monotonicClock`).
 */
export const RESERVED_NUMBER_MS = 10 * 60 * 1000;

// A number held for a ping, with the callsigns the ping went between.
interface HeldNumber extends SendRoute {
  id: string;
  at: number;
  forMs: number;
}

// Numbers that went out to a station without a stored message (pings), by thread key: a
// message the user sends meanwhile must not take one, and their acks must change no stored
// message. Held in memory: a ping's ack comes within minutes.
const reserved = new Map<string, HeldNumber[]>();

// A number is held for its time after the ping, counted on the never-stepping clock, so a time
// fix neither lets it go early nor holds it for as long as the step; a reading from before the
// ping (a clock started anew) holds nothing either.
const isHeld = (entry: HeldNumber, now: number) => Math.abs(now - entry.at) < entry.forMs;

function heldFor(sender: string, now: number): HeldNumber[] {
  const numbers = (reserved.get(sender) ?? []).filter((entry) => isHeld(entry, now));
  if (numbers.length === 0) reserved.delete(sender);
  else reserved.set(sender, numbers);
  return numbers;
}

/** Keeps a number that went out in a ping to the thread of `sender` out of use for a while. */
export function reserveMessageNumber(
  sender: string,
  id: string,
  route: SendRoute,
  now: number = monotonicClock.now(),
  forMs: number = RESERVED_NUMBER_MS,
): void {
  // Every station's numbers that are no longer held go, so stations pinged once are not kept for ever.
  for (const other of [...reserved.keys()]) heldFor(other, now);
  const numbers = (reserved.get(sender) ?? []).filter((entry) => entry.id !== id);
  reserved.set(sender, [...numbers, { id, at: now, forMs, ...route }]);
}

/** The numbers still kept out of use for the thread of `sender`. */
export function reservedMessageNumbers(
  sender: string,
  now: number = monotonicClock.now(),
): string[] {
  return heldFor(sender, now).map((entry) => entry.id);
}

/**
 * Whether an ack (or reject) of number `id`, heard from `from` to `to`, answers a ping still
 * held: from the very station pinged, to the callsign the ping went out from.
 */
export function isPingAnswer(
  id: string,
  from: string,
  to: string,
  now: number = monotonicClock.now(),
): boolean {
  return heldFor(getBaseCallsign(from), now).some(
    (entry) => entry.id === id && entry.to === from && entry.from === to,
  );
}

/** How many ping numbers are held over all stations. */
export function reservedNumberCount(now: number = monotonicClock.now()): number {
  let count = 0;
  for (const sender of [...reserved.keys()]) count += heldFor(sender, now).length;
  return count;
}
