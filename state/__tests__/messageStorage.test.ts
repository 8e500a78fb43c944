/*
 * Drives the message thread store, its ack settling and its number picking against an in-memory
 * key-value storage. A change goes through the store, which keeps one copy of the list, writes it
 * as JSON under 'messages' and announces it on the event bus; the tests compare the promise's
 * result, the stored text and the number of events. Seeding storage directly stands for another
 * writer and makes the store read again. Storage, event counter and spies are renewed for each
 * test, while numbers held out of use stay in their module, so those tests rely on their own
 * callsigns and times.
 */
import { memoryStorage } from '@/platform/keyValueStorage';
import { EventBridge } from '@/state/eventBridge';
import { settleByAck } from '@/state/messageAcks';
import {
  pickMessageNumber,
  reserveMessageNumber,
  reservedMessageNumbers,
  reservedNumberCount,
} from '@/state/messageNumbers';
import {
  addMessageToThread,
  addOutgoingMessage,
  deleteMessageThread,
  getMessageThreads,
  handleWinlinkIncomingChallenge,
  markThreadAsRead,
  migrateMessageThreads,
  resetMessageSend,
  setThreadLastKnownSSID,
  updateMessageRetries,
  updateMessageStatus,
  updateMessageStatusByID,
  updateThreadTocall,
} from '@/state/messageStorage';
import {
  MessageStatus,
  type Message,
  type MessageThread,
  type ReceivedMessage,
  type SentMessage,
} from '@/state/messageTypes';

/**
 * A fixed base in milliseconds; tests add offsets to it, so order and time windows do not depend
 * on the real clock.
 */
const T0 = 1_700_000_000_000;

/**
 * Without a number the ID key is left out altogether, which is also how such a message comes back
 * from JSON.
 */
const received = (content: string, receivedAt: number, ID?: string): ReceivedMessage => ({
  type: 'received',
  content,
  receivedAt,
  status: MessageStatus.RECEIVED,
  isUnread: true,
  isFromIS: false,
  ...(ID !== undefined ? { ID } : {}),
});

const sent = (content: string, createdAt: number, ID: string): SentMessage => ({
  type: 'sent',
  content,
  createdAt,
  retries: 0,
  status: MessageStatus.SENDING,
  ID,
});

/**
 * Looks at the stored text itself, not at the store's copy, and does not count as a read, so it
 * can be used before the read counts are checked.
 */
const stored = (): MessageThread[] => JSON.parse(memoryStorage.peek('messages') ?? '[]');
/**
 * The cast hides a missing thread: for an unknown sender this is undefined, and a test that then
 * reads a field fails there.
 */
const thread = (sender: string) => stored().find((t) => t.sender === sender) as MessageThread;
const seed = (threads: MessageThread[]) => memoryStorage.seed('messages', JSON.stringify(threads));

let events = 0;
let subscription: { remove(): void };
let consoleError: jest.SpyInstance;

beforeEach(() => {
  memoryStorage.reset();
  events = 0;
  // Counts announcements, so a test can tell a change that was stored from one that was refused or
  // failed.
  subscription = EventBridge.addListener('MESSAGE_THREADS_UPDATED', () => (events += 1));
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The bus keeps listeners across tests; one left behind would go on adding to the shared
  // counter, and each event would count twice in the next test.
  subscription.remove();
  jest.restoreAllMocks();
});

