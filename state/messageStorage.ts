import { getBaseCallsign, getSSID } from './callsign';
import {
  MESSAGE_NUMBER_MAX,
  freeMessageNumber,
  numberPartOf,
  pickMessageNumber,
  reserveMessageNumber,
  reservedMessageNumbers,
  sentMessagesInUse,
  WINLINK_MESSAGE_NUMBER_MAX,
} from './messageNumbers';
import { messageTime, MessageStatus } from './messageTypes';
import type {
  Message,
  MessageThread,
  ReceivedMessage,
  SendRoute,
  SentMessage,
} from './messageTypes';
import { changeThreadList, currentThreads } from './threadList';

const DUPLICATE_WINDOW_MS = 60000;
const RECENT_FOR_ID_MATCH = 10;

type Threads = MessageThread[];

/**
 * The thread list as last written, held in memory (read from storage only when nothing is
 * held); shared by every reader, never to be changed. Garbled text reads as [], a failed read
 * rejects.
 */
export const readMessageThreads = currentThreads;

/** The thread list as `readMessageThreads` gives it; any failure is logged and reads as the empty list. */
export async function loadMessageThreads(): Promise<Threads> {
  try {
    return await currentThreads();
  } catch (error) {
    console.error('Failed to load messages from storage.', error);
    return [];
  }
}

/** The stored threads, as `loadMessageThreads`. */
export function getMessageThreads(): Promise<Threads> {
  return loadMessageThreads();
}

// One change of "messages", queued behind every other one on the key and applied to the list
// as last written. The change may hand a result back to the caller, and gives the very list it
// was given when it changes nothing (nothing is written or announced then). Failures are
// logged and reach the caller; nothing is announced then.
function updateThreads<R>(
  change: (threads: Threads) => { threads: Threads; result: R },
): Promise<R> {
  return changeThreadList(change).catch((error: unknown) => {
    console.error('messageStorage: Failed to perform thread update:', error);
    throw error;
  });
}

/**
 * Changes, writes and announces the thread list, queued behind every other change; a change
 * that gives back the list it was given writes nothing. Rejects when the list cannot be read
 * or written.
 */
export function performThreadUpdate(change: (threads: Threads) => Threads): Promise<void> {
  return updateThreads((threads) => ({ threads: change(threads), result: undefined }));
}

// The list with the thread of `base` changed in place; the same list when there is no such
// thread or the change gives the thread back unchanged.
function replaceThread(
  threads: Threads,
  base: string,
  change: (thread: MessageThread) => MessageThread,
): Threads {
  const index = threads.findIndex((thread) => thread.sender === base);
  if (index === -1) return threads;
  const changed = change(threads[index]);
  if (changed === threads[index]) return threads;
  const next = [...threads];
  next[index] = changed;
  return next;
}

// Changes the thread of `callsign` (if any) in place, keeping its position.
function changeThread(callsign: string, change: (thread: MessageThread) => MessageThread) {
  const base = getBaseCallsign(callsign);
  return performThreadUpdate((threads) => replaceThread(threads, base, change));
}

// The thread with each message given by `change`; the same thread when none changed.
function mapMessages(thread: MessageThread, change: (message: Message) => Message) {
  let changed = false;
  const messages = thread.messages.map((message) => {
    const next = change(message);
    if (next !== message) changed = true;
    return next;
  });
  return changed ? { ...thread, messages } : thread;
}

// Changes the sent message an action is for: the one created at `createdAt` when given (an old
// message can carry the number of a newer one), else the newest sent message with the number.
function changeSentById(
  callsign: string,
  id: string,
  createdAt: number | undefined,
  change: (message: SentMessage, thread: MessageThread) => SentMessage,
) {
  return changeThread(callsign, (thread) => {
    const index = thread.messages.findIndex(
      (m) =>
        m.type === 'sent' && m.ID === id && (createdAt === undefined || m.createdAt === createdAt),
    );
    if (index === -1) return thread;
    const messages = [...thread.messages];
    messages[index] = change(messages[index] as SentMessage, thread);
    return { ...thread, messages };
  });
}

const hasTocall = (tocall: string | undefined): tocall is string =>
  typeof tocall === 'string' && tocall.length > 0;

type DuplicateCheck = { thread: MessageThread } | null;

// Whether two messages of one direction carry the same number. A received reply-ack number
// ("05}", then "05}12" on a retry that acks one of ours) is the sender's number before the "}".
const sameNumber = (a: Message, b: Message) =>
  a.type === 'received'
    ? a.ID !== undefined && b.ID !== undefined && numberPartOf(a.ID) === numberPartOf(b.ID)
    : a.ID === b.ID;

