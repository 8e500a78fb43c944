// Everything the radio can make us store stays readable: Android's store reads one value back
// only up to its 2 MB cursor window (the in-memory store refuses the same), so the threads and
// the frame log are held under the stored value budget, and bulletins to a fixed number of threads.
import { memoryStorage } from '@/platform/keyValueStorage';
import {
  addFrameToStorage,
  flushRawFrames,
  loadRawFrames,
  resetRawFramesCache,
  type RawFrame,
} from '@/state/frameStorage';
import {
  addMessageToThread,
  addOutgoingMessage,
  getMessageThreads,
  performThreadUpdate,
  readMessageThreads,
} from '@/state/messageStorage';
import {
  messageTime,
  MessageStatus,
  type Message,
  type MessageThread,
  type ReceivedMessage,
  type SentMessage,
} from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { FIT_TARGET, STORED_VALUE_BUDGET_BYTES, utf8Length } from '@/state/storedList';
import { BULLETIN_THREAD_LIMIT, fitThreads, isPendingMessage } from '@/state/threadBounds';

const T0 = 1_700_000_000_000;
const THREADS = 200;
const PER_THREAD = 60;

const storedBytes = (key: string) => utf8Length(memoryStorage.peek(key) ?? '');
// What storage holds, as the next start of the app reads it.
const storedThreads = (): MessageThread[] =>
  JSON.parse(memoryStorage.peek(STORAGE_KEYS.MESSAGES) ?? '[]');
const isOwnSend = (m: Message) => m.type === 'sent' && m.status === MessageStatus.SENDING;

// The n-th message of a thread, as the engine stores them: mostly settled traffic, every 97th
// still unread, every 89th a message of ours still being sent, every 83rd an ack we still owe.
function message(thread: number, n: number): Message {
  const time = T0 + n * 60_000 + thread;
  const content = `Message ${n} of thread ${thread}: QSL via the bureau, 73 de the station`;
  const k = thread * PER_THREAD + n;
  if (k % 89 === 0) {
    return {
      type: 'sent',
      content,
      createdAt: time,
      retries: 2,
      status: MessageStatus.SENDING,
      ID: '42',
    };
  }
  if (n % 2 === 0) {
    return {
      type: 'sent',
      content,
      createdAt: time,
      retries: 1,
      status: MessageStatus.DELIVERED,
      ID: String(10 + (n % 89)),
    };
  }
  return {
    type: 'received',
    content,
    receivedAt: time,
    status: k % 83 === 0 ? MessageStatus.RECEIVED : MessageStatus.RECEIVED_ACK,
    isUnread: k % 97 === 0,
    isFromIS: false,
    senderCallsign: `N${thread}CALL-7`,
    addressedTo: 'N0CALL-9',
    ID: String(10 + (n % 89)),
  };
}

const sender = (thread: number) => `N${thread}CALL`;

// One batch puts the n-th message into every thread, the way traffic moves each thread first.
const addRound = (n: number) =>
  performThreadUpdate((threads) => {
    const bySender = new Map(threads.map((t) => [t.sender, t]));
    const fresh: MessageThread[] = [];
    for (let t = 0; t < THREADS; t += 1) {
      const m = message(t, n);
      const old = bySender.get(sender(t));
      fresh.push({
        sender: sender(t),
        messages: [m, ...(old?.messages ?? [])],
        lastMessageAt: messageTime(m),
        snippet: m.content,
        lastKnownSSID: 7,
      });
    }
    return fresh.reverse();
  });

beforeEach(() => {
  memoryStorage.reset();
  resetRawFramesCache();
});