describe('addMessageToThread', () => {
  it('creates a thread keyed by base callsign with the SSID and tocall of a received message', async () => {
    await expect(addMessageToThread('N1CALL-7', received('hi', T0, '1'), 'APZKVA')).resolves.toBe(
      true,
    );
    expect(stored()).toEqual([
      {
        sender: 'N1CALL',
        messages: [received('hi', T0, '1')],
        lastMessageAt: T0,
        snippet: 'hi',
        lastKnownSSID: 7,
        lastKnownTocall: 'APZKVA',
      },
    ]);
    expect(events).toBe(1);
  });

  it('merges a repeated received number back to RECEIVED and unread without moving the thread', async () => {
    await addMessageToThread('N1CALL', received('hello', T0, '42'));
    await updateMessageStatus('N1CALL', T0, MessageStatus.RECEIVED_ACK);
    await markThreadAsRead('N1CALL');
    // Puts N2CALL above N1CALL, so that a repeat which wrongly moved its thread to the top would
    // show in the order below.
    await addMessageToThread('N2CALL', received('other', T0 + 1));

    const added = await addMessageToThread(
      'N1CALL-5',
      received('hello', T0 + 90_000, '42'),
      'APRS',
    );
    // False means merged into the stored message, not failed: the change is still written.
    expect(added).toBe(false);
    expect(stored().map((t) => t.sender)).toEqual(['N2CALL', 'N1CALL']);
    const t = thread('N1CALL');
    // The merged message takes the later arrival time, while the thread's lastMessageAt stays at
    // T0. Likewise the tocall is taken over from the repeat, but the SSID stays 0 although the
    // repeat came from N1CALL-5.
    expect(t.messages).toEqual([received('hello', T0 + 90_000, '42')]);
    expect(t.lastMessageAt).toBe(T0);
    expect(t.lastKnownSSID).toBe(0);
    expect(t.lastKnownTocall).toBe('APRS');
  });

  it.each([
    ['a sent message carries the number', [sent('out', T0 - 10, '42')]],
    [
      'the earlier copy is the eleventh newest',
      [
        ...Array.from({ length: 10 }, (_, i) => received(`m${i}`, T0 - 100 + i)),
        received('old', T0 - 1000, '42'),
      ],
    ],
  ])('stores a received number again as new when %s', async (_, messages: Message[]) => {
    // Seeded directly, so the list has exactly this order. In the second case ten fillers stand
    // before 'old', which puts it at index 10, just past the ten newest.
    seed([{ sender: 'N1CALL', messages, lastMessageAt: T0 - 10, snippet: '', lastKnownSSID: 0 }]);
    await expect(addMessageToThread('N1CALL', received('new', T0, '42'))).resolves.toBe(true);
    expect(thread('N1CALL').messages).toHaveLength(messages.length + 1);
  });

  it.each([
    ['the same text: a copy, refused', 'first', false],
    ['another text: a new message', 'second', true],
  ])(
    'a sent message whose number one of the ten newest sent messages carries, with %s',
    async (_, content, storedNew) => {
      await addMessageToThread('N1CALL', sent('first', T0, '42'));
      await expect(addMessageToThread('N1CALL', sent(content, T0 + 5, '42'))).resolves.toBe(
        storedNew,
      );
      // The first message is stored in both cases and accounts for one message and one event; the
      // second adds one of each only when its text differs.
      expect(thread('N1CALL').messages).toHaveLength(storedNew ? 2 : 1);
      // A refused copy changes nothing: nothing is written or announced.
      expect(events).toBe(storedNew ? 2 : 1);
    },
  );

  it('keeps a message whose number a peer used again for another text', async () => {
    // A day apart, the number 12 stands for two different texts. Matching on the number alone
    // would merge the cancellation into the first message and lose one of them.
    const DAY = 24 * 3600_000;
    await addMessageToThread('N1CALL', received('meet at 5', T0, '12'));
    await expect(addMessageToThread('N1CALL', received('cancelled', T0 + DAY, '12'))).resolves.toBe(
      true,
    );
    // Messages are kept newest first, an order many of the checks by index below rely on.
    expect(thread('N1CALL').messages.map((m) => m.content)).toEqual(['cancelled', 'meet at 5']);
  });

  // In the dropped rows the second message is received, carries no number and comes less than
  // 60,000 ms after a received one. The limit itself is outside the window, and so is a time
  // before the first message. A number on the second message or a change of direction gets it
  // stored.
  it.each([
    ['59,999 ms later: dropped', received('same', T0), received('same', T0 + 59_999), false],
    ['60,000 ms later: stored', received('same', T0), received('same', T0 + 60_000), true],
    ['from the past: stored', received('same', T0), received('same', T0 - 1), true],
    // A line the user sends twice (Winlink bodies do) carries a new number each time.
    ['a sent repeat: stored', sent('same', T0, '11'), sent('same', T0 + 1000, '12'), true],
    [
      'a received repeat with another number: stored',
      received('same', T0, '11'),
      received('same', T0 + 1000, '12'),
      true,
    ],
    [
      'a repeat without number after a numbered one: dropped',
      received('same', T0, '11'),
      received('same', T0 + 1000),
      false,
    ],
    // A quick reply with the text the peer just sent must be stored.
    [
      'a reply in the other direction: stored',
      received('73', T0),
      sent('73', T0 + 1000, '12'),
      true,
    ],
    ['a received echo of our text: stored', sent('73', T0, '12'), received('73', T0 + 1000), true],
  ])('same text as the newest message, %s', async (_, first, second, storedNew) => {
    await addMessageToThread('N1CALL', first);
    await expect(addMessageToThread('N1CALL', second)).resolves.toBe(storedNew);
    expect(thread('N1CALL').messages).toHaveLength(storedNew ? 2 : 1);
  });

  it('keeps the full sender and addressee of a received message', async () => {
    const message = {
      ...received('hi', T0, '3'),
      senderCallsign: 'N1CALL-9',
      addressedTo: 'N0ME-7',
    };
    await addMessageToThread('N1CALL-9', message);
    expect(thread('N1CALL').messages[0]).toMatchObject({
      senderCallsign: 'N1CALL-9',
      addressedTo: 'N0ME-7',
    });
  });

  it('keeps every message when many arrive at once', async () => {
    // All thirty calls start before any is awaited. Each changes the same stored list, so if two
    // of them overlapped, the later write would drop the other's thread and fewer than thirty
    // would remain.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => addMessageToThread(`N${i}CALL`, received('x', T0 + i))),
    );
    expect(stored()).toHaveLength(30);
    expect(events).toBe(30);
  });
});

