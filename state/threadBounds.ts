// Bounds on the stored threads. Anyone with a radio can make us store messages (each bulletin
// name heard opens a thread), while the key-value store reads one value back only up to about
// 2 MB: so the list is held to a fixed number of bulletin threads and, in bytes, to the stored
// value budget. What is dropped first is what the user loses least by.
import { messageTime, MessageStatus, type Message, type MessageThread } from './messageTypes';
import { FIT_TARGET, utf8Length } from './storedList';

/** The most bulletin threads kept (a thread key beginning "BLN", CQ calls included). */
export const BULLETIN_THREAD_LIMIT = 50;

/** Whether the thread is a bulletin's (its key begins "BLN"). */
export const isBulletinThread = (thread: MessageThread) => thread.sender.startsWith('BLN');

/** Whether the engine still owes work on the message: a send, or an ack for a received one. */
export const isPendingMessage = (message: Message) =>
  message.type === 'sent'
    ? message.status === MessageStatus.SENDING
    : message.status === MessageStatus.RECEIVED;

const isUnread = (message: Message) => message.type === 'received' && message.isUnread === true;

const holdsPending = (thread: MessageThread) => thread.messages.some(isPendingMessage);

const holdsUnread = (thread: MessageThread) => thread.messages.some(isUnread);

// A time to sort by, also for a record of an older format that lacks one.
const timeOf = (message: Message) => Number(messageTime(message)) || 0;

/**
 * Keeps the first `BULLETIN_THREAD_LIMIT` bulletin threads of the list (the most recently
 * active) and drops the later ones, except those with a message still to send. Gives the same
 * list when nothing is dropped.
 */
export function capBulletinThreads(threads: MessageThread[]): MessageThread[] {
  let bulletins = 0;
  let cut = false;
  const kept = threads.filter((thread) => {
    if (!isBulletinThread(thread)) return true;
    bulletins += 1;
    if (bulletins <= BULLETIN_THREAD_LIMIT || holdsPending(thread)) return true;
    cut = true;
    return false;
  });
  return cut ? kept : threads;
}

/**
 * Cuts the threads until their JSON text (`text`, when the writer has built it already) takes
 * well under `budgetBytes`: first the oldest messages that are neither pending nor unread, then
 * the oldest unread ones, never the newest message of a thread; only if that is not enough,
 * whole threads without pending messages, least recently active first (read ones before unread
 * ones). Pending messages always stay.
 */
export function fitThreads(
  threads: readonly MessageThread[],
  budgetBytes: number,
  text: string = JSON.stringify(threads),
): MessageThread[] {
  const target = Math.floor(budgetBytes * FIT_TARGET);
  let size = utf8Length(text);
  if (size <= target) return [...threads];

  const candidates: { thread: number; index: number; unread: boolean; time: number }[] = [];
  threads.forEach((thread, t) =>
    thread.messages.forEach((message, index) => {
      if (index === 0 || isPendingMessage(message)) return;
      candidates.push({ thread: t, index, unread: isUnread(message), time: timeOf(message) });
    }),
  );
  candidates.sort((a, b) => Number(a.unread) - Number(b.unread) || a.time - b.time);
  const dropped = threads.map(() => new Set<number>());
  for (const candidate of candidates) {
    if (size <= target) break;
    const message = threads[candidate.thread].messages[candidate.index];
    // The message's text and the comma that parted it from its neighbour.
    size -= utf8Length(JSON.stringify(message)) + 1;
    dropped[candidate.thread].add(candidate.index);
  }
  const trimmed = threads.map((thread, t) =>
    dropped[t].size === 0
      ? thread
      : { ...thread, messages: thread.messages.filter((_, index) => !dropped[t].has(index)) },
  );
  if (size <= target) return trimmed;

  const removable = trimmed
    .map((thread, index) => ({ thread, index }))
    .filter(({ thread }) => !holdsPending(thread))
    .sort(
      (a, b) =>
        Number(holdsUnread(a.thread)) - Number(holdsUnread(b.thread)) ||
        (Number(a.thread.lastMessageAt) || 0) - (Number(b.thread.lastMessageAt) || 0),
    );
  const gone = new Set<number>();
  for (const { thread, index } of removable) {
    if (size <= target) break;
    size -= utf8Length(JSON.stringify(thread)) + 1;
    gone.add(index);
  }
  return trimmed.filter((_, index) => !gone.has(index));
}