describe('the stored threads', () => {
  it('12,000 messages over 200 threads: every kept one reads back, the oldest settled ones went', async () => {
    for (let n = 0; n < PER_THREAD; n += 1) await addRound(n);
    // One more through the ordinary path, after the cut.
    await addMessageToThread('N5CALL-7', message(5, PER_THREAD));

    expect(storedBytes(STORAGE_KEYS.MESSAGES)).toBeLessThan(STORED_VALUE_BUDGET_BYTES);
    const threads = await readMessageThreads();
    expect(threads).toHaveLength(THREADS);
    const kept = new Map<string, Message>();
    for (const thread of threads) {
      for (const m of thread.messages) kept.set(m.content, m);
    }
    // Every kept message reads back exactly as it was written.
    const all = Array.from({ length: THREADS }, (_, t) =>
      Array.from({ length: t === 5 ? PER_THREAD + 1 : PER_THREAD }, (_, n) => message(t, n)),
    ).flat();
    const written = new Map(all.map((m) => [m.content, m]));
    const changed = [...kept.values()].filter(
      (m) => JSON.stringify(m) !== JSON.stringify(written.get(m.content)),
    );
    expect(changed).toEqual([]);
    expect(kept.size).toBeGreaterThan(3000);
    expect(kept.size).toBeLessThan(all.length);

    // Pending and unread messages all stay, and the newest of every thread.
    const mustStay = all.filter(
      (m) => isPendingMessage(m) || (m.type === 'received' && m.isUnread),
    );
    expect(mustStay.length).toBeGreaterThan(200);
    for (const m of mustStay) expect(kept.get(m.content)).toEqual(m);
    for (const thread of threads) {
      const t = Number(thread.sender.slice(1, -4));
      expect(thread.messages[0]).toEqual(message(t, t === 5 ? PER_THREAD : PER_THREAD - 1));
    }
    // What went is settled and older than every settled message that stayed (newest ones aside).
    const staying = new Set(mustStay.map((m) => m.content));
    const newest = new Set(threads.map((t) => t.messages[0].content));
    const gone = all.filter((m) => !kept.has(m.content));
    expect(gone.some((m) => staying.has(m.content))).toBe(false);
    const keptSettled = [...kept.values()].filter(
      (m) => !staying.has(m.content) && !newest.has(m.content),
    );
    expect(Math.min(...keptSettled.map(messageTime))).toBeGreaterThanOrEqual(
      Math.max(...gone.map(messageTime)),
    );
    await expect(getMessageThreads()).resolves.toHaveLength(THREADS);
  });

  it.each([
    // Before the service loop's next pass every bulletin heard is RECEIVED: it owes no ack all
    // the same, having no number.
    ['before the next pass, long ones', MessageStatus.RECEIVED, 1400],
    ['after the pass', MessageStatus.RECEIVED_NO_ACK, 67],
  ])(
    'bulletins of 2,200 names in one burst (%s) keep the newest threads up to the limit; ours waiting to go stay',
    async (_, status, length) => {
      await addMessageToThread('N1CALL-7', message(1, 1));
      await addMessageToThread('BLNOURS', message(0, 0));
      for (let i = 0; i < 2200; i += 1) {
        await addMessageToThread(`BLN${i.toString(36).toUpperCase()}`, {
          type: 'received',
          content: `Bulletin ${i}: `.padEnd(length, '*'),
          receivedAt: T0 + i,
          status,
          isUnread: true,
          isFromIS: false,
        });
      }
      expect(storedBytes(STORAGE_KEYS.MESSAGES)).toBeLessThan(STORED_VALUE_BUDGET_BYTES);
      const threads = await storedThreads();
      const bulletins = threads.filter((t) => t.sender.startsWith('BLN'));
      const names = Array.from(
        { length: BULLETIN_THREAD_LIMIT },
        (_, k) => `BLN${(2199 - k).toString(36).toUpperCase()}`,
      );
      expect(bulletins.map((t) => t.sender)).toEqual([...names, 'BLNOURS']);
      expect(threads.map((t) => t.sender)).toContain('N1CALL');
    },
  );
  it('refuses a message of ours that would take the list past its budget alone, storing nothing', async () => {
    await addMessageToThread('N1CALL-7', message(1, 1));
    const before = memoryStorage.peek(STORAGE_KEYS.MESSAGES);
    // Nothing else left to drop: only our own messages still being sent are never dropped.
    await expect(
      addOutgoingMessage('N1CALL', 'x'.repeat(STORED_VALUE_BUDGET_BYTES)),
    ).rejects.toThrow(RangeError);
    expect(memoryStorage.peek(STORAGE_KEYS.MESSAGES)).toBe(before);
  });
});

