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
  getMessageThreads,
  performThreadUpdate,
  readMessageThreads,
} from '@/state/messageStorage';
import { messageTime, MessageStatus, type Message, type MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { STORED_VALUE_BUDGET_BYTES, utf8Length } from '@/state/storedList';
import { BULLETIN_THREAD_LIMIT, fitThreads, isPendingMessage } from '@/state/threadBounds';

const T0 = 1_700_000_000_000;
const THREADS = 200;
const PER_THREAD = 60;

const storedBytes = (key: string) => utf8Length(memoryStorage.peek(key) ?? '');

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

  it('bulletins of 2,200 names keep the newest threads up to the limit; ours waiting to go stay', async () => {
    await addMessageToThread('N1CALL-7', message(1, 1));
    await addMessageToThread('BLNOURS', message(0, 0));
    for (let i = 0; i < 2200; i += 1) {
      await addMessageToThread(`BLN${i.toString(36).toUpperCase()}`, {
        type: 'received',
        content: `Bulletin ${i}: `.padEnd(67, '*'),
        receivedAt: T0 + i,
        status: MessageStatus.RECEIVED_NO_ACK,
        isUnread: true,
        isFromIS: false,
      });
    }
    const threads = await readMessageThreads();
    const bulletins = threads.filter((t) => t.sender.startsWith('BLN'));
    const names = Array.from(
      { length: BULLETIN_THREAD_LIMIT },
      (_, k) => `BLN${(2199 - k).toString(36).toUpperCase()}`,
    );
    expect(bulletins.map((t) => t.sender)).toEqual([...names, 'BLNOURS']);
    expect(threads.map((t) => t.sender)).toContain('N1CALL');
  });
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
  // One message each from 300 stations: nothing old to drop inside a thread, so whole threads go.
  const lone = (t: number, fields: Partial<Message>): MessageThread => {
    const m = { ...message(t, 1), ...fields } as Message;
    return {
      sender: sender(t),
      messages: [m],
      lastMessageAt: messageTime(m),
      snippet: '',
      lastKnownSSID: 0,
    };
  };

  it('drops whole threads when old messages are not enough: read before unread, oldest first, never pending', () => {
    const threads = Array.from({ length: 300 }, (_, t) =>
      lone(t, {
        isUnread: t % 2 === 0,
        status: t % 50 === 0 ? MessageStatus.RECEIVED : MessageStatus.RECEIVED_ACK,
      } as Partial<Message>),
    ).reverse();
    const budget = 30_000;
    const kept = fitThreads(threads, budget);
    expect(utf8Length(JSON.stringify(kept))).toBeLessThanOrEqual(budget);
    const keptSenders = kept.map((t) => Number(t.sender.slice(1, -4)));
    // Every pending thread stays; the read ones went before any unread one; newest first.
    for (let t = 0; t < 300; t += 50) expect(keptSenders).toContain(t);
    const keptUnread = keptSenders.filter((t) => t % 2 === 0 && t % 50 !== 0);
    expect(keptSenders.filter((t) => t % 2 === 1)).toEqual([]);
    const unread = threads
      .map((t) => Number(t.sender.slice(1, -4)))
      .filter((t) => t % 2 === 0 && t % 50 !== 0);
    expect(keptUnread.length).toBeGreaterThan(0);
    expect(keptUnread).toEqual(unread.slice(0, keptUnread.length));
    expect(kept).toEqual(threads.filter((t) => kept.includes(t)));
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
