/*
 * Runs the threads store together with `messageStorage` and `EventBridge` over the in-memory
 * key-value storage, while the test controls timers and app activity. A test seeds storage, calls
 * `startStore`, then writes through storage or emits the update event and compares `getSnapshot`.
 * Seeding must come before `startStore`, because the first read happens there. A spy on `getItem`
 * separates the reads of the start from later ones, which shows whether a list came with its
 * update or was loaded again.
 */
import { memoryStorage } from '@/platform/keyValueStorage';

import { APP_EVENTS, EventBridge } from '../eventBridge';
import * as messageStorage from '../messageStorage';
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
/**
 * Counts reads of the threads key alone, so reads of other keys do not change the number.
 */
const readsSince = () => readsSpy.mock.calls.filter(([key]) => key === KEY).length;

// Starts the store and counts the thread reads of its start; `readsSince` counts those after.
async function startStore(): Promise<void> {
  activity = createTestActivity();
  store = createMessagesStore({ activity });
  // The spy goes in before `start`, or the first load would be missing from `reads`. It still
  // passes calls through to the storage.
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
  // Written out by hand, because `thread` would fill in `lastKnownSSID`.
  const legacy = { sender: 'OLD', messages: [], lastMessageAt: 1, snippet: '' };
  memoryStorage.seed(KEY, JSON.stringify([legacy, thread('KEEP')]));
  await startStore();
  expect(reads).toBeGreaterThan(0);
  expect(store.getSnapshot()).toEqual({
    messageThreads: [thread('OLD'), thread('KEEP')],
    isLoading: false,
  });
});

it('shows each list written at once from its update, reading nothing; an update without one reads again', async () => {
  memoryStorage.seed(KEY, JSON.stringify([thread('A')]));
  await startStore();
  // Nothing advances the timers after this, so the snapshot must be up to date once the write
  // resolves. `SP9ABC-7` ends up in the thread `SP9ABC`, without its SSID.
  await messageStorage.addMessageToThread('SP9ABC-7', received('hi', 1000));
  expect(store.getSnapshot().messageThreads.map((t) => t.sender)).toEqual(['SP9ABC', 'A']);
  expect(readsSince()).toBe(0);
  // A factory reset clears storage and publishes the event without a list.
  await memoryStorage.clear();
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED);
  await advance();
  expect(readsSince()).toBe(1);
  expect(store.getSnapshot().messageThreads).toEqual([]);
});

it('in the background ten updates show nothing until the app comes back, then the last list, read from nowhere', async () => {
  await startStore();
  activity.setActive(false);
  // Ten different senders make ten threads, so a length of 10 at the end can only come from the
  // last list.
  for (let i = 0; i < 10; i++) {
    await messageStorage.addMessageToThread(`N${i}CALL`, received('hi', 1000 + i));
  }
  await advance(10_000);
  expect(store.getSnapshot().messageThreads).toEqual([]);
  activity.setActive(true);
  // Leaving again straight after coming back must neither lose the waiting list nor cause a read.
  activity.setActive(false);
  activity.setActive(true);
  await advance();
  expect(store.getSnapshot().messageThreads).toHaveLength(10);
  expect(readsSince()).toBe(0);
});

it('keeps the shown list when a reload cannot read', async () => {
  memoryStorage.seed(KEY, JSON.stringify([thread('A')]));
  await startStore();
  // Set after the start, otherwise the first load would use up the failure.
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
  // The same text one second later still counts as the duplicate: a new time does not make a new
  // message.
  await expect(store.addMessageToThread('SP9ABC-7', received('hi', 2000))).resolves.toBeUndefined();
  await advance();
  expect(store.getSnapshot().messageThreads).toEqual(before);
});

it('passes a storage failure on to the caller', async () => {
  await startStore();
  memoryStorage.failNextWrite();
  await expect(store.setThreadLastKnownSSID('SP9ABC-7')).rejects.toThrow();
});