// Floods from hostile or broken stations: the list stays readable, and what goes is the
// strangers' before the user's own conversations, and never a message of ours still being sent.
describe('floods', () => {
  const long = (n: number) => `Flood ${n}: `.padEnd(1500, 'x');
  const heard = (n: number, fields: Partial<ReceivedMessage> = {}): ReceivedMessage => ({
    type: 'received',
    content: long(n),
    receivedAt: T0 + 100_000 + n,
    status: MessageStatus.RECEIVED_ACK,
    isUnread: true,
    isFromIS: false,
    ...fields,
  });
  // A 20-message conversation with N0FRND, older than any flood; every other message is ours
  // when we wrote to the station.
  const conversation = (wroteTo: boolean): Message[] =>
    Array.from({ length: 20 }, (_, n): Message => {
      const at = T0 + n * 1000;
      return wroteTo && n % 2 === 1
        ? {
            type: 'sent',
            content: `Chat ${n}`,
            createdAt: at,
            retries: 1,
            status: MessageStatus.DELIVERED,
            ID: String(10 + n),
          }
        : {
            ...heard(n),
            content: `Chat ${n}`,
            receivedAt: at,
            isUnread: false,
            ID: String(10 + n),
          };
    });
  async function seedConversation(wroteTo: boolean, friend: boolean) {
    for (const m of conversation(wroteTo)) await addMessageToThread('N0FRND-7', m);
    if (friend) {
      const friends = [{ id: 'N0FRND-7-1', callsign: 'N0FRND-7', createdAt: 1 }];
      memoryStorage.seed(STORAGE_KEYS.FRIENDS, JSON.stringify(friends));
    }
  }
  // The n-th station never heard before (a callsign of six characters), and its number back.
  const strangerCall = (n: number) => `K${n.toString(36).toUpperCase().padStart(3, '0')}XY`;
  const strangerNumber = (sender: string) => parseInt(sender.slice(1, 4), 36);
  // One long message from each of `count` stations never heard before.
  async function strangers(count: number, fields: Partial<ReceivedMessage> = {}) {
    for (let n = 0; n < count; n += 1) {
      await addMessageToThread(
        `${strangerCall(n)}-7`,
        heard(n, { ID: String(10 + (n % 90)), ...fields }),
      );
    }
  }
  const readable = async () => {
    expect(storedBytes(STORAGE_KEYS.MESSAGES)).toBeLessThan(STORED_VALUE_BUDGET_BYTES);
    return storedThreads();
  };

  it.each([
    ['we wrote to', true, false],
    ['a friend we never wrote to', false, true],
  ])(
    '1,700 strangers, one message each, leave the conversation with a station %s whole',
    async (_, wroteTo, friend) => {
      await seedConversation(wroteTo, friend);
      await strangers(1700);
      const threads = await readable();
      const kept = threads.find((t) => t.sender === 'N0FRND');
      expect(kept?.messages.map((m) => m.content)).toEqual(
        conversation(wroteTo)
          .map((m) => m.content)
          .reverse(),
      );
      // The strangers that went are the least recently active ones.
      const senders = threads.filter((t) => t !== kept).map((t) => strangerNumber(t.sender));
      expect(senders.length).toBeGreaterThan(400);
      expect(senders).toEqual(Array.from({ length: senders.length }, (_, k) => 1699 - k));
    },
    30_000,
  );

  it.each([
    ['from 1,300 strangers', 1300, (n: number) => `${strangerCall(n)}-7`],
    ['from three stations we write to', 1300, (n: number) => `N${n % 3}CALL-7`],
  ])(
    'a link whose sends fail: 1,300 long messages %s, each owed an ack, keep the newest readable',
    async (_, count, from) => {
      // Ours still being sent, to every station of the second case, and older than the flood.
      for (let t = 0; t < 3; t += 1) await addMessageToThread(`N${t}CALL-7`, message(0, 0));
      for (let n = 0; n < count; n += 1) {
        await addMessageToThread(
          from(n),
          heard(n, { status: MessageStatus.RECEIVED, ID: String(10 + (n % 90)) }),
        );
      }
      const threads = await readable();
      const flood = threads
        .flatMap((t) => t.messages)
        .filter((m) => m.content.startsWith('Flood'))
        .map(messageTime)
        .sort((a, b) => b - a);
      // Each flood message takes its own thread's snippet too.
      expect(flood.length).toBeGreaterThan(400);
      // The oldest went: what is left is the newest, without a gap.
      expect(flood).toEqual(
        Array.from({ length: flood.length }, (_, k) => T0 + 100_000 + count - 1 - k),
      );
      const sending = threads.flatMap((t) => t.messages).filter(isOwnSend);
      expect(sending).toHaveLength(3);
    },
    30_000,
  );
});