describe('addOutgoingMessage', () => {
  const numbers = (sender: string) =>
    thread(sender)
      .messages.filter((m) => m.type === 'sent')
      .map((m) => m.ID);

  it('stores every message the user sends, the same text twice included, each with a free number', async () => {
    // Nine numbers taken by the stored thread; the store's own copy may not know them yet.
    seed([
      {
        sender: 'N1CALL',
        messages: Array.from({ length: 9 }, (_, i) => sent('old', T0 - i, String(10 + i))),
        lastMessageAt: T0,
        snippet: 'old',
        lastKnownSSID: 0,
      },
    ]);
    // The seeded thread holds 10 to 18. The third argument is the highest number allowed, so both
    // new messages must find one from 19 to 99.
    const first = await addOutgoingMessage('N1CALL', 'line', 99, T0 + 1);
    const second = await addOutgoingMessage('N1CALL', 'line', 99, T0 + 2);
    expect([first.status, first.retries, first.content]).toEqual([
      MessageStatus.SENDING,
      0,
      'line',
    ]);
    const ids = numbers('N1CALL');
    expect(ids).toHaveLength(11);
    // The ten newest are the two new messages and the seeded 10 to 17; the seeded 18 is the
    // eleventh and falls outside this comparison.
    expect(new Set(ids.slice(0, 10)).size).toBe(10);
    expect(ids.slice(0, 2)).toEqual([second.ID, first.ID]);
    expect(thread('N1CALL').snippet).toBe('line');
    expect(events).toBe(2);
  });

  it('creates the thread with the SSID of the callsign, and keeps Winlink numbers up to 98', async () => {
    const message = await addOutgoingMessage('WLNK-1', 'L', 98, T0);
    expect(thread('WLNK')).toMatchObject({ lastKnownSSID: 1, messages: [message] });
    // Adds 88 more to the first message. The range 10 to 98 has 98 - 10 + 1 = 89 numbers, so this
    // uses it up exactly, and since none is acked, none becomes free again.
    for (let i = 1; i < 89; i += 1) await addOutgoingMessage('WLNK', 'x', 98, T0 + i);
    // 89 messages waiting for their acks hold every number from 10 to 98, each once.
    const ids = numbers('WLNK').map(Number);
    expect(ids.sort((a, b) => a - b)).toEqual(Array.from({ length: 89 }, (_, i) => 10 + i));
    // A 90th would have to share one: it is refused and nothing is stored.
    await expect(addOutgoingMessage('WLNK', 'x', 98, T0 + 89)).rejects.toThrow(RangeError);
    expect(numbers('WLNK')).toHaveLength(89);
  });

  it('never gives a new message the number of one still waiting for its ack', async () => {
    // The lowest free number each time: the eleventh and twelfth once looked only at the ten newest.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    const queued: SentMessage[] = [];
    // Waits for each message before the next, so the picks run from 10 up to 21. If only the ten
    // newest were looked at, the twelfth pick would see 11 to 20 and hand out 10 again.
    for (let i = 0; i < 12; i += 1)
      queued.push(await addOutgoingMessage('N1CALL', 'x', 99, T0 + i));
    expect(new Set(queued.map((m) => m.ID)).size).toBe(12);
    const heard = { sender: 'N1CALL', addressee: 'N0CALL', ownCallsigns: ['N0CALL'] };
    await settleByAck('N1CALL', queued[0].ID, heard, MessageStatus.DELIVERED);
    const statuses = (thread('N1CALL').messages as SentMessage[]).map((m) => m.status);
    // The first message queued is the oldest and so stands last in the list. Its ack must settle
    // that one alone; with a shared number a newer message could have been marked in its place.
    expect(statuses).toEqual([...Array(11).fill(MessageStatus.SENDING), MessageStatus.DELIVERED]);
  });

  it('rejects and stores nothing when storage fails', async () => {
    // The user's text would be lost silently if this resolved, so the failed write has to reach
    // the caller as a rejection.
    memoryStorage.failNextWrite();
    await expect(addOutgoingMessage('N1CALL', 'hi')).rejects.toThrow();
    expect(stored()).toEqual([]);
  });
});

