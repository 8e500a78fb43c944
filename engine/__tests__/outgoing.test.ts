/*
 * Runs the engine's send passes against in-memory storage and checks what goes out, when, and what
 * status is stored afterwards. Each test seeds settings, devices and threads, lets passes run
 * while flush moves time on, then compares the sent frames and their times with the stored
 * messages. Acks are fed back through handleDecodedPacket, which closes the loop from a send to
 * its settled status. Failing storage, stepped clocks and changes arriving in the middle of a pass
 * are covered for both messages and pings, since either could cause a repeated or lost
 * transmission.
 */
import { MemoryKeyValueStorage, memoryStorage } from '@/platform/keyValueStorage';
import { monotonicClock } from '@/platform/monotonicClock';
import {
  addMessageToThread,
  addOutgoingMessage,
  getMessageThreads,
  resetMessageSend,
} from '@/state/messageStorage';
import { MessageStatus, type Message, type MessageThread } from '@/state/messageTypes';
import { createMessagesStore } from '@/state/messagesStore';
import { getSettings, writeSettings } from '@/state/settingsStorage';
import { getStations } from '@/state/stationStorage';
import { consoleLines } from '@/test-utils/consoleCapture';

import {
  DEVICE,
  createEngine,
  flush,
  seed,
  setUpEngineEnvironment,
  type Engine,
} from './helpers/engineHarness';
import { CLOCK_STEPS, stepWallClock } from './helpers/clockSteps';

setUpEngineEnvironment();

const MINUTE = 60000;
/**
 * Ages are in milliseconds before now. A negative pingedAgo puts the last ping in the future, and
 * leaving it out omits lastPing altogether, as for a station never pinged.
 */
const station = (callsign: string, heardAgo: number, pingedAgo?: number) => ({
  id: `${callsign}-7-1`,
  callsign,
  ssid: '7',
  symbol: '/-',
  location: null,
  wasDirect: true,
  comment: null,
  wxData: null,
  decodedTelemetry: null,
  messagingEnabled: true,
  speed: null,
  course: null,
  altitude: null,
  lastHeard: Date.now() - heardAgo,
  ...(pingedAgo === undefined ? {} : { lastPing: Date.now() - pingedAgo }),
});

let engine: Engine;
// The default state is one device and an own callsign; tests needing no link, or another callsign,
// seed over it before their first pass.
beforeEach(() => {
  seed({ devices: [DEVICE], settings: { userCallsign: 'N0CALL' } });
  engine = createEngine();
});
afterEach(() => engine.dispose());

/**
 * The ID doubles as the creation time, so number 10 is older than number 12 in tests that depend
 * on age.
 */
const sent = (content: string, ID: string, extra: Partial<Message> = {}): Message =>
  ({
    type: 'sent',
    content,
    createdAt: Number(ID),
    retries: 0,
    status: MessageStatus.SENDING,
    ID,
    ...extra,
  }) as Message;
/**
 * Without an ID the field is left out rather than set to undefined, and receivedAt becomes 1000;
 * with ID 5 it is 1005.
 */
const received = (ID: string | undefined, extra: Partial<Message> = {}): Message =>
  ({
    type: 'received',
    content: 'hi',
    receivedAt: 1000 + Number(ID ?? 0),
    status: MessageStatus.RECEIVED,
    isUnread: true,
    isFromIS: false,
    ...(ID ? { ID } : {}),
    ...extra,
  }) as Message;
/**
 * lastKnownSSID shapes the addressee: 7 gives N0CALL-7 in the frames below, while 0 gives the bare
 * callsign.
 */
const threadOf = (sender: string, messages: Message[], lastKnownSSID = 0): MessageThread => ({
  sender,
  messages,
  lastMessageAt: 1,
  snippet: '',
  lastKnownSSID,
});
const seedThreads = (...threads: MessageThread[]) => seed({ threads });
/**
 * Gives the statuses in stored order, or undefined when no thread has that sender.
 */
const statuses = async (sender: string) =>
  (await getMessageThreads()).find((t) => t.sender === sender)?.messages.map((m) => m.status);

