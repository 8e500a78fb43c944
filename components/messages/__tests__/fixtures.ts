// Threads and messages as the engine and the store write them.
import { memoryStorage } from '@/platform/keyValueStorage';
import {
  MessageStatus,
  type MessageThread,
  type ReceivedMessage,
  type SentMessage,
} from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';

/** A fixed clock reading for the fixtures' times. */
export const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);

export const sent = (content: string, fields: Partial<SentMessage> = {}): SentMessage => ({
  type: 'sent',
  content,
  createdAt: T0,
  retries: 0,
  status: MessageStatus.SENDING,
  ID: '42',
  ...fields,
});

export const received = (
  content: string,
  fields: Partial<ReceivedMessage> = {},
): ReceivedMessage => ({
  type: 'received',
  content,
  receivedAt: T0,
  status: MessageStatus.RECEIVED_ACK,
  isUnread: false,
  isFromIS: false,
  ...fields,
});

export const thread = (
  sender: string,
  messages: MessageThread['messages'] = [],
  fields: Partial<MessageThread> = {},
): MessageThread => ({
  sender,
  messages,
  lastMessageAt: T0,
  snippet: messages[0]?.content ?? '',
  lastKnownSSID: 0,
  ...fields,
});

/** The thread list as stored now. */
export const storedThreads = (): MessageThread[] =>
  JSON.parse(memoryStorage.peek(STORAGE_KEYS.MESSAGES) ?? '[]');

/** The stored thread with that key, if any. */
export const storedThread = (sender: string) => storedThreads().find((t) => t.sender === sender);