// The duplicate rules for a message arriving on an existing thread. A message with a number
// is a copy when one of the ten newest of the same direction has that number and the same
// text (peers reuse numbers for new texts). A message without a number is a copy when the
// newest of the same direction has the same text and is less than a minute older. Returns the
// thread as it stands after the rule, or null when the message is new.
function applyDuplicateRules(
  thread: MessageThread,
  message: Message,
  tocall: string | undefined,
): DuplicateCheck {
  if (message.ID !== undefined) {
    const recent = thread.messages.slice(0, RECENT_FOR_ID_MATCH);
    const index = recent.findIndex(
      (m) => m.type === message.type && sameNumber(message, m) && m.content === message.content,
    );
    if (index === -1) return null;
    if (message.type === 'sent') return { thread };
    // A received copy returns to RECEIVED, unread, with the new arrival time: it is acked again.
    const messages = [...thread.messages];
    messages[index] = { ...messages[index], ...message } as ReceivedMessage;
    const merged = { ...thread, messages };
    if (hasTocall(tocall)) merged.lastKnownTocall = tocall;
    return { thread: merged };
  }
  // A quick reply that repeats what the peer just said is a new message, so only messages of
  // the same direction count.
  const newestSameType = thread.messages.find((m) => m.type === message.type);
  if (newestSameType && newestSameType.content === message.content) {
    const age = messageTime(message) - messageTime(newestSameType);
    if (age >= 0 && age < DUPLICATE_WINDOW_MS) {
      return { thread: hasTocall(tocall) ? { ...thread, lastKnownTocall: tocall } : thread };
    }
  }
  return null;
}

function newThread(base: string, message: Message, ssid: number, tocall?: string): MessageThread {
  const thread: MessageThread = {
    sender: base,
    messages: [message],
    lastMessageAt: messageTime(message),
    snippet: message.content,
    lastKnownSSID: ssid,
  };
  if (message.type === 'received' && hasTocall(tocall)) thread.lastKnownTocall = tocall;
  return thread;
}

/**
 * Adds a message to the thread of `callsign` (created when missing) unless the duplicate rules
 * catch it. Resolves true when the message was stored as new; rejects on a storage failure.
 */
export function addMessageToThread(
  callsign: string,
  message: Message,
  tocall?: string,
): Promise<boolean> {
  const base = getBaseCallsign(callsign);
  const ssid = getSSID(callsign);
  return updateThreads((threads) => {
    const index = threads.findIndex((t) => t.sender === base);
    if (index === -1) {
      return { threads: [newThread(base, message, ssid, tocall), ...threads], result: true };
    }
    const thread = threads[index];
    const duplicate = applyDuplicateRules(thread, message, tocall);
    if (duplicate) {
      const next = [...threads];
      next[index] = duplicate.thread;
      return { threads: next, result: false };
    }
    const updated: MessageThread = {
      ...thread,
      messages: [message, ...thread.messages],
      lastMessageAt: messageTime(message),
      snippet: message.content,
    };
    if (message.type === 'received') {
      updated.lastKnownSSID = ssid;
      if (hasTocall(tocall)) updated.lastKnownTocall = tocall;
    }
    const rest = threads.filter((_, i) => i !== index);
    return { threads: [updated, ...rest], result: true };
  });
}

/**
 * Stores a message the user sends (status SENDING, no retries yet) at the top of the thread of
 * `callsign`, which is created when missing. Its number, from 10 to `maxNumber`, is picked in
 * the same queued write against the stored thread, so it never repeats one of the ten newest
 * sent numbers and the message is never taken for a copy. Resolves the stored message; rejects
 * when storage failed (nothing is stored then).
 */
export function addOutgoingMessage(
  callsign: string,
  content: string,
  maxNumber: number = MESSAGE_NUMBER_MAX,
  createdAt: number = Date.now(),
): Promise<SentMessage> {
  const base = getBaseCallsign(callsign);
  return updateThreads((threads) => {
    const index = threads.findIndex((t) => t.sender === base);
    const thread = index === -1 ? undefined : threads[index];
    const message: SentMessage = {
      type: 'sent',
      content,
      createdAt,
      retries: 0,
      status: MessageStatus.SENDING,
      ID: pickMessageNumber(thread?.messages, maxNumber, Math.random, reservedMessageNumbers(base)),
    };
    if (!thread) {
      return {
        threads: [newThread(base, message, getSSID(callsign)), ...threads],
        result: message,
      };
    }
    const updated: MessageThread = {
      ...thread,
      messages: [message, ...thread.messages],
      lastMessageAt: createdAt,
      snippet: content,
    };
    return { threads: [updated, ...threads.filter((_, i) => i !== index)], result: message };
  });
}

