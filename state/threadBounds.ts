// Bounds on the stored threads. Anyone with a radio can make us store messages (each bulletin
// name heard opens a thread, each callsign a conversation), while the key-value store reads one
// value back only up to about 2 MB: so the list is held to a fixed number of bulletin threads
// and, in bytes, to the stored value budget. What is dropped first is what the user loses least
// by: what strangers sent before the user's own conversations, settled history before whole
// threads, and only our own messages still being sent are never dropped.
import { messageTime, MessageStatus, type Message, type MessageThread } from './messageTypes';
import { FIT_TARGET, utf8Length } from './storedList';

/** The most bulletin threads kept (a thread key beginning "BLN", CQ calls included). */
export const BULLETIN_THREAD_LIMIT = 50;

/** Whether the thread is a bulletin's (its key begins "BLN"). */
export const isBulletinThread = (thread: MessageThread) => thread.sender.startsWith('BLN');

/**
 * Whether the engine still has work on the message: a send, an ack to send for a received one,
 * or the status of a received one without number to settle.
 */
export const isPendingMessage = (message: Message) =>
  message.type === 'sent'
    ? message.status === MessageStatus.SENDING
    : message.status === MessageStatus.RECEIVED;

const isOwnSend = (message: Message) =>
  message.type === 'sent' && message.status === MessageStatus.SENDING;

/**
 * Whether the message is still owed to a peer: our send going on, or an ack we owe (a received
 * message with a number, not acked yet). A bulletin, or any message without a number, owes none.
 */
export const isOwedMessage = (message: Message) =>
  message.type === 'sent'
    ? isOwnSend(message)
    : message.status === MessageStatus.RECEIVED &&
      typeof message.ID === 'string' &&
      message.ID.length > 0;

const isUnread = (message: Message) => message.type === 'received' && message.isUnread === true;

const holdsOwnSend = (thread: MessageThread) => thread.messages.some(isOwnSend);

// A time to sort by, also for a record of an older format that lacks one.
const timeOf = (message: Message) => Number(messageTime(message)) || 0;
const activeAt = (thread: MessageThread) => Number(thread.lastMessageAt) || 0;

/**
 * Keeps the first `BULLETIN_THREAD_LIMIT` bulletin threads of the list (the most recently
 * active) and drops the later ones, except those with a message of ours still to send. Gives
 * the same list when nothing is dropped.
 */
export function capBulletinThreads(threads: MessageThread[]): MessageThread[] {
  let bulletins = 0;
  let cut = false;
  const kept = threads.filter((thread) => {
    if (!isBulletinThread(thread)) return true;
    bulletins += 1;
    if (bulletins <= BULLETIN_THREAD_LIMIT || holdsOwnSend(thread)) return true;
    cut = true;
    return false;
  });
  return cut ? kept : threads;
}

interface Candidate {
  thread: number;
  index: number;
  time: number;
}

/**
 * Cuts the threads until their JSON text (`text`, when the writer has built it already) takes
 * well under `budgetBytes`. A thread is the user's when it holds a message of ours or its
 * station is a friend (`friends`, base callsigns); every other one is a stranger's (CQ calls and
 * bulletins among them). What goes, in this order, each step only while the text is still too
 * long, oldest first: the strangers' settled history (read, owing nothing, never a thread's
 * newest message); whole strangers' threads, least recently active first; the user's settled
 * history likewise (never the newest message of ours either); the user's whole threads that owe
 * nothing and hold nothing unread, least recently active first; then any message left, acks
 * owed and unread ones too, a thread left empty going with it. Only our own messages still
 * being sent always stay.
 */
export function fitThreads(
  threads: readonly MessageThread[],
  budgetBytes: number,
  text: string = JSON.stringify(threads),
  friends: ReadonlySet<string> = new Set(),
): MessageThread[] {
  const target = Math.floor(budgetBytes * FIT_TARGET);
  let size = utf8Length(text);
  if (size <= target) return [...threads];

  const ours = threads.map(
    (thread) => friends.has(thread.sender) || thread.messages.some((m) => m.type === 'sent'),
  );
  const dropped = threads.map(() => new Set<number>());
  const droppedBytes = threads.map(() => 0);
  const gone = new Set<number>();
  // Each thread's JSON text as first given, counted once it is first needed.
  const givenBytes = new Map<number, number>();
  const bytesOf = (t: number) => {
    if (!givenBytes.has(t)) givenBytes.set(t, utf8Length(JSON.stringify(threads[t])));
    return givenBytes.get(t)! - droppedBytes[t];
  };
  const fits = () => size <= target;

  const dropMessage = ({ thread: t, index }: Candidate) => {
    // The message's text and the comma that parted it from its neighbour.
    const bytes = utf8Length(JSON.stringify(threads[t].messages[index])) + 1;
    droppedBytes[t] += bytes;
    size -= bytes;
    dropped[t].add(index);
  };
  const dropThread = (t: number) => {
    size -= bytesOf(t) + 1;
    gone.add(t);
  };

  const candidates = (
    keep: (thread: number) => boolean,
    may: (message: Message, index: number, newestSent: number) => boolean,
  ): Candidate[] => {
    const found: Candidate[] = [];
    threads.forEach((thread, t) => {
      if (gone.has(t) || !keep(t)) return;
      const newestSent = thread.messages.findIndex((m) => m.type === 'sent');
      thread.messages.forEach((message, index) => {
        if (dropped[t].has(index) || !may(message, index, newestSent)) return;
        found.push({ thread: t, index, time: timeOf(message) });
      });
    });
    return found;
  };
  const settledHistory = (message: Message, index: number, newestSent: number) =>
    index !== 0 && index !== newestSent && !isOwedMessage(message) && !isUnread(message);
  const oldestFirst = (a: Candidate, b: Candidate) => a.time - b.time;
  const dropEach = (list: Candidate[]) => {
    for (const candidate of list) {
      if (fits()) return;
      dropMessage(candidate);
    }
  };
  const dropThreads = (keep: (thread: number) => boolean) => {
    const order = threads
      .map((thread, t) => ({ thread, t }))
      .filter(({ t }) => !gone.has(t) && keep(t))
      .sort((a, b) => activeAt(a.thread) - activeAt(b.thread));
    for (const { t } of order) {
      if (fits()) return;
      dropThread(t);
    }
  };
  const isStranger = (t: number) => !ours[t];
  const settledThread = (t: number) =>
    threads[t].messages.every(
      (message, index) => dropped[t].has(index) || (!isOwedMessage(message) && !isUnread(message)),
    );

  dropEach(candidates(isStranger, settledHistory).sort(oldestFirst));
  dropThreads(isStranger);
  dropEach(candidates((t) => ours[t], settledHistory).sort(oldestFirst));
  dropThreads((t) => ours[t] && settledThread(t));
  // Acks owed and unread messages alone are too many: the oldest go as well, and a thread whose
  // last message would go goes whole.
  const last = candidates(
    () => true,
    (message) => !isOwnSend(message),
  ).sort(oldestFirst);
  for (const candidate of last) {
    if (fits()) break;
    const t = candidate.thread;
    if (gone.has(t)) continue;
    if (dropped[t].size === threads[t].messages.length - 1) dropThread(t);
    else dropMessage(candidate);
  }

  return threads
    .map((thread, t) =>
      dropped[t].size === 0
        ? thread
        : { ...thread, messages: thread.messages.filter((_, index) => !dropped[t].has(index)) },
    )
    .filter((_, t) => !gone.has(t));
}
