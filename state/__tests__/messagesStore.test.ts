import { memoryStorage } from '@/platform/keyValueStorage';

import { APP_EVENTS, EventBridge } from '../eventBridge';
import { MessageStatus, type MessageThread, type ReceivedMessage } from '../messageTypes';
import { createMessagesStore, type MessagesStore } from '../messagesStore';
import { STORAGE_KEYS } from '../storageKeys';
import { advance, createTestActivity } from './storeTestUtils';

const KEY = STORAGE_KEYS.MESSAGES;
const thread = (sender: string, fields: Partial<MessageThread> = {}): MessageThread => ({
  sender,
  messages: [],
  lastMessageAt: 1,
  snippet: '',
  lastKnownSSID: 0,
  ...fields,
});
const received = (content: string, receivedAt: number): ReceivedMessage => ({
  type: 'received',
  content,
  receivedAt,
  status: MessageStatus.RECEIVED,
  isUnread: true,
  isFromIS: false,
});

let store: MessagesStore;
let stop: () => void;
let activity: ReturnType<typeof createTestActivity>;
let reads: number;
let readsSpy: jest.SpyInstance;
const readsSince = () => readsSpy.mock.calls.filter(([key]) => key === KEY).length;

// Starts the store and counts the thread reads of its start; `readsSince` counts those after.
async function startStore(): Promise<void> {
  activity = createTestActivity();
  store = createMessagesStore({ activity });
  readsSpy = jest.spyOn(memoryStorage, 'getItem');
  stop = store.start();
  await advance();
  reads = readsSince();
  readsSpy.mockClear();
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryStorage.reset();
});
afterEach(() => {
  stop?.();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('shows threads stored without lastKnownSSID with the default 0 from the first read', async () => {
  const legacy = { sender: 'OLD', messages: [], lastMessageAt: 1, snippet: '' };
  memoryStorage.seed(KEY, JSON.stringify([legacy, thread('KEEP')]));
  await startStore();
  expect(reads).toBeGreaterThan(0);
  expect(store.getSnapshot()).toEqual({
    messageThreads: [thread('OLD'), thread('KEEP')],
    isLoading: false,
  });
});

it('reloads at once on every update while active: two events, two reloads', async () => {
  await startStore();
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED);
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED);
  await advance();
  expect(readsSince()).toBe(2);
});

it('in the background ten updates cause no reload, then exactly one on coming back', async () => {
  await startStore();
  activity.setActive(false);
  for (let i = 0; i < 10; i++) EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED);
  await advance(10_000);
  expect(readsSince()).toBe(0);
  activity.setActive(true);
  activity.setActive(false);
  activity.setActive(true);
  await advance();
  expect(readsSince()).toBe(1);
});

it('keeps the shown list when a reload cannot read', async () => {
  memoryStorage.seed(KEY, JSON.stringify([thread('A')]));
  await startStore();
  memoryStorage.failNextRead();
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED);
  await advance();
  expect(store.getSnapshot().messageThreads).toEqual([thread('A')]);
});

it('shows a stored message after the operation, and a refused duplicate completes with nothing', async () => {
  await startStore();
  await expect(store.addMessageToThread('SP9ABC-7', received('hi', 1000))).resolves.toBeUndefined();
  await advance();
  expect(store.getSnapshot().messageThreads.map((t) => [t.sender, t.messages.length])).toEqual([
    ['SP9ABC', 1],
  ]);
  const before = store.getSnapshot().messageThreads;
  await expect(store.addMessageToThread('SP9ABC-7', received('hi', 2000))).resolves.toBeUndefined();
  await advance();
  expect(store.getSnapshot().messageThreads).toEqual(before);
});

it('passes a storage failure on to the caller', async () => {
  await startStore();
  memoryStorage.failNextWrite();
  await expect(store.markThreadAsRead('SP9ABC')).rejects.toThrow();
});