// The stored value budget is counted in the bytes Android stores: those of UTF-8.
it.each([
  ['ASCII', 'N0CALL-9>APRS::N1CALL   :hi{12'],
  ['two-byte letters between ASCII', 'zażółć gęślą jaźń'],
  ['three-byte characters', '€ 73 — 日本'],
  ['a surrogate pair', 'a😀b'],
  ['unpaired surrogates on their own', '\ud800\udc00'.split('').reverse().join('')],
  ['a high surrogate, ASCII, then a low one', '\ud800x\udc00'],
  ['a high surrogate at the end', 'abc\ud83d'],
  ['nothing', ''],
])('utf8Length counts %s as UTF-8 does', (_, text) => {
  // Node writes an unpaired surrogate as U+FFFD, three bytes, as Android does.
  expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  expect(utf8Length(text.repeat(1000))).toBe(Buffer.byteLength(text.repeat(1000), 'utf8'));
});

describe('fitThreads', () => {
  // One thread per station, the t-th active at time t, newest first: every third a station we
  // wrote to (one message of ours, delivered), else a stranger's one message, owed an ack when
  // t % 4 is 1 and unread when t % 5 is 2. Nothing old to drop inside a thread: whole threads go.
  const lone = (t: number): MessageThread => {
    const at = T0 + t;
    const m: Message =
      t % 3 === 0
        ? {
            type: 'sent',
            content: `Ours ${t}`,
            createdAt: at,
            retries: 1,
            status: MessageStatus.DELIVERED,
            ID: '12',
          }
        : {
            type: 'received',
            content: `Theirs ${t}`,
            receivedAt: at,
            status: t % 4 === 1 ? MessageStatus.RECEIVED : MessageStatus.RECEIVED_ACK,
            isUnread: t % 5 === 2,
            isFromIS: false,
            ID: '12',
          };
    return { sender: sender(t), messages: [m], lastMessageAt: at, snippet: '', lastKnownSSID: 0 };
  };
  const threads = Array.from({ length: 300 }, (_, t) => lone(t)).reverse();
  const numberOf = (thread: MessageThread) => Number(thread.sender.slice(1, -4));

  it.each([
    ['strangers’ threads enough', 30_000, new Set<string>()],
    ['every stranger’s thread not enough', 8_000, new Set<string>()],
    ['a friend among the strangers', 30_000, new Set([sender(1)])],
  ])(
    'drops whole threads: the strangers’ first, least recently active first, then the user’s (%s)',
    (_, budget, friends) => {
      const kept = fitThreads(threads, budget, undefined, friends);
      expect(utf8Length(JSON.stringify(kept))).toBeLessThanOrEqual(budget * FIT_TARGET);
      expect(kept).toEqual(threads.filter((t) => kept.includes(t)));
      const isOurs = (t: MessageThread) => numberOf(t) % 3 === 0 || friends.has(t.sender);
      const [ours, theirs] = [threads.filter(isOurs), threads.filter((t) => !isOurs(t))];
      const [oursKept, theirsKept] = [kept.filter(isOurs), kept.filter((t) => !isOurs(t))];
      // Each kind lost its least recently active threads, owed acks and unread ones alike; the
      // user's lost none while a stranger's was left.
      expect(theirsKept).toEqual(theirs.slice(0, theirsKept.length));
      expect(oursKept).toEqual(ours.slice(0, oursKept.length));
      expect(oursKept.length === ours.length || theirsKept.length === 0).toBe(true);
      expect(kept.length).toBeGreaterThan(20);
    },
  );

  it('drops the oldest acks owed and unread messages once they alone are too many; ours being sent stay', () => {
    // One conversation: 300 messages, newest first, every tenth ours still being sent, the rest
    // received and owed an ack or unread.
    const messages = Array.from({ length: 300 }, (_, n): Message => {
      const at = T0 + n * 1000;
      return n % 10 === 0
        ? { ...(message(0, 0) as SentMessage), content: `Ours ${n}`, createdAt: at }
        : {
            type: 'received',
            content: `Theirs ${n}: `.padEnd(100, '.'),
            receivedAt: at,
            status: n % 2 === 0 ? MessageStatus.RECEIVED : MessageStatus.RECEIVED_ACK,
            isUnread: n % 2 === 1,
            isFromIS: false,
            ID: String(10 + (n % 90)),
          };
    }).reverse();
    const thread = { ...lone(3), messages };
    const budget = 15_000;
    const [fitted] = fitThreads([thread], budget);
    expect(utf8Length(JSON.stringify([fitted]))).toBeLessThanOrEqual(budget * FIT_TARGET);
    expect(fitted.messages.filter((m) => m.type === 'sent')).toEqual(
      messages.filter((m) => m.type === 'sent'),
    );
    const theirs = messages.filter((m) => m.type === 'received');
    const theirsKept = fitted.messages.filter((m) => m.type === 'received');
    expect(theirsKept.length).toBeGreaterThan(20);
    expect(theirsKept).toEqual(theirs.slice(0, theirsKept.length));
  });
});