describe('status operations', () => {
  beforeEach(async () => {
    // The older message goes in through the store, the newer one by seeding: adding the same text
    // with the same number would be refused as a copy, and two messages numbered 42 are needed
    // here.
    await addMessageToThread('N1CALL', sent('older', T0, '42'));
    // A resend of the same number after the first went unanswered.
    seed([
      {
        ...thread('N1CALL'),
        messages: [sent('newer', T0 + 120_000, '42'), ...thread('N1CALL').messages],
      },
    ]);
  });

  it('acts on the newest sent message with the number only; the user ack flag sticks', async () => {
    // The newer one was delivered by an ack from our own software.
    const heard = { sender: 'N1CALL', addressee: 'N0CALL', ownCallsigns: ['N0CALL'] };
    await settleByAck('N1CALL', '42', heard, MessageStatus.DELIVERED, { ackFromUser: true });
    // The callsign's SSID plays no part in finding the thread: N1CALL-3 leads to N1CALL. The later
    // status replaces DELIVERED but leaves ackFromUser as the ack set it.
    await updateMessageStatusByID('N1CALL-3', '42', MessageStatus.ABORTED);
    const [newer, older] = thread('N1CALL').messages as SentMessage[];
    expect(newer).toMatchObject({ status: MessageStatus.ABORTED, ackFromUser: true });
    expect(older.status).toBe(MessageStatus.SENDING);
    expect(older.ackFromUser).toBeUndefined();
  });

  it('resets only the newest message with the number for sending again', async () => {
    // Retries are counted by creation time, not by number, so both messages numbered 42 can be
    // raised to 1 separately. The reset goes by number and must bring only the newer one back to
    // 0.
    await updateMessageRetries('N1CALL', T0 + 120_000);
    await updateMessageRetries('N1CALL', T0);
    await updateMessageStatusByID('N1CALL', '42', MessageStatus.ABORTED);
    await resetMessageSend('N1CALL', '42');
    const [newer, older] = thread('N1CALL').messages as SentMessage[];
    expect(newer).toMatchObject({ status: MessageStatus.SENDING, retries: 0 });
    expect(newer.lastSendAt).toEqual(expect.any(Number));
    expect(older.retries).toBe(1);
  });

  it('sets the reply SSID in place, and creates an empty thread when there is none', async () => {
    await setThreadLastKnownSSID('N2CALL-4');
    await setThreadLastKnownSSID('N1CALL-7');
    expect(thread('N1CALL').lastKnownSSID).toBe(7);
    // A callsign without an SSID sets 0; it does not leave the earlier 7 in place.
    await setThreadLastKnownSSID('N1CALL');
    expect(thread('N1CALL').lastKnownSSID).toBe(0);
    // The thread created for N2CALL went to the top, and the two later changes to N1CALL did not
    // move it back up.
    expect(stored().map((t) => t.sender)).toEqual(['N2CALL', 'N1CALL']);
    expect(thread('N2CALL')).toMatchObject({ messages: [], snippet: '', lastKnownSSID: 4 });
  });

  it('deletes a thread by the base of the callsign', async () => {
    await setThreadLastKnownSSID('WLNK-1');
    await deleteMessageThread('WLNK-1');
    expect(stored().map((t) => t.sender)).toEqual(['N1CALL']);
  });
});