/** Clears the unread flag of every message of the thread. */
export function markThreadAsRead(callsign: string): Promise<void> {
  return changeThread(callsign, (thread) =>
    mapMessages(thread, (m) =>
      'isUnread' in m && m.isUnread !== false ? { ...m, isUnread: false } : m,
    ),
  );
}

/**
 * Sets the status of the sent message with that number created at `createdAt`, or without it of
 * the newest sent message with the number (the user's Stop sending; acks go by `settleByAck`).
 */
export function updateMessageStatusByID(
  callsign: string,
  id: string,
  status: MessageStatus,
  createdAt?: number,
): Promise<void> {
  return changeSentById(callsign, id, createdAt, (m) => ({
    ...m,
    status,
    ackFromUser: Boolean(m.ackFromUser),
  }));
}

/**
 * Queues the sent message with that number created at `createdAt` (without it, the newest sent
 * message with the number) for sending again from retry 0. When another message the peer may
 * still ack, or a ping's held number, carries its number, it goes out under a new one (10 to 98,
 * which every peer takes, the gateway included), so no ack can settle the wrong message.
 */
export function resetMessageSend(callsign: string, id: string, createdAt?: number): Promise<void> {
  return changeSentById(callsign, id, createdAt, (m, thread) => {
    const others = thread.messages.filter((other) => other !== m);
    const held = reservedMessageNumbers(thread.sender);
    const shared =
      held.includes(m.ID) || sentMessagesInUse(others).some((other) => other.ID === m.ID);
    const ID = shared
      ? pickMessageNumber(others, WINLINK_MESSAGE_NUMBER_MAX, Math.random, held)
      : m.ID;
    return { ...m, ID, status: MessageStatus.SENDING, retries: 0 };
  });
}

/**
 * Counts `count` transmissions (one unless given) of the sent message created at `createdAt`,
 * stamps the last one now and, when given, records the callsigns it went between.
 */
export function updateMessageRetries(
  callsign: string,
  createdAt: number,
  count = 1,
  route?: SendRoute,
): Promise<void> {
  const now = Date.now();
  const sentBetween = route ? { sentFrom: route.from, sentTo: route.to } : {};
  return changeThread(callsign, (thread) =>
    mapMessages(thread, (m) =>
      m.type === 'sent' && m.createdAt === createdAt
        ? { ...m, retries: (m.retries ?? 0) + count, lastSendAt: now, ...sentBetween }
        : m,
    ),
  );
}

/**
 * Sets the status of the message whose time is `time`: of that type only when `type` is given,
 * since a sent and a received message can share a millisecond (an answer written right after
 * what it answers).
 */
export function updateMessageStatus(
  callsign: string,
  time: number,
  status: MessageStatus,
  type?: Message['type'],
): Promise<void> {
  const target = (m: Message) => messageTime(m) === time && (type === undefined || m.type === type);
  return changeThread(callsign, (thread) =>
    mapMessages(thread, (m) => (target(m) && m.status !== status ? { ...m, status } : m)),
  );
}

/** Remembers the destination field of the peer's latest message or ack. */
export function updateThreadTocall(callsign: string, tocall: string): Promise<void> {
  return changeThread(callsign, (thread) =>
    thread.lastKnownTocall === tocall ? thread : { ...thread, lastKnownTocall: tocall },
  );
}

/** Sets the SSID replies go to from `callsign`, creating an empty thread when there is none. */
export function setThreadLastKnownSSID(callsign: string): Promise<void> {
  const base = getBaseCallsign(callsign);
  const ssid = getSSID(callsign);
  return performThreadUpdate((threads) => {
    if (threads.some((t) => t.sender === base)) {
      return replaceThread(threads, base, (t) =>
        t.lastKnownSSID === ssid ? t : { ...t, lastKnownSSID: ssid },
      );
    }
    const thread: MessageThread = {
      sender: base,
      messages: [],
      lastMessageAt: Date.now(),
      snippet: '',
      lastKnownSSID: ssid,
    };
    return [thread, ...threads];
  });
}

/** Removes the thread of the callsign's base. */
export function deleteMessageThread(callsign: string): Promise<void> {
  const base = getBaseCallsign(callsign);
  return performThreadUpdate((threads) =>
    threads.some((t) => t.sender === base) ? threads.filter((t) => t.sender !== base) : threads,
  );
}