describe('the stored frame log', () => {
  // A frame whose information field is control bytes: each takes six characters in JSON.
  const controlFrame = (n: number): RawFrame => ({
    frame: `N${n}CALL>APRS:${'\u0001'.repeat(400)}`,
    lastHeard: T0 + n,
    isTx: false,
  });

  it('1,000 frames of control bytes are cut in bytes to the newest that fit, and read back', async () => {
    for (let n = 0; n < 1000; n += 1) await addFrameToStorage(controlFrame(n));
    await flushRawFrames();
    expect(storedBytes(STORAGE_KEYS.RAW_FRAMES)).toBeLessThan(STORED_VALUE_BUDGET_BYTES);
    const frames = await loadRawFrames();
    expect(frames.length).toBeGreaterThan(400);
    expect(frames).toEqual(Array.from({ length: frames.length }, (_, k) => controlFrame(999 - k)));
  });

  it('plain frames keep the count limit of 1000', async () => {
    for (let n = 0; n < 1001; n += 1) {
      await addFrameToStorage({ frame: `N0CALL>APRS:>${n}`, lastHeard: n, isTx: false });
    }
    await flushRawFrames();
    const frames = await loadRawFrames();
    expect(frames).toHaveLength(1000);
    expect(frames[999].lastHeard).toBe(1);
  });
});