describe('one copy held in memory', () => {
  // Carries the full callsigns on both ends, so an ack can be held against the exact station the
  // message went to.
  const ours = (id: string): SentMessage => ({
    ...sent('hello', T0, id),
    sentFrom: 'N0CALL-9',
    sentTo: 'N1CALL-7',
  });
  const conversation = (): MessageThread => ({
    sender: 'N1CALL',
    messages: [ours('42'), received('hi', T0 - 1, '5')],
    lastMessageAt: T0,
    snippet: 'hello',
    lastKnownSSID: 7,
    lastKnownTocall: 'APZKVA',
  });
  const ackFrom = (sender: string) => ({
    sender,
    addressee: 'N0CALL-9',
    ownCallsigns: ['N0CALL-9'],
  });

  beforeEach(async () => {
    seed([conversation()]);
    // Loads the list into the store's copy before the counters are cleared; otherwise the first
    // change in a test would show this read as its own.
    await getMessageThreads();
    memoryStorage.resetCounts();
    events = 0;
  });

  // Each row asks for something already true or not applicable. In the first, the message went to
  // N1CALL-7 and the ack comes from N1CALL-8, so neither the status nor the tocall passed along
  // may change.
  it.each<[string, () => Promise<unknown>]>([
    [
      'an ack from another SSID of the station',
      () =>
        settleByAck('N1CALL', '42', ackFrom('N1CALL-8'), MessageStatus.DELIVERED, {
          tocall: 'APRS',
        }),
    ],
    [
      'an ack of a number we never sent',
      () =>
        settleByAck('N1CALL', '43', ackFrom('N1CALL-7'), MessageStatus.DELIVERED, {
          tocall: 'APRS',
        }),
    ],
    ['a copy of our message', () => addMessageToThread('N1CALL', ours('42'))],
    ['marking a thread read that is not there', () => markThreadAsRead('NOBODY')],
    [
      'a status for a thread that is not there',
      () => updateMessageStatusByID('NOBODY', '1', MessageStatus.DELIVERED),
    ],
    ['the reply SSID the thread has', () => setThreadLastKnownSSID('N1CALL-7')],
    ['the tocall the thread has', () => updateThreadTocall('N1CALL', 'APZKVA')],
    ['deleting a thread that is not there', () => deleteMessageThread('NOBODY')],
  ])('%s changes nothing: nothing is read, written or announced', async (_, change) => {
    await change();
    expect(thread('N1CALL')).toEqual(conversation());
    await expect(getMessageThreads()).resolves.toEqual([conversation()]);
    expect(memoryStorage.counts('messages')).toEqual({ reads: 0, writes: 0 });
    expect(events).toBe(0);
  });

  it('applies a change to the copy, writes it once and hands the list written on with the event', async () => {
    const updates: unknown[] = [];
    const listening = EventBridge.addListener('MESSAGE_THREADS_UPDATED', (update) =>
      updates.push(update),
    );
    const heard = ackFrom('N1CALL-7');
    // This ack does come from the station in sentTo, so it changes the status and the tocall
    // together, in a single write.
    await settleByAck('N1CALL', '42', heard, MessageStatus.DELIVERED, { tocall: 'APRS' });
    listening.remove();
    expect(thread('N1CALL')).toMatchObject({ lastKnownTocall: 'APRS' });
    expect(thread('N1CALL').messages[0].status).toBe(MessageStatus.DELIVERED);
    expect(memoryStorage.counts('messages')).toEqual({ reads: 0, writes: 1 });
    expect(updates).toEqual([{ threads: stored() }]);
    // Every reader is handed that very copy.
    await expect(getMessageThreads()).resolves.toBe((updates[0] as { threads: unknown }).threads);
  });

  // Three ways for the copy in memory to stop matching storage. After a failed write, for
  // instance, it could hold a message that was never saved.
  it.each<[string, () => void]>([
    ['another writer changed the list', () => seed([])],
    ['a write failed', () => memoryStorage.failNextWrite()],
    ['a factory reset cleared storage', () => EventBridge.emit('STORAGE_CLEARED')],
  ])('reads the list again once %s', async (_, happen) => {
    happen();
    // The row with the failing write rejects here, which is expected; the check that follows
    // concerns what readers get afterwards.
    await addMessageToThread('N2CALL', received('new', T0)).catch(() => undefined);
    await expect(getMessageThreads()).resolves.toEqual(stored());
    // One read is enough: the change or the reader that finds the copy out of date reads the list,
    // and later calls use that result.
    expect(memoryStorage.counts('messages').reads).toBe(1);
  });
});