/**
 * Stores a Winlink login challenge and our answer: the challenge joins the thread (unless it is
 * a duplicate), everything is marked read, pending sends are aborted and the answer is recorded
 * with the time it went out (`sentAt`; none when it could not be sent) and the callsigns it went
 * between (`route`). Resolves false when the challenge was a duplicate.
 */
export function handleWinlinkIncomingChallenge(
  callsign: string,
  challenge: ReceivedMessage,
  tocall: string | undefined,
  answer: string,
  answerId?: string,
  sentAt?: number,
  route?: SendRoute,
): Promise<boolean> {
  const base = getBaseCallsign(callsign);
  const ssid = getSSID(callsign);
  return updateThreads((threads) => {
    const existing = threads.find((t) => t.sender === base);
    const rest = threads.filter((t) => t.sender !== base);
    let thread: MessageThread;
    let added = true;
    if (existing) {
      const duplicate = applyDuplicateRules(existing, challenge, tocall);
      if (duplicate) {
        thread = duplicate.thread;
        added = false;
      } else {
        thread = {
          ...existing,
          messages: [challenge, ...existing.messages],
          lastMessageAt: challenge.receivedAt,
          snippet: challenge.content,
          lastKnownSSID: ssid,
        };
        if (hasTocall(tocall)) thread.lastKnownTocall = tocall;
      }
    } else {
      thread = newThread(base, challenge, ssid, tocall);
    }
    const now = Date.now();
    const messages: Message[] = thread.messages.map((m) => {
      if (m.type === 'received') return 'isUnread' in m ? { ...m, isUnread: false } : m;
      return m.status === MessageStatus.SENDING ? { ...m, status: MessageStatus.ABORTED } : m;
    });
    const answerRecord: SentMessage = {
      type: 'sent',
      content: answer,
      createdAt: now,
      retries: sentAt === undefined ? 0 : 1,
      status: MessageStatus.ABORTED,
      ID: answerId ?? pickMessageNumber(messages, WINLINK_MESSAGE_NUMBER_MAX),
    };
    if (sentAt !== undefined) answerRecord.lastSendAt = sentAt;
    // Its ack is then taken from the gateway alone, whichever WLNK station wrote since.
    if (sentAt !== undefined && route) {
      answerRecord.sentFrom = route.from;
      answerRecord.sentTo = route.to;
    }
    thread = {
      ...thread,
      messages: [answerRecord, ...messages],
      lastMessageAt: now,
      snippet: answer,
    };
    return { threads: [thread, ...rest], result: added };
  });
}

/**
 * Gives stored threads without `lastKnownSSID` (an older format) the default 0, so that they
 * and their messages stay, announcing nothing; failures are logged, never thrown.
 */
export async function migrateMessageThreads(): Promise<void> {
  try {
    await changeThreadList(
      (threads) => {
        let completed = 0;
        const migrated = threads.map((thread) => {
          if (Object.prototype.hasOwnProperty.call(thread, 'lastKnownSSID')) return thread;
          console.log(
            `messageStorage: Giving thread ${thread.sender} lastKnownSSID 0 (none stored)`,
          );
          completed += 1;
          return { ...thread, lastKnownSSID: 0 };
        });
        if (completed === 0) return { threads, result: undefined };
        console.log(
          `messageStorage: Migration complete - ${completed} thread(s) given lastKnownSSID 0`,
        );
        return { threads: migrated, result: undefined };
      },
      { announce: false },
    );
  } catch (error) {
    console.error('messageStorage: Failed to migrate message threads:', error);
  }
}

/**
 * Takes a number for a ping to the station `callsign` (whose ping is not stored) and holds it
 * out of use for the station's thread (`reserveMessageNumber`): one that no sent message in use
 * and no number held already carries, picked in the queue of the thread changes, so a message
 * the user is storing that moment can never take it too. Resolves null when every number is
 * taken; rejects when the threads cannot be read.
 */
export function reservePingNumber(callsign: string, route: SendRoute): Promise<string | null> {
  const base = getBaseCallsign(callsign);
  return changeThreadList((threads) => {
    const thread = threads.find((t) => t.sender === base);
    const id = freeMessageNumber(
      thread?.messages,
      MESSAGE_NUMBER_MAX,
      Math.random,
      reservedMessageNumbers(base),
    );
    if (id !== null) reserveMessageNumber(base, id, route);
    return { threads, result: id };
  });
}
