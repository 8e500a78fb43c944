// How messages and threads read on the messaging screens: names, times, status lines and the
// keys that identify a message in a list.
import { clockMinutes } from '@/components/localTime';
import { WINLINK_BASE } from '@/engine/winlink';
import { getBaseCallsign } from '@/state/callsign';
import { MESSAGE_NUMBER_MAX, WINLINK_MESSAGE_NUMBER_MAX } from '@/state/messageNumbers';
import { MessageStatus, messageTime, type Message, type MessageThread } from '@/state/messageTypes';

/** The translation lookup as the screens get it from `useTranslation`. */
export type Translate = (key: string, values?: Record<string, string | number>) => string;

const CHECK = '\u2713 ';
const WARNING = '\u26A0 ';
const BULLETIN_PREFIX = 'BLN';

/** The thread of the user's CQ calls; it has no conversation to show. */
export const CQ_THREAD = 'BLN1CQ';
/** Longest message text, in UTF-16 code units after trimming. */
export const MAX_MESSAGE_LENGTH = 200;

/** Whether a thread key is a bulletin's (CQ calls included). */
export const isBulletinKey = (key: string) => key.startsWith(BULLETIN_PREFIX);

/** A thread key as shown: "Bulletin ALERT" for "BLNALERT", any other key unchanged. */
export function threadDisplayName(key: string, t: Translate): string {
  if (isBulletinKey(key) && key.length > BULLETIN_PREFIX.length) {
    return `${t('messages.bulletin')} ${key.slice(BULLETIN_PREFIX.length)}`;
  }
  return key;
}

/** The highest number a message to `callsign` may carry: the Winlink gateway takes up to 98 only. */
export const messageNumberMax = (callsign: string) =>
  getBaseCallsign(callsign) === WINLINK_BASE ? WINLINK_MESSAGE_NUMBER_MAX : MESSAGE_NUMBER_MAX;

/** A message's local time as "09:05" (the 24-hour form of the locale pl-PL, whatever the language). */
export function formatMessageTime(ms: number): string {
  return clockMinutes(new Date(ms));
}

// Halves go up, as the thread list's age steps need.
const nearest = (x: number) => Math.floor(x + 0.5);

/**
 * The age of a thread's last message as the thread list shows it: "now", "5m", "3h",
 * "yesterday", "4d", or the day and month in the pl-PL form after a week. Each step rounds the
 * previous step's whole number, so 90 s reads "2m" and 23 h 30 min "yesterday".
 */
export function formatThreadAge(time: number, now: number = Date.now()): string {
  const s = nearest((now - time) / 1000);
  if (s < 60) return 'now';
  const m = nearest(s / 60);
  if (m < 60) return `${m}m`;
  const h = nearest(m / 60);
  if (h < 24) return `${h}h`;
  const d = nearest(h / 24);
  if (d === 1) return 'yesterday';
  if (d < 7) return `${d}d`;
  return new Date(time).toLocaleDateString('pl-PL', { day: '2-digit', month: 'numeric' });
}

/** Whether a sent message was transmitted at least once. */
export const wentOut = (message: Message) =>
  message.type === 'sent' && ((message.retries ?? 0) > 0 || message.lastSendAt !== undefined);

// The lines both chat screens share; null where the screens differ or show nothing.
function commonStatusText(message: Message, maxRetries: number, t: Translate): string | null {
  switch (message.status) {
    case MessageStatus.RECEIVED_ACK:
      return CHECK + t('conversation.sentAck');
    case MessageStatus.SENDING:
      return message.type === 'sent'
        ? `${t('conversation.sending')} (${message.retries ?? 0}/${maxRetries})`
        : `${t('conversation.sending')}...`;
    case MessageStatus.DELIVERED:
      return CHECK + t('conversation.delivered');
    case MessageStatus.ERROR:
      return WARNING + t('common.error');
    default:
      return null;
  }
}

// A stopped message reads as sent only when it went out; one stopped before its first
// transmission never reached anyone.
const stoppedText = (sentOnce: boolean, t: Translate) =>
  sentOnce ? CHECK + t('conversation.sent') : WARNING + t('conversation.aborted');

/**
 * The status line of a conversation bubble, or null. Queries and bulletins are sent once and
 * then stopped, so a stopped one that went out reads "✓ Sent"; any other stopped message
 * reads "⚠ Aborted".
 */
export function conversationStatusText(
  message: Message,
  threadKey: string,
  maxRetries: number,
  t: Translate,
): string | null {
  if (message.status === MessageStatus.ABORTED) {
    const sentOnce = isBulletinKey(threadKey) || message.content.startsWith('?APRS');
    return stoppedText(sentOnce && wentOut(message), t);
  }
  return commonStatusText(message, maxRetries, t);
}

/**
 * The status line of a Winlink bubble, or null. The engine stops every pending message when
 * the gateway logs us in, so a stopped message reads "✓ Sent" once it went out.
 */
export function winlinkStatusText(
  message: Message,
  maxRetries: number,
  t: Translate,
): string | null {
  if (message.status === MessageStatus.ABORTED) return stoppedText(wentOut(message), t);
  return commonStatusText(message, maxRetries, t);
}

/** Whether the thread's peer runs the maker's software, as its last tocall tells. */
export type StationSupport = 'supported' | 'unsupported' | 'unknown';

/** The peer's support of query commands: by the tocall of its latest message or ack. */
export function stationSupport(thread: MessageThread | undefined): StationSupport {
  const tocall = thread?.lastKnownTocall;
  // A stored tocall that is no text tells nothing either.
  if (typeof tocall !== 'string' || tocall === '') return 'unknown';
  return tocall.startsWith('APZKV') ? 'supported' : 'unsupported';
}

/** The times of the thread's unread received messages as one text ("" when none is unread). */
export function unreadSignature(thread: MessageThread | undefined): string {
  if (!thread) return '';
  return thread.messages
    .filter((m) => m.type === 'received' && m.isUnread)
    .map(messageTime)
    .join(',');
}

const baseKey = (message: Message) =>
  message.type === 'sent'
    ? `s${message.createdAt}:${message.ID}`
    : `r${message.receivedAt}:${message.ID ?? ''}`;

/**
 * A key for every message of a thread (newest first) that stays the same while newer messages
 * arrive: its direction, time and number, and, for the rare message that shares them, a count
 * taken from the oldest end.
 */
export function messageKeys(messages: readonly Message[]): string[] {
  const seen = new Map<string, number>();
  const keys = new Array<string>(messages.length);
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const key = baseKey(messages[i]);
    const count = seen.get(key) ?? 0;
    seen.set(key, count + 1);
    keys[i] = count === 0 ? key : `${key}#${count}`;
  }
  return keys;
}