describe('a stored list too large to read back', () => {
  // What an older version that never bounded the list could leave: over Android's 2 MB window.
  const huge = JSON.stringify([
    {
      sender: 'N9OLD',
      messages: [received('x'.repeat(2_200_000), T0)],
      lastMessageAt: T0,
      snippet: '',
      lastKnownSSID: 0,
    },
  ]);

  it('gives way to a new list with the next message, said once in the debug log, and every later change works', async () => {
    memoryStorage.seed('messages', huge);
    const lines: string[] = [];
    const listening = EventBridge.addListener('NEW_DEBUG_LOG', (entry: { value: string }) =>
      lines.push(entry.value),
    );
    await expect(getMessageThreads()).resolves.toEqual([]);
    await expect(addMessageToThread('N1CALL', received('first', T0))).resolves.toBe(true);
    await expect(addMessageToThread('N2CALL', received('second', T0 + 1))).resolves.toBe(true);
    // Deleting goes through the same read and write path as adding, so it shows that the store is
    // usable again and not just able to append.
    await deleteMessageThread('N1CALL');
    listening.remove();
    expect(stored().map((t) => t.sender)).toEqual(['N2CALL']);
    // One read and three changes ran, yet a single line was logged.
    expect(lines).toEqual([expect.stringContaining('too large to read back')]);
  });
});

describe('storage failures', () => {
  it('reads garbled text as no threads and lets the next write replace it', async () => {
    // Text that was read but does not parse counts as an empty list and may be replaced. A read
    // that fails is treated differently, as the next test shows: there the list may still be
    // intact.
    memoryStorage.seed('messages', '{not json');
    await expect(getMessageThreads()).resolves.toEqual([]);
    await addMessageToThread('N1CALL', received('hi', T0));
    expect(stored()).toHaveLength(1);
  });

  it('never writes over a list it failed to read, and tells the caller', async () => {
    await addMessageToThread('N1CALL', received('keep me', T0));
    // Written since by another writer (an older version, another process): read again.
    seed(stored());
    const before = memoryStorage.peek('messages');
    const eventsBefore = events;
    // Because of the seeding above, the next change has to read storage first, and that read is
    // the one that fails. Taking the failure for an empty list would overwrite 'keep me' with
    // N2CALL's thread alone.
    memoryStorage.failNextRead();
    await expect(addMessageToThread('N2CALL', received('hi', T0))).rejects.toThrow();
    expect(memoryStorage.peek('messages')).toBe(before);
    expect(events).toBe(eventsBefore);
    expect(consoleError).toHaveBeenCalledWith(
      'messageStorage: Failed to perform thread update:',
      expect.anything(),
    );
  });

  it('reports a failed write as a failure and announces nothing', async () => {
    memoryStorage.failNextWrite();
    await expect(addMessageToThread('N1CALL', received('hi', T0))).rejects.toThrow();
    // An event here would have readers show a message that is gone after a restart.
    expect(events).toBe(0);
    expect(consoleError).toHaveBeenCalledWith(
      'Failed to save messages to storage.',
      expect.anything(),
    );
    // The queue goes on after a failure.
    await expect(addMessageToThread('N1CALL', received('hi', T0))).resolves.toBe(true);
  });
});