describe('frames the passes send', () => {
  // The addressee is padded with spaces to nine characters, so N0CALL-7 gets one space and BLN1
  // five. The number follows an opening brace, except for bulletins. An ack leaves from the
  // address the message was sent to, so N0CALL-5 appears as source instead of the device's own
  // N0CALL-9.
  it.each([
    [
      'a message to the SSID the thread replies to',
      {},
      threadOf('N0CALL', [sent('hello', '42')], 7),
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N0CALL-7 :hello{42',
    ],
    [
      'the same with an empty path setting',
      { aprs_aprs_path: '' },
      threadOf('N0CALL', [sent('hello', '42')], 7),
      'N0CALL-9>APZKVA::N0CALL-7 :hello{42',
    ],
    [
      'a bulletin, without number',
      {},
      threadOf('BLN1', [sent('hello', '42')]),
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::BLN1     :hello',
    ],
    [
      'an ack for a message stored without sender details',
      {},
      threadOf('N0CALL', [received('5')]),
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N0CALL   :ack5',
    ],
    [
      'an ack from the callsign addressed, to the sender as heard',
      {},
      threadOf('N1CALL', [received('5', { senderCallsign: 'N1CALL-7', addressedTo: 'N0CALL-5' })]),
      'N0CALL-5>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :ack5',
    ],
  ])('%s', async (_, settings, thread, frame) => {
    seed({ settings });
    seedThreads(thread);
    await engine.runPass();
    expect(engine.sentFrames()).toEqual([frame]);
  });
});

describe('processPendingMessages', () => {
  it('marks an ack sent RECEIVED_ACK, and keeps it owed when the link fails', async () => {
    seedThreads(threadOf('N1CALL', [received('5')]));
    // The link fails for the first pass only. RECEIVED after it means the ack is still owed, so
    // the second pass must send it; marking it before the send succeeded would leave the other
    // station repeating its message.
    engine.failSends();
    await engine.runPass();
    expect(await statuses('N1CALL')).toEqual([MessageStatus.RECEIVED]);
    await engine.runPass();
    expect(await statuses('N1CALL')).toEqual([MessageStatus.RECEIVED_ACK]);
  });

  it.each([
    ['acked', '5', MessageStatus.RECEIVED_ACK],
    ['without a number', undefined, MessageStatus.RECEIVED_NO_ACK],
  ])(
    'a received message %s changes only itself, not a sent one of the same millisecond',
    async (_, ID, status) => {
      const heard = received(ID);
      // Both messages share one time: with ID 5 the received one has receivedAt 1005, and the sent
      // one gets createdAt 1005. A status update that looked messages up by time alone would
      // change the answer too.
      const answer = sent('answer', '7', {
        createdAt: (heard as { receivedAt: number }).receivedAt,
        status: MessageStatus.DELIVERED,
        retries: 1,
      });
      seedThreads(threadOf('N1CALL', [answer, heard]));
      await engine.runPass();
      expect(await statuses('N1CALL')).toEqual([MessageStatus.DELIVERED, status]);
    },
  );

  it('marks a received message without number RECEIVED_NO_ACK, link or not', async () => {
    // Without a number there is nothing to acknowledge, so the status must settle even though no
    // frame could leave.
    seed({ devices: [{ ...DEVICE, isConnected: false }] });
    seedThreads(threadOf('N1CALL', [received(undefined)]));
    await engine.runPass();
    expect(await statuses('N1CALL')).toEqual([MessageStatus.RECEIVED_NO_ACK]);
  });

  it('sends a message 10 times at least 15 s apart, then gives it up at the next run', async () => {
    seedThreads(threadOf('N1CALL', [sent('hello', '42')]));
    // One pass a second for 200 s. Ten sends have nine gaps of at most 17 s, so the last is out by
    // about 153 s and enough time remains for the message to be given up. The pass is not awaited,
    // because it may itself wait for time that only flush moves on.
    for (let second = 0; second < 200; second += 1) {
      void engine.processor.processPendingMessages();
      await flush(1000);
    }
    const sendTimes = engine.sentAt;
    expect(sendTimes).toHaveLength(10);
    const gaps = sendTimes.slice(1).map((t, i) => t - sendTimes[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(15000);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(17000);
    expect(await statuses('N1CALL')).toEqual([MessageStatus.ABORTED]);
  });

  // Intervals below 5 s are raised to 5 s, so 0 and 3 both give 5000 ms, while 7 is taken as it
  // is. Four attempts have three gaps, at most 27 s in total for the longest case, well within the
  // 40 passes.
  it.each([
    ['0', 5000],
    ['3', 5000],
    ['7', 7000],
  ])('spaces resends by a stored interval of %s s no closer than %d ms', async (interval, gap) => {
    seed({ settings: { aprs_message_retry_interval: interval, aprs_message_max_retries: '4' } });
    seedThreads(threadOf('N1CALL', [sent('hello', '42')]));
    for (let second = 0; second < 40; second += 1) {
      void engine.processor.processPendingMessages();
      await flush(1000);
    }
    const sendTimes = engine.sentAt;
    expect(sendTimes).toHaveLength(4);
    const gaps = sendTimes.slice(1).map((t, i) => t - sendTimes[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(gap);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(gap + 2000);
  });

  it.each([
    ['a query', threadOf('N1CALL', [sent('?APRSV', '42')])],
    ['a bulletin', threadOf('BLN1', [sent('hello', '42')])],
  ])('transmits %s once, then gives it up', async (_, thread) => {
    seedThreads(thread);
    // The shortest interval makes a second transmission due early, so a single frame shows that
    // the limit of one attempt holds rather than that the wait was not over.
    seed({ settings: { aprs_message_retry_interval: '0' } });
    await engine.runPass();
    await engine.runPass();
    await engine.runPass();
    expect(engine.sentFrames()).toHaveLength(1);
    expect(await statuses(thread.sender)).toEqual([MessageStatus.ABORTED]);
  });

  it('gives up at once with 0 attempts, even without a link', async () => {
    // With no device seeded, the attempt limit has to be checked before the link; otherwise the
    // message would stay in SENDING until a device connected.
    seed({ devices: [], settings: { aprs_message_max_retries: '0' } });
    seedThreads(threadOf('N1CALL', [sent('hello', '42')]));
    await engine.runPass();
    expect(engine.sent).toEqual([]);
    expect(await statuses('N1CALL')).toEqual([MessageStatus.ABORTED]);
  });

  it("sends a thread's pending messages oldest first, 500 ms apart", async () => {
    // The thread is stored newest first, 12, 11, 10, so the pass has to reverse it. Order matters
    // for this content: the subject line must precede the body, and /EX closes it.
    seedThreads(
      threadOf('WLNK', [sent('/EX', '12'), sent('body', '11'), sent('SP a@b.c subj', '10')], 1),
    );
    await engine.runPass();
    expect(engine.sentFrames().map((f) => f.split(':').pop())).toEqual([
      'SP a@b.c subj{10',
      'body{11',
      '/EX{12',
    ]);
    // Each pause is measured from the send before it, so three messages give exactly two gaps of
    // 500 ms.
    expect(engine.sentAt.slice(1).map((t, i) => t - engine.sentAt[i])).toEqual([500, 500]);
  });

  // Neither case can succeed by waiting: ABCDEFGHIJ has ten characters where the addressee field
  // holds nine, and N0CALLXY has eight where an AX.25 callsign holds six. ERROR ends the attempts,
  // whereas SENDING would have every pass try again.
  it.each([
    ['an addressee longer than 9 characters', threadOf('ABCDEFGHIJ', [sent('hi', '42')]), null],
    ['an own callsign AX.25 cannot carry', threadOf('N1CALL', [sent('hi', '42')]), 'N0CALLXY'],
  ])('marks a message with %s ERROR instead of leaving it sending', async (_, thread, callsign) => {
    if (callsign) seed({ devices: [{ ...DEVICE, callsign }] });
    seedThreads(thread);
    await engine.runPass();
    expect(engine.sent).toEqual([]);
    expect(await statuses(thread.sender)).toEqual([MessageStatus.ERROR]);
  });

  it('does not count a failed send, and tries again when due', async () => {
    seedThreads(threadOf('N1CALL', [sent('hello', '42')]));
    engine.failSends();
    await engine.runPass();
    const [message] = (await getMessageThreads())[0].messages as { retries: number }[];
    // Only transmissions count against the limit, so a link that is down does not use up the
    // attempts.
    expect(message.retries).toBe(0);
    await engine.runPass();
    expect(engine.sentFrames()).toHaveLength(1);
  });

  it('goes on with the other messages when one fails', async () => {
    seedThreads(
      threadOf('N1CALL', [received(undefined)]),
      threadOf('N2CALL', [sent('hello', '42')]),
    );
    // The write that fails is the one for N1CALL, whose thread comes first, so its message stays
    // RECEIVED. The pass must catch that per message and still reach N2CALL.
    memoryStorage.failNextWrite();
    await engine.runPass();
    expect(await statuses('N1CALL')).toEqual([MessageStatus.RECEIVED]);
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N2CALL   :hello{42']);
  });

  // With a limit of 3, a message at 3 retries would be given up and one at 1 sent again, since its
  // last send is 60 s old. The pass reached its list before the ack came, so it has to look at the
  // current state of a message just before acting on it.
  it.each([
    ['give up', 3],
    ['send again', 1],
  ])('does not %s a message whose ack arrived while the run was under way', async (_, retries) => {
    seed({ settings: { aprs_message_max_retries: '3' } });
    seedThreads(
      threadOf('N1CALL', [received('5')]),
      threadOf('N2CALL', [sent('hello', '42', { retries, lastSendAt: Date.now() - 60000 })]),
    );
    // The pass is started but not awaited, so the test can act in the pause after the ack to
    // N1CALL. Awaiting it here would leave nobody to move time on.
    const run = engine.processor.processPendingMessages();
    await flush();
    // The ack comes in during the pause after the first thread's ack.
    await engine.processor.handleDecodedPacket('N2CALL>APRS::N0CALL-9 :ack42');
    await flush(10000);
    await run;
    expect(await statuses('N2CALL')).toEqual([MessageStatus.DELIVERED]);
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL   :ack5']);
  });

  it('skips a run while the previous one is still going on', async () => {
    seedThreads(threadOf('N1CALL', [sent('one', '11')]), threadOf('N2CALL', [sent('two', '12')]));
    const first = engine.processor.processPendingMessages();
    await flush();
    // This call is awaited without moving time, so it must return at once instead of queueing
    // behind the first. The count of one shows it sent nothing, and the flag must drop again
    // afterwards or no later pass would run.
    await engine.processor.processPendingMessages();
    expect(engine.sent).toHaveLength(1);
    await flush(10000);
    await first;
    expect(engine.sent).toHaveLength(2);
    expect(engine.processor.isProcessingMessages).toBe(false);
  });
});

describe('when storage cannot record a transmission', () => {
  // One pass a second, as the service loop runs them.
  async function runFor(seconds: number) {
    for (let second = 0; second < seconds; second += 1) {
      void engine.processor.processPendingMessages();
      await flush(1000);
    }
  }
  const gaps = () => engine.sentAt.slice(1).map((t, i) => t - engine.sentAt[i]);

  it.each([
    ['a message whose retry count', threadOf('N1CALL', [sent('hello', '42')])],
    ['an ack whose status', threadOf('N1CALL', [received('5')])],
  ])('%s cannot be written goes out once per retry interval', async (_, thread) => {
    seedThreads(thread);
    memoryStorage.failWrites('messages');
    await runFor(40);
    // Sends fall near 0, 15 and 30 s. Since nothing reaches storage, the time of the last send
    // must be held in memory; otherwise the stored message would look unsent and go out at every
    // pass.
    expect(engine.sentAt).toHaveLength(3);
    expect(Math.min(...gaps())).toBeGreaterThanOrEqual(15000);
  });

  it('counts the sends it could not record, so the attempts still run out', async () => {
    // The interval 0 becomes 5 s, so 20 s has room for a fourth send. Only a count kept outside
    // storage stops it at three.
    seed({ settings: { aprs_message_max_retries: '3', aprs_message_retry_interval: '0' } });
    seedThreads(threadOf('N1CALL', [sent('hello', '42')]));
    memoryStorage.failWrites('messages');
    await runFor(20);
    expect(engine.sentFrames()).toHaveLength(3);
  });

  it.each([
    ['a message', threadOf('N1CALL', [sent('hello', '42')]), { retries: 2 }],
    ['an ack', threadOf('N1CALL', [received('5')]), { status: MessageStatus.RECEIVED_ACK }],
  ])('records %s once storage works again, with every send counted', async (_, thread, stored) => {
    seedThreads(thread);
    // Only the first write fails, so the first send goes unrecorded. The second, 15 s later, must
    // store retries 2 and not 1, counting both.
    memoryStorage.failNextWrite();
    await runFor(20);
    expect(engine.sentAt).toHaveLength(2);
    expect(gaps()[0]).toBeGreaterThanOrEqual(15000);
    expect((await getMessageThreads())[0].messages[0]).toMatchObject(stored);
  });
});

// Send times within a run are expected to be measured on a clock that wall-clock changes do not
// touch, so the wait stays 15 s whichever way the clock is stepped.
describe.each(CLOCK_STEPS)('after the wall clock stepped %s', (_step, ms) => {
  it.each([
    ['a message', threadOf('N1CALL', [sent('hello', '42')]), false],
    ['an ack whose status cannot be stored', threadOf('N1CALL', [received('5')]), true],
  ])(
    '%s goes out again 15 s after its last send, no sooner and no later',
    async (_, thread, failing) => {
      seedThreads(thread);
      if (failing) memoryStorage.failWrites('messages');
      await engine.runPass();
      stepWallClock(ms);
      // One pass a second from 10 s after the send on.
      for (let second = 10; second < 15; second += 1) {
        void engine.processor.processPendingMessages();
        await flush(1000);
      }
      expect(engine.sentFrames()).toHaveLength(1);
      void engine.processor.processPendingMessages();
      await flush(1000);
      expect(engine.sentFrames()).toHaveLength(2);
    },
  );

  it("keeps a ping's number out of the user's next message to the station for ten minutes", async () => {
    // A random value of 0 makes the search for a number start at 10, the lowest two-digit one, so
    // a collision is certain unless the number is reserved.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    seed({
      settings: {
        recent_auto_ping_interval: '10',
        recentStations: JSON.stringify([station('HEARD32', 30 * MINUTE)]),
      },
    });
    const run = engine.processor.processRecentStationsForPing();
    await flush(1000);
    await run;
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,RFONLY::HEARD32-7:PING{10']);
    stepWallClock(ms);
    // Nine minutes after the ping the number 10 is still held, so the message takes 11. One minute
    // later the hold has run out and 10 is free again, although the wall clock was moved in
    // between.
    await flush(9 * MINUTE);
    expect((await addOutgoingMessage('HEARD32', 'hello')).ID).toBe('11');
    await flush(MINUTE);
    expect((await addOutgoingMessage('HEARD32', 'again')).ID).toBe('10');
  });
});

describe('a message stored by an earlier run', () => {
  // lastSentAgo is added to the present time, so -5000 lies in the past and 3600000 an hour ahead.
  // In the first case ten silent passes cover 5 to 14 s after the send, and the next one at 15 s
  // transmits. In the second, waiting for the stored time to pass would block the message for over
  // an hour.
  it.each([
    ['sent 5 s before by its stored time, waits out the rest of the interval', -5000, 10],
    ['stored with a last send ahead of the clock (set back since), goes out at once', 3600000, 0],
  ])('%s', async (_, lastSentAgo, wait) => {
    seedThreads(
      threadOf('N1CALL', [
        sent('hello', '42', { retries: 1, lastSendAt: Date.now() + lastSentAgo }),
      ]),
    );
    for (let second = 0; second < wait; second += 1) {
      void engine.processor.processPendingMessages();
      await flush(1000);
    }
    expect(engine.sent).toEqual([]);
    await engine.runPass();
    expect(engine.sentFrames()).toHaveLength(1);
  });
});

describe('pending work kept in memory', () => {
  let reads: jest.SpyInstance;
  beforeEach(() => {
    // Watches reads by key without replacing them, until a test supplies its own implementation.
    reads = jest.spyOn(memoryStorage, 'getItem');
  });

  it('an idle tick reads nothing from storage, and a new message is sent on the next one', async () => {
    // Setting the keep-alive time to now keeps that duty from falling due in these ticks and
    // adding activity of its own.
    engine.processor.lastKeepAliveTimestamp = monotonicClock.now();
    seed({ settings: { recent_auto_ping_interval: '10' } });
    seedThreads(threadOf('N1CALL', [received('5', { status: MessageStatus.RECEIVED_ACK })]));
    await engine.tick();
    // The first tick may read storage to fill what is held in memory, so its reads are discarded
    // and only the two idle ticks after it are counted.
    reads.mockClear();
    await engine.tick();
    await engine.tick();
    expect(reads).not.toHaveBeenCalled();
    await addMessageToThread('N1CALL', sent('hello', '42', { createdAt: Date.now() }));
    await engine.tick();
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL   :hello{42']);
  });

  it('sends a message stored while the threads were being read', async () => {
    // Taken from the prototype, because the instance's own method is the spy: calling that from
    // the replacement would recurse.
    const original = MemoryKeyValueStorage.prototype.getItem.bind(memoryStorage);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // The pass's read of the threads takes the list as it was, and comes back only after the
    // message below is on its way to storage.
    reads.mockImplementation(async (key: string) => {
      // The value is read before the wait at the gate, so the pass gets a list that is already out
      // of date when it arrives. Only the first read of the threads is held back.
      const value = await original(key);
      if (key === 'messages' && !held) {
        held = true;
        await gate;
      }
      return value;
    });
    const first = engine.processor.processPendingMessages();
    await flush();
    // The change waits in the queue behind the read, and comes after it.
    const adding = addMessageToThread('N1CALL', sent('hello', '42', { createdAt: Date.now() }));
    // The gate has to open before adding is awaited; the change is queued behind the held read, so
    // the other order would never finish.
    release();
    await adding;
    await flush(1000);
    await first;
    expect(engine.sent).toEqual([]);
    // The first pass worked from the old list and sent nothing. It must not record that list as
    // having no pending work, or the new message would never go out.
    await engine.runPass();
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL   :hello{42']);
  });

  it('a message sent and acked, and one received and acked, read the threads no more and write them once per change', async () => {
    seedThreads(threadOf('N1CALL', [], 7));
    const store = createMessagesStore();
    const stop = store.start();
    // The store's first load and the first pass read the list; from then on it is held.
    await engine.runPass();
    // Reads needed to load the list are over by now, so any counted from here on would be repeated
    // ones.
    memoryStorage.resetCounts();
    const message = await store.addOutgoingMessage('N1CALL-7', 'hello');
    await engine.runPass();
    await engine.processor.handleDecodedPacket(`N1CALL-7>APRS::N0CALL-9 :ack${message.ID}`);
    await engine.processor.handleDecodedPacket('N1CALL-7>APRS::N0CALL-9 :hi{5');
    await engine.runPass();
    await flush();
    stop();
    expect(engine.sentFrames()).toEqual([
      `N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :hello{${message.ID}`,
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :ack5',
    ]);
    // The newest message stands first, so the received one precedes the delivered one.
    expect(store.getSnapshot().messageThreads[0].messages.map((m) => m.status)).toEqual([
      MessageStatus.RECEIVED_ACK,
      MessageStatus.DELIVERED,
    ]);
    // Stored, counted, settled; stored, acked.
    expect(memoryStorage.counts('messages')).toEqual({ reads: 0, writes: 5 });
  });

  it('reads the threads again after a read that failed', async () => {
    seedThreads(threadOf('N1CALL', [sent('hello', '42')]));
    // A failed read must not be remembered as an empty list; the next pass has to read again and
    // find the message.
    memoryStorage.failNextRead();
    await engine.runPass();
    expect(engine.sent).toEqual([]);
    expect(consoleLines('error')).toContainEqual(
      expect.stringMatching(/^Error in processPendingMessages/),
    );
    await engine.runPass();
    expect(engine.sentFrames()).toHaveLength(1);
  });

  it.each(CLOCK_STEPS)(
    'reads a setting stored without its event again within 30 s, the wall clock stepped %s',
    async (_step, ms) => {
      await engine.tick();
      // Seeding writes the setting without announcing it, so the engine can learn of it only when
      // its held copy grows too old. The 31 s below pass the 30 s limit, and that age must not
      // depend on the stepped wall clock.
      seed({ settings: { aprs_aprs_path: 'WIDE2-2' } });
      stepWallClock(ms);
      await flush(31000);
      await addMessageToThread('N1CALL', sent('hello', '42', { createdAt: Date.now() }));
      await engine.runPass();
      expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE2-2::N1CALL   :hello{42']);
    },
  );

  it('sees a saved settings change at the next tick', async () => {
    engine.processor.lastKeepAliveTimestamp = monotonicClock.now();
    seed({
      settings: {
        recentStations: JSON.stringify([station('HEARD', 30 * MINUTE)]),
      },
    });
    // Nothing goes out yet, as no ping interval was set. Saving one through writeSettings must
    // reach the engine without the 30 s wait, so the very next tick pings the station.
    await engine.tick();
    expect(engine.sent).toEqual([]);
    await writeSettings({ ...(await getSettings()), recentAutoPingInterval: 10 });
    await engine.tick();
    expect(engine.sentFrames()).toEqual([expect.stringMatching(/::HEARD-7  :PING\{\d\d$/)]);
  });
});

describe('processRecentStationsForPing', () => {
  async function pingPass(interval: number, stations: object[]) {
    seed({
      settings: {
        recent_auto_ping_interval: String(interval),
        recentStations: JSON.stringify(stations),
      },
    });
    const run = engine.processor.processRecentStationsForPing();
    await flush(5000);
    await run;
    // Takes the addressee out of each frame: the text after the double colon up to the first space
    // or colon, so padding is dropped.
    return engine.sentFrames().map((f) => /::([^ :]+)/.exec(f)?.[1]);
  }

  it('pings only stations heard between one interval and an hour ago and not pinged within it', async () => {
    const start = Date.now();
    // With an interval of 10 minutes, HEARD9 was heard too recently, HEARD61 over an hour ago, and
    // PING5 was pinged within the interval. HEARD30 and PING11 remain. Their stored ping times
    // differ by 250 ms, the pause between two pings, and the skipped stations keep theirs.
    const pinged = await pingPass(10, [
      station('HEARD9', 9 * MINUTE),
      station('HEARD30', 30 * MINUTE),
      station('HEARD61', 61 * MINUTE),
      station('PING5', 30 * MINUTE, 5 * MINUTE),
      station('PING11', 30 * MINUTE, 11 * MINUTE),
    ]);
    expect(pinged).toEqual(['HEARD30-7', 'PING11-7']);
    expect(engine.sentFrames()[0]).toMatch(/^N0CALL-9>APZKVA,RFONLY::HEARD30-7:PING\{[1-9]\d$/);
    const lastPing = Object.fromEntries((await getStations()).map((s) => [s.callsign, s.lastPing]));
    expect(lastPing).toEqual({
      HEARD9: undefined,
      HEARD30: start,
      HEARD61: undefined,
      PING5: start - 5 * MINUTE,
      PING11: start + 250,
    });
  });

  // At an interval of 60 minutes both limits meet, so exactly one age qualifies: 60 minutes is
  // accepted and one millisecond more is not. An interval of 0 turns pinging off.
  it.each([
    [60, 60 * MINUTE, ['EDGE-7']],
    [60, 60 * MINUTE + 1, []],
    [0, 30 * MINUTE, []],
  ])('interval %i min, heard %i ms ago: pings %p', async (interval, ago, expected) => {
    expect(await pingPass(interval, [station('EDGE', ago)])).toEqual(expected);
  });

  it('pings a station whose last ping lies ahead of a clock set back since', async () => {
    // The last ping lies an hour ahead, so its age is -60 minutes, which is below the interval of
    // 10. Compared by that alone, the station would stay unpinged for over an hour.
    expect(await pingPass(10, [station('AHEAD', 30 * MINUTE, -60 * MINUTE)])).toEqual(['AHEAD-7']);
  });

  it('never pings a record without a last-heard time', async () => {
    // A missing time makes the age NaN, and every comparison with NaN is false, so a test that
    // only rejects ages out of range would let the record through.
    const { lastHeard: _, ...garbled } = station('NOTIME', 30 * MINUTE);
    expect(await pingPass(10, [garbled])).toEqual([]);
  });

  it("picks a ping number none of the station's recent sent messages uses", async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // Numbers 10 to 19 are taken, and the search starts at 10, so 20 is the first free one.
    seedThreads(
      threadOf(
        'HEARD30',
        Array.from({ length: 10 }, (_, i) =>
          sent('x', String(10 + i), { status: MessageStatus.DELIVERED }),
        ),
        7,
      ),
    );
    await pingPass(10, [station('HEARD30', 30 * MINUTE)]);
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,RFONLY::HEARD30-7:PING{20']);
  });

  it("keeps a ping's number out of the user's next message to the station", async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await pingPass(10, [station('HEARD31', 30 * MINUTE)]);
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,RFONLY::HEARD31-7:PING{10']);
    // The ping is not stored; the user's message must not take its number all the same.
    expect((await addOutgoingMessage('HEARD31', 'hello')).ID).toBe('11');
    // The reservation belongs to one station: another one may still be given 10.
    expect((await addOutgoingMessage('OTHER', 'hello')).ID).toBe('10');
  });

  // Ten newer messages, all delivered, in front of an older one with number 10.
  const olderBehindTen = (sender: string, status: MessageStatus) =>
    threadOf(
      sender,
      [
        ...Array.from({ length: 10 }, (_, i) =>
          sent('x', String(11 + i), { createdAt: 100 - i, status: MessageStatus.DELIVERED }),
        ),
        sent('old', '10', { createdAt: 1, status }),
      ],
      7,
    );

  // Number 10 is where the search starts, and only the old message behind ten newer ones holds it.
  // Whatever number the ping gets, its ack must not turn that message into a delivered one, be it
  // given up, waiting or queued again.
  it.each([
    ['a given-up message behind ten newer ones', 'GIVENUP', MessageStatus.ABORTED, false],
    [
      'a message behind ten newer ones still waiting for its ack',
      'WAITING',
      MessageStatus.SENDING,
      false,
    ],
    [
      'a given-up message the user queues again after the ping',
      'AGAIN',
      MessageStatus.ABORTED,
      true,
    ],
  ])("lets the ping's ack change no stored message: %s", async (_, callsign, status, requeue) => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    seedThreads(olderBehindTen(callsign, status));
    await pingPass(10, [station(callsign, 30 * MINUTE)]);
    const id = /PING\{(\d+)$/.exec(engine.sentFrames()[0])?.[1];
    if (requeue) await resetMessageSend(callsign, '10');
    // Taken after the requeue, which itself changes the message, so that the comparison shows only
    // what the ack did.
    const before = (await getMessageThreads())[0].messages;
    await engine.processor.handleDecodedPacket(`${callsign}-7>APRS::N0CALL-9 :ack${id}`);
    const [after] = await getMessageThreads();
    expect(after.messages).toEqual(before);
    expect(after.lastKnownTocall).toBe('APRS'); // the ack was heard and taken for the ping's
  });

  it("never takes the number of a message being stored as the ping goes out, so the message's ack settles it", async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    seed({
      settings: {
        recent_auto_ping_interval: '10',
        recentStations: JSON.stringify([station('HEARD30', 30 * MINUTE)]),
      },
    });
    // The user's message is on its way to storage, its number picked, while the ping pass runs.
    const write = MemoryKeyValueStorage.prototype.setItem.bind(memoryStorage);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    jest.spyOn(memoryStorage, 'setItem').mockImplementation(async (key, value) => {
      // Holds back the write of the threads alone, so the message has its number but is not yet in
      // storage when the ping pass looks for a free one.
      if (key === 'messages') await gate;
      return write(key, value);
    });
    const storing = addOutgoingMessage('HEARD30-7', 'hello');
    await flush();
    const pinging = engine.processor.processRecentStationsForPing();
    await flush();
    release();
    const message = await storing;
    await flush(5000);
    await pinging;
    const [ping] = engine.sentFrames();
    expect(ping).toMatch(/::HEARD30-7:PING\{\d\d$/);
    // With a shared number, the ack below could be taken for the ping's and leave the message
    // waiting. Differing numbers let it settle as DELIVERED.
    expect(ping.endsWith(`{${message.ID}`)).toBe(false);
    await engine.processor.handleDecodedPacket(`HEARD30-7>APRS::N0CALL-9 :ack${message.ID}`);
    expect(await statuses('HEARD30')).toEqual([MessageStatus.DELIVERED]);
  });

  it.each([
    ['', 0],
    [', the wall clock stepped back five minutes since', -5 * MINUTE],
  ])(
    'does not ping again within the interval when the ping time cannot be stored%s',
    async (_, step) => {
      // The ping time can then be remembered in memory only. Even five minutes set back on the
      // wall clock must not make the station due again, as just seconds of the 10-minute interval
      // have passed.
      memoryStorage.failWrites('recentStations');
      await pingPass(10, [station('HEARD30', 30 * MINUTE)]);
      stepWallClock(step);
      for (let second = 0; second < 5; second += 1) {
        void engine.processor.processRecentStationsForPing();
        await flush(1000);
      }
      expect(engine.sentFrames()).toHaveLength(1);
    },
  );

  it('pings nobody without a connected device', async () => {
    // Without a device there is no link to ping over, so even a station that is due is left alone.
    seed({ devices: [] });
    expect(await pingPass(10, [station('HEARD30', 30 * MINUTE)])).toEqual([]);
  });
});