describe('Winlink challenge', () => {
  it('stores a repeated challenge once but records an answer for each arrival', async () => {
    // A second thread, written to again between the two challenges, makes it visible that each
    // challenge brings WLNK to the top.
    await addMessageToThread('N2CALL', received('x', T0));
    await addMessageToThread('WLNK-1', sent('L', T0, '15'));
    const challenge = received('Login [123]:', T0 + 1000, '77');

    await expect(
      handleWinlinkIncomingChallenge('WLNK-1', challenge, 'APWLK', 'abc', '20'),
    ).resolves.toBe(true);
    // Moves N2CALL back above WLNK before the challenge is repeated.
    await addMessageToThread('N2CALL', received('y', T0 + 2000));
    await expect(
      handleWinlinkIncomingChallenge(
        'WLNK-1',
        { ...challenge, receivedAt: T0 + 5000 },
        'APWLK',
        'abc',
      ),
    ).resolves.toBe(false);

    // The repeat returned false, as no new challenge was stored, yet the thread still moved up,
    // because an answer was added to it.
    expect(stored()[0].sender).toBe('WLNK');
    const messages = thread('WLNK').messages;
    // Newest first: one answer for each arrival, the challenge once, then the login line. That
    // line was stored as SENDING and is now ABORTED, so it no longer waits for an ack.
    expect(messages.map((m) => [m.type, m.content, m.status])).toEqual([
      ['sent', 'abc', MessageStatus.ABORTED],
      ['sent', 'abc', MessageStatus.ABORTED],
      ['received', 'Login [123]:', MessageStatus.RECEIVED],
      ['sent', 'L', MessageStatus.ABORTED],
    ]);
    // The challenge arrived marked unread; handling it clears the mark.
    expect(messages.every((m) => m.type === 'sent' || !m.isUnread)).toBe(true);
    // The generated answer number avoids those in use and stays within the gateway's range.
    const generated = messages[0].ID as string;
    expect(['15', '20']).not.toContain(generated);
    expect(Number(generated)).toBeGreaterThanOrEqual(10);
    expect(Number(generated)).toBeLessThanOrEqual(98);
    expect(thread('WLNK').snippet).toBe('abc');
  });
});

describe('migrateMessageThreads', () => {
  it('gives threads without a reply SSID the default 0, keeping their messages, and announces nothing', async () => {
    // Has the shape of a thread stored without lastKnownSSID; the cast is needed because the type
    // demands that field.
    const legacy = {
      sender: 'OLD',
      messages: [received('kept', T0)],
      lastMessageAt: T0,
      snippet: '',
    };
    seed([legacy as unknown as MessageThread, { ...legacy, sender: 'NEW', lastKnownSSID: 7 }]);
    await migrateMessageThreads();
    // Only the missing value is filled in: the thread that already had 7 keeps it.
    expect(stored()).toEqual([
      { ...legacy, lastKnownSSID: 0 },
      { ...legacy, sender: 'NEW', lastKnownSSID: 7 },
    ]);
    expect(events).toBe(0);
  });

  it('writes nothing when the stored list cannot be read', async () => {
    seed([
      { sender: 'OLD', messages: [], lastMessageAt: 0, snippet: '' } as unknown as MessageThread,
    ]);
    memoryStorage.failNextRead();
    // Unlike adding a message, the migration does not reject when the read fails; it ends without
    // a change, and the stored thread stays as it was.
    await expect(migrateMessageThreads()).resolves.toBeUndefined();
    expect(stored()).toHaveLength(1);
  });
});

describe('pickMessageNumber', () => {
  it('never picks a number used by one of the ten newest sent messages', () => {
    // Ten sent messages take 10 to 19. The received 50 in front must not count among the ten, or
    // the last of them would drop out of the comparison.
    const messages: Message[] = [
      received('r', 0, '50'),
      ...Array.from({ length: 10 }, (_, i) => sent('s', i, String(10 + i))),
      { ...sent('s', 99, '99'), status: MessageStatus.ABORTED },
    ];
    const picks = new Set(
      Array.from({ length: 2000 }, (_, i) =>
        pickMessageNumber(messages, 99, () => (i % 100) / 100),
      ),
    );
    for (let n = 10; n < 20; n += 1) expect(picks.has(String(n))).toBe(false);
    expect(picks.has('99')).toBe(true); // an eleventh sent message no longer waiting counts no more
    expect(picks.has('50')).toBe(true); // received numbers are the peer's own
  });

  it('avoids numbers kept out of use for the thread until they expire', () => {
    const route = { from: 'N0CALL-9', to: 'N9RES-7' };
    reserveMessageNumber('N9RES', '10', route, T0, 1000);
    reserveMessageNumber('N9RES', '11', route, T0, 5000);
    expect(reservedMessageNumbers('N9RES', T0 + 999)).toEqual(['10', '11']);
    // The end of the hold is exclusive: number 10, held for 1000 ms from T0, is still taken at T0
    // + 999 and free at T0 + 1000.
    expect(reservedMessageNumbers('N9RES', T0 + 1000)).toEqual(['11']);
    expect(reservedMessageNumbers('N9OTHER', T0)).toEqual([]);
    expect(pickMessageNumber([], 99, () => 0, ['10', '11'])).toBe('12');
  });

  it('holds few ping numbers, however many pings and stations the months bring', () => {
    const TEN_MINUTES = 600_000;
    const route = { from: 'N0CALL-9', to: 'N9ONE-7' };
    // As the ping pass does: the station's held numbers are avoided, then the new one is held.
    const ping = (sender: string, at: number) =>
      reserveMessageNumber(
        sender,
        pickMessageNumber([], 99, Math.random, reservedMessageNumbers(sender, at)),
        route,
        at,
      );
    // Starts thirty days after T0, long past the 1 and 5 second holds the test above left behind,
    // so they cannot add to the counts.
    let now = T0 + 30 * 86_400_000;
    // One station pinged every ten minutes for a month.
    for (let i = 0; i < 30 * 24 * 6; i += 1, now += TEN_MINUTES) ping('N9ONE', now);
    // The loop leaves `now` one step past the last ping, so this asks at the moment of that ping.
    // Of 30 * 24 * 6 = 4320 pings only its number is held; the one before has just expired.
    expect(reservedNumberCount(now - TEN_MINUTES)).toBe(1);
    // A thousand stations pinged once each, a minute apart: those of the last ten minutes stay.
    for (let i = 0; i < 1000; i += 1, now += 60_000) ping(`N${i}X`, now);
    // At the last ping, those made 0 to 9 minutes earlier are still held, which makes ten; the one
    // exactly ten minutes old is gone.
    expect(reservedNumberCount(now - 60_000)).toBe(10);
    expect(reservedNumberCount(now + TEN_MINUTES)).toBe(0);
  });

  it('stays within 10..98 for the gateway', () => {
    // Sweeps the random source from 0 to 0.998, so both ends of the range must be reached and
    // neither passed.
    const picks = Array.from({ length: 500 }, (_, i) =>
      Number(pickMessageNumber([], 98, () => i / 500)),
    );
    expect(Math.min(...picks)).toBe(10);
    expect(Math.max(...picks)).toBe(98);
  });
});
