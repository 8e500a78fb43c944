/*
 * Feeds decoded packet frames as text to the engine's packet processor and checks what comes out:
 * events, stored threads and stations, notifications, debug lines and transmitted frames. A fresh
 * engine is built for each test on seeded storage, with N0CALL-9 as the tracker and N0CALL as the
 * settings callsign. Frames usually enter through handle, which flushes pending work before the
 * assertions read storage and the recorded output. Acks and queued messages go out in
 * engine.runPass, while device queries and login answers leave without it. State builds up within
 * a test, so the order of ask, sendToGateway, flush and handle decides whether a reply or
 * challenge still counts.
 */
import { KissCodec } from '@/engine/kissCodec';
import { keyValueStorage, memoryStorage } from '@/platform/keyValueStorage';
import { localNotifications } from '@/platform/localNotifications';
import { memorySecureStore } from '@/platform/secureStore';
import { setCurrentLocation } from '@/state/currentData';
import { setDeviceConnected } from '@/state/deviceStorage';
import { EventBridge } from '@/state/eventBridge';
import {
  addMessageToThread,
  addOutgoingMessage,
  getMessageThreads,
  resetMessageSend,
} from '@/state/messageStorage';
import {
  MessageStatus,
  type Message,
  type MessageThread,
  type SentMessage,
} from '@/state/messageTypes';
import { getSettings, writeSettings } from '@/state/settingsStorage';
import { getStations } from '@/state/stationStorage';
import { consoleLines } from '@/test-utils/consoleCapture';
import { threadRecord } from '@/test-utils/storedRecords';

import {
  DEVICE,
  createEngine,
  flush,
  seed,
  service,
  setUpEngineEnvironment,
  type Engine,
} from './helpers/engineHarness';
import { CLOCK_STEPS, stepWallClock } from './helpers/clockSteps';

// Jest runs beforeEach hooks in the order they were registered, so whatever hooks this call adds
// run ahead of the one below, which already writes to storage.
setUpEngineEnvironment();
let engine: Engine;
// Storage is seeded before the engine is created, so the engine never starts on an empty device
// list. The task handed to service.start returns a promise that never settles, which keeps the
// service from finishing by itself during a test.
beforeEach(async () => {
  seed({ devices: [DEVICE], settings: { userCallsign: 'N0CALL' } });
  engine = createEngine();
  // A running service, so that its notification texts are recorded.
  await service.start(() => new Promise(() => {}), {
    taskName: 'Connector',
    taskTitle: 'Connected',
    taskDesc: 'No packet received yet',
    taskIcon: { name: 'ic_launcher_foreground', type: 'mipmap' },
    color: '#0a990c',
    linkingURI: 'korvane://',
    parameters: {},
  });
});
// EventBridge is one object shared by the whole file while the engine is made anew for each test,
// so the old engine is disposed before the next one exists.
afterEach(() => engine.dispose());

/**
 * Runs one frame through the processor and then flushes, so that work started but not awaited by
 * the processor is finished too. A rejection passes straight to the caller; tests about success or
 * failure of the handling itself call handleDecodedPacket directly.
 */
const handle = async (frame: string) => {
  await engine.processor.handleDecodedPacket(frame);
  await flush();
};
/**
 * Reads the thread list from storage anew on every call, so a result fetched before a frame does
 * not show that frame's effect. The key is the base callsign for a numeric SSID (N1CALL-7 is found
 * as N1CALL), the whole callsign for a letter SSID (N1CALL-AB), and the addressee for a bulletin
 * (BLN1). It gives undefined when no thread exists.
 */
const thread = async (sender: string): Promise<MessageThread | undefined> =>
  (await getMessageThreads()).find((t) => t.sender === sender);
/**
 * Requests a device query by event, as no method of the processor is called for it, and flushes so
 * that the query has been sent, or has failed, before a reply is fed in.
 */
const ask = async (query: string) => {
  EventBridge.emit('DEVICE_QUERY_REQUEST', { query });
  await flush();
};
/**
 * Holds the texts of later updates only: the taskDesc given to service.start is not among them,
 * which is why tests can expect a list with a single entry.
 */
const descriptions = () => service.notificationUpdates.map((u) => u.taskDesc);

describe('own tracker replies', () => {
  // Sender and addressee are the same callsign, which is what marks a frame as the tracker
  // answering itself. The addressee field is nine characters wide, hence the space after N0CALL-9.
  const BANNER = 'N0CALL-9>APZKVA::N0CALL-9 :Tarvik Korvane Tracker T-Beam 1.4.2 2025-01-05';
  // The warning quotes the complete frame, so comparing whole lines also proves which frame was
  // refused.
  const UNASKED = (frame: string) =>
    `Ignoring a tracker reply no query of ours asked for: ${frame}`;

  // The date at the end of the text is optional. Without it the expected event has no date;
  // toEqual treats an absent key and an undefined one alike.
  it.each([
    [
      'Tarvik Korvane Tracker T-Beam 1.4.2 2025-01-05',
      { device: 'T-Beam', version: '1.4.2', date: '2025-01-05' },
    ],
    ['Tarvik Korvane Tracker T-Beam 1.4.2', { device: 'T-Beam', version: '1.4.2' }],
  ])('%s gives DEVICE_INFO, logged and stored nowhere', async (text, info) => {
    // The query has to come first, because a reply that nobody asked for is refused even when its
    // text is perfect.
    await ask('?APRSV');
    await handle(`N0CALL-9>APZKVA::N0CALL-9 :${text}`);
    expect(engine.events('DEVICE_INFO')).toEqual([info]);
    // A reply that was taken leaves no trace in the frame log, unlike the refused look-alikes
    // further down, which appear as NEW_FRAME.
    expect(engine.events('NEW_FRAME')).toEqual([]);
    expect(await getMessageThreads()).toEqual([]);
  });

  it('are recognised from a TNC2 device whose SSID is letters', async () => {
    // The protocol is set in two places: in the stored device, which also supplies the SSID, and
    // on the running processor. N0CALL-AB fills all nine addressee characters, so the frame below
    // has no space before its colon.
    seed({ devices: [{ ...DEVICE, tncProtocol: 'TNC2', ssidStr: 'AB' }] });
    engine.processor.setTncProtocol('TNC2');
    await ask('?APRSGR');
    await handle('N0CALL-AB>APZKVA::N0CALL-AB:Current RSSI: -91');
    expect(engine.events('DEVICE_RSSI')).toEqual([-91]);
    expect(engine.events('NEW_FRAME')).toEqual([]);
  });

  it('gives DEVICE_RSSI for the signal reply and ignores any other text', async () => {
    await ask('?APRSGR');
    await handle('N0CALL-9>APZKVA::N0CALL-9 :Current RSSI: -87');
    // A tracker's own text that is neither a banner nor a signal reply, here a query echoed back,
    // is dropped without the warning. The warning is kept for texts that look like a reply but
    // were not asked for.
    await handle('N0CALL-9>APZKVA::N0CALL-9 :?APRSV');
    expect(engine.events('DEVICE_RSSI')).toEqual([-87]);
    expect(engine.events('NEW_FRAME')).toEqual([]);
    expect(engine.debugLines('WARNING')).toEqual([]);
  });

  // Anyone on the air can send a frame under the tracker's callsign.
  it.each([
    ['when no query was sent', async () => {}],
    [
      'more than 15 s after the query',
      async () => {
        // The window of a query is 15 s: 15001 ms is just past it and gets the reply refused,
        // while the test below still has a reply accepted after 14000 ms.
        await ask('?APRSV');
        await flush(15001);
      },
    ],
    ['after a query for the signal only', () => ask('?APRSGR')],
    [
      'after a query that could not be sent',
      async () => {
        // Sending is made to fail before the query is requested, so the query never leaves. A
        // query that did not go out must not open the window for a reply.
        engine.failSends();
        await ask('?APRSV');
      },
    ],
  ])('are ignored with a debug line %s', async (_, before) => {
    await before();
    await handle(BANNER);
    expect(engine.events('DEVICE_INFO')).toEqual([]);
    // Exactly one warning is expected. In the signal-only case this shows that a query opens the
    // window for its own kind of reply: ?APRSGR does not admit a version banner.
    expect(engine.debugLines('WARNING')).toEqual([UNASKED(BANNER)]);
  });

  it.each(CLOCK_STEPS)(
    'are taken 2 s after the query with the wall clock stepped %s in between',
    async (_step, ms) => {
      await ask('?APRSV');
      // The step falls between query and reply, so an age computed from Date.now() would be off by
      // the whole step. Two real seconds are well inside the window, and the reply must be taken
      // whichever way the clock jumped.
      stepWallClock(ms);
      await flush(2000);
      await handle(BANNER);
      expect(engine.events('DEVICE_INFO')).toHaveLength(1);
      expect(engine.debugLines('WARNING')).toEqual([]);
    },
  );

  it('take one reply per query: a second one under the same callsign replaces nothing', async () => {
    await ask('?APRSV');
    // Fourteen seconds is late but still in time, so the first banner is accepted. The next frame
    // arrives in the same window, which shows that it is refused because the query is used up and
    // not because time ran out.
    await flush(14000);
    await handle(BANNER);
    const forged = 'N0CALL-9>APZKVA::N0CALL-9 :Tarvik Korvane Tracker Other 9.9.9 2030-01-01';
    await handle(forged);
    await handle('N0CALL-9>APZKVA::N0CALL-9 :Current RSSI: -20');
    expect(engine.events('DEVICE_INFO')).toEqual([
      { device: 'T-Beam', version: '1.4.2', date: '2025-01-05' },
    ]);
    expect(engine.events('DEVICE_RSSI')).toEqual([]);
    // One warning is for the second banner, the other for the signal reply, which no ?APRSGR
    // preceded.
    expect(engine.debugLines('WARNING')).toHaveLength(2);
    // A new query opens a new window, so having taken a reply does not shut out later ones.
    await ask('?APRSV');
    await handle(BANNER);
    expect(engine.events('DEVICE_INFO')).toHaveLength(2);
  });

  it.each([
    [
      'wrapped as third party',
      'GATE>APRS,TCPIP:}N0CALL-9>APZKVA,TCPIP,GATE::N0CALL-9 :Tarvik Korvane Tracker X 1 2',
    ],
    ['from another own callsign', 'N0CALL>APZKVA::N0CALL   :Tarvik Korvane Tracker X 1 2'],
  ])('is not taken from a frame %s', async (_, frame) => {
    // No query is sent here, yet the frame is logged as ordinary traffic. The checks therefore
    // concern how a frame is classified: the sender must be the tracker's exact callsign, and the
    // frame must not come inside a third-party wrapper.
    await handle(frame);
    expect(engine.events('DEVICE_INFO')).toEqual([]);
    expect(engine.events('NEW_FRAME')).toHaveLength(1);
  });
});

// Nobody's message: a tracker of ours answering itself, or a frame relayed under our callsign.
it.each([
  ['relayed from the internet', 'IGATE>APRS:}N0CALL-9>APRS,TCPIP,IGATE*::N0CALL-9 :Hello{5'],
  ['from the settings callsign', 'N0CALL>APRS::N0CALL   :Tarvik Korvane Tracker X 1.0{6'],
])(
  'a message from an own callsign to itself %s is logged, but stored, notified and acked never',
  async (_, frame) => {
    await handle(frame);
    // Both frames carry a message number, which would normally earn an ack, and acks go out in a
    // pass. Without running one, the empty list of sent frames would prove nothing.
    await engine.runPass();
    expect(await getMessageThreads()).toEqual([]);
    expect(localNotifications.posts).toEqual([]);
    expect(engine.sentFrames()).toEqual([]);
    // The log keeps the outer frame exactly as received, wrapper included, and not the inner
    // packet.
    expect(engine.events('NEW_FRAME').map((f) => f.frame)).toEqual([frame]);
  },
);

describe('messages to the user', () => {
  it('are stored unread with the sender, the own callsign and the number, and notified', async () => {
    // The sender is split for storage: N1CALL names the thread and 7 becomes its lastKnownSSID,
    // while the message keeps the full callsign. The number after the brace is cut from the
    // content and stored as the string '42'.
    await handle('N1CALL-7>APRS,WIDE1-1::N0CALL-9 :hello{42');
    const stored = await thread('N1CALL');
    expect(stored).toMatchObject({ lastKnownSSID: 7, lastKnownTocall: 'APRS' });
    expect(stored?.messages).toEqual([
      {
        type: 'received',
        content: 'hello',
        receivedAt: Date.now(),
        status: MessageStatus.RECEIVED,
        isUnread: true,
        ID: '42',
        isFromIS: false,
        senderCallsign: 'N1CALL-7',
        addressedTo: 'N0CALL-9',
      },
    ]);
    // The notification carries the full callsign N1CALL-7 in title and data, although the thread
    // is filed under N1CALL.
    expect(localNotifications.posts).toEqual([
      {
        title: 'New message from N1CALL-7',
        body: 'hello',
        data: { callsign: 'N1CALL-7', screen: 'Messages' },
        channelId: 'new-messages',
        smallIcon: 'ic_launcher_foreground',
        largeIcon: 'ic_launcher_foreground',
        color: '#0a990c',
        pressActionId: 'default',
      },
    ]);
    expect(descriptions()).toEqual(['Last packet from N1CALL-7 (message)']);
    expect(engine.events('NEW_FRAME')).toEqual([
      { frame: 'N1CALL-7>APRS,WIDE1-1::N0CALL-9 :hello{42', lastHeard: Date.now(), isTx: false },
    ]);
  });

  // A rejected promise and a synchronous throw take different paths through the caller: a handler
  // attached to the returned promise would miss the throw. Both must end in one logged warning
  // with the message stored.
  it.each([
    ['rejects', () => Promise.reject(new Error('notification gone'))],
    [
      'throws',
      () => {
        throw new Error('notification gone');
      },
    ],
  ])(
    'are stored when the service notification update %s, and the failure is logged',
    async (_, fail) => {
      jest.spyOn(service, 'updateNotification').mockImplementation(fail);
      await handle('N1CALL>APRS::N0CALL-9 :hi{1');
      expect((await thread('N1CALL'))?.messages).toHaveLength(1);
      expect(consoleLines('warn')).toEqual([
        expect.stringMatching(
          /^APRS Processor: Failed to update the service notification .*notification gone/s,
        ),
      ]);
    },
  );

  // TNC2 devices and iGates pass on callsigns of the internet side, whose SSID may be letters.
  it.each([
    ['on a TNC2 link', 'TNC2', 'N1CALL-AB>APRS,WIDE1-1::N0CALL-9 :hello{7', false],
    [
      'relayed by an iGate over KISS',
      'KISS',
      'IGATE>APRS,WIDE1-1:}N1CALL-AB>APRS,TCPIP,IGATE*::N0CALL-9 :hello{7',
      true,
    ],
  ] as const)(
    'from a letter SSID %s are stored, notified and acked to the exact callsign',
    async (_, protocol, frame, relayed) => {
      // The stored device and the processor each get the protocol, so that the two agree before
      // the frame arrives.
      seed({ devices: [{ ...DEVICE, tncProtocol: protocol }] });
      engine.processor.setTncProtocol(protocol);
      await handle(frame);
      // The thread is looked up by the whole callsign; a thread named N1CALL would lose the
      // letters, and with them the address for the ack.
      expect((await thread('N1CALL-AB'))?.messages).toEqual([
        expect.objectContaining({
          content: 'hello',
          ID: '7',
          isFromIS: relayed,
          senderCallsign: 'N1CALL-AB',
        }),
      ]);
      expect(localNotifications.posts.map((p) => [p.title, p.data])).toEqual([
        ['New message from N1CALL-AB', { callsign: 'N1CALL-AB', screen: 'Messages' }],
      ]);
      // Handling the message only leaves an ack due; the pass transmits it, and the stored status
      // moves to RECEIVED_ACK. The addressee already has nine characters, so no padding precedes
      // the colon.
      await engine.runPass();
      expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-AB:ack7']);
      expect((await thread('N1CALL-AB'))?.messages[0].status).toBe(MessageStatus.RECEIVED_ACK);
    },
  );

  // The reply SSID of a thread is a number, so a letter-SSID station keeps its whole callsign
  // as its thread: the user's reply goes to that station, not to its base callsign.
  it('from a letter SSID get the user’s reply at the exact callsign, and its ack settles it', async () => {
    // The incoming message has no number and so asks for no ack, which is why the user's reply can
    // be expected as the only frame sent.
    await handle('N1CALL-AB>APRS::N0CALL-9 :hello');
    const reply = await addOutgoingMessage('N1CALL-AB', 'hi back');
    await engine.runPass();
    expect(engine.sentFrames()).toEqual([
      `N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-AB:hi back{${reply.ID}`,
    ]);
    await handle(`N1CALL-AB>APRS::N0CALL-9 :ack${reply.ID}`);
    // Threads are ordered newest first, so index 0 is the user's reply and not the earlier hello.
    expect((await thread('N1CALL-AB'))?.messages[0]).toMatchObject({
      content: 'hi back',
      status: MessageStatus.DELIVERED,
    });
  });

  it('count when addressed to any SSID of the settings callsign', async () => {
    // No device with SSID 5 is seeded. The base callsign from the settings is enough for a
    // message, whereas acks are matched more strictly further down.
    await handle('N1CALL>APRS::N0CALL-5 :hi');
    expect((await thread('N1CALL'))?.messages).toHaveLength(1);
  });

  it('are only logged when addressed to someone else', async () => {
    await handle('N1CALL>APRS::N2CALL   :hi');
    expect(await getMessageThreads()).toEqual([]);
    expect(engine.events('NEW_FRAME')).toHaveLength(1);
  });

  it('notify once for a second copy of the same number', async () => {
    await handle('N1CALL>APRS::N0CALL-9 :hello{42');
    // Sender, text and number all repeat, as happens when a station retries or a digipeater
    // repeats the frame. The user must not be alerted twice.
    await handle('N1CALL>APRS::N0CALL-9 :hello{42');
    expect(localNotifications.posts).toHaveLength(1);
  });

  it('stay stored when the notification cannot be posted', async () => {
    // Only the next post fails. The processor is called directly to show that the failure does not
    // reach its caller: a notification is secondary to the stored message.
    localNotifications.failNextPost();
    await expect(
      engine.processor.handleDecodedPacket('N1CALL>APRS::N0CALL-9 :hi{1'),
    ).resolves.toBeUndefined();
    expect((await thread('N1CALL'))?.messages).toHaveLength(1);
  });

  it('treat "call me back2" as text, not as an ack', async () => {
    // The text contains "ack2" inside "back2", so a search for an ack anywhere in the text would
    // swallow this message. An ack must start the text.
    await handle('N1CALL>APRS::N0CALL-9 :call me back2');
    expect((await thread('N1CALL'))?.messages[0].content).toBe('call me back2');
  });

  it('fail the frame when the thread list cannot be written', async () => {
    // Unlike a failed notification, a failed write means that the message is lost, so the error
    // has to reach the caller instead of being swallowed.
    memoryStorage.failWrites('messages');
    await expect(
      engine.processor.handleDecodedPacket('N1CALL>APRS::N0CALL-9 :hi{1'),
    ).rejects.toThrow();
  });
});

describe('acks and rejects', () => {
  // Builds a sent message without sentFrom and sentTo, the form of a record that holds no
  // callsigns. The fixed field values let tests spread sent('12') into the expected record and so
  // prove that nothing else changed.
  const sent = (id: string, status = MessageStatus.SENDING): SentMessage => ({
    type: 'sent',
    content: 'hi',
    createdAt: 1,
    retries: 1,
    status,
    ID: id,
  });
  // The thread with N1CALL, holding the message and replying to the SSID given.
  const seedThread = (message: Message, lastKnownSSID = 0) =>
    seed({ threads: [{ ...threadRecord('N1CALL', [message]), lastKnownSSID }] });

  // The destination field of the ack frame decides ackFromUser and is also remembered as the
  // thread's lastKnownTocall. Delivery itself does not depend on it.
  it.each([
    ['APZKVW', true],
    ['APRS', false],
  ])(
    'mark the sent message DELIVERED; destination %s gives ackFromUser %p',
    async (tocall, fromUser) => {
      seedThread(sent('12'));
      await handle(`N1CALL>${tocall}::N0CALL-9 :ack12`);
      const stored = await thread('N1CALL');
      expect(stored?.messages).toEqual([
        { ...sent('12'), status: MessageStatus.DELIVERED, ackFromUser: fromUser },
      ]);
      expect(stored?.lastKnownTocall).toBe(tocall);
      expect(descriptions()).toEqual(['Last packet from N1CALL (ack)']);
      // An ack settles a message silently: it updates the service text but alerts nobody.
      expect(localNotifications.posts).toEqual([]);
    },
  );

  it('still deliver a message that was given up', async () => {
    // ABORTED stops the sending but is not final: a late ack still proves that the message
    // arrived, so it must win.
    seedThread(sent('12', MessageStatus.ABORTED));
    await handle('N1CALL>APRS::N0CALL-9 :ack12');
    expect((await thread('N1CALL'))?.messages[0].status).toBe(MessageStatus.DELIVERED);
  });

  describe('count only between the exact callsigns', () => {
    // Our message 12 to N1CALL-7, sent from N0CALL-9 (settings callsign N0CALL).
    const seedMessage = (message: Message) => seedThread(message, 7);
    // The number alone is not enough, since other stations use the same small numbers. The ack
    // must come from N1CALL-7, the recorded sentTo, and be addressed to N0CALL-9, the recorded
    // sentFrom; for a relayed frame the inner sender counts, not the iGate. "Hi{01}12" is a
    // message numbered 01 that also acknowledges 12, so one frame both stores a text and settles
    // ours.
    it.each([
      ['N1CALL-7>APRS::N0CALL-9 :ack12', 'DELIVERED'],
      ['IGATE>APRS:}N1CALL-7>APRS,TCPIP,IGATE*::N0CALL-9 :ack12', 'DELIVERED'],
      ['N1CALL-7>APRS::N0CALL-9 :rej12', 'ABORTED'],
      ['N1CALL-7>APRS::N0CALL-9 :Hi{01}12', 'DELIVERED'],
      ['N1CALL-5>APRS::N0CALL-9 :ack12', 'SENDING'],
      ['N1CALL>APRS::N0CALL-9 :ack12', 'SENDING'],
      ['N1CALL-7>APRS::N0CALL-3 :ack12', 'SENDING'],
      ['N1CALL-7>APRS::N0CALL   :ack12', 'SENDING'],
      ['N1CALL-7>APRS::BLN1CQ   :ack12', 'SENDING'],
      ['N1CALL-5>APRS::N0CALL-9 :rej12', 'SENDING'],
      ['N1CALL-5>APRS::N0CALL-9 :Hi{01}12', 'SENDING'],
      ['IGATE>APRS:}N1CALL-5>APRS,TCPIP,IGATE*::N0CALL-9 :ack12', 'SENDING'],
    ])('%s leaves the message %s', async (frame, status) => {
      seedMessage({ ...sent('12'), sentFrom: 'N0CALL-9', sentTo: 'N1CALL-7' });
      await handle(frame);
      // The rows with "Hi{01}12" also store a received message in this thread, newest first, so
      // the sent one has to be picked out by type and not by index.
      const [message] = (await thread('N1CALL'))?.messages.filter((m) => m.type === 'sent') ?? [];
      // MessageStatus is a numeric enum, so indexing it with the value gives the name, and the
      // table can show readable words.
      expect(MessageStatus[message.status]).toBe(status);
    });

    // Stored before the callsigns were recorded: sent to the thread's reply SSID from one of ours.
    it.each([
      ['N1CALL-7>APRS::N0CALL-9 :ack12', 'DELIVERED'],
      ['N1CALL-7>APRS::N0CALL   :ack12', 'DELIVERED'],
      ['N1CALL-7>APRS::N0CALL-3 :ack12', 'SENDING'],
      ['N1CALL-5>APRS::N0CALL-9 :ack12', 'SENDING'],
    ])('for a message stored without them, %s leaves it %s', async (frame, status) => {
      // Without recorded callsigns the sender is checked against the thread's reply SSID, here 7,
      // so N1CALL-5 is refused. The addressee may be the tracker N0CALL-9 or the settings callsign
      // N0CALL, but not N0CALL-3, which is neither.
      seedMessage(sent('12'));
      await handle(frame);
      expect(MessageStatus[(await thread('N1CALL'))!.messages[0].status]).toBe(status);
    });
  });

  // Reply-ack stations close the number with "}" and may put their own free ack after it.
  it.each([
    ['ack12}', MessageStatus.DELIVERED],
    ['ack12}05', MessageStatus.DELIVERED],
    ['rej12}', MessageStatus.ABORTED],
  ])(
    'in the reply-ack form %s settle message 12, and are neither stored nor notified',
    async (text, status) => {
      // In "ack12}05" only 12 refers to the seeded message; the 05 after the brace must neither
      // become part of the number nor prevent the match.
      seedThread(sent('12'));
      await handle(`N1CALL>APRS::N0CALL-9 :${text}`);
      expect((await thread('N1CALL'))?.messages).toEqual([
        { ...sent('12'), status, ackFromUser: false },
      ]);
      expect(localNotifications.posts).toEqual([]);
      // A minute passes before the pass, so a message still waiting would have time to become due
      // again. The empty list shows that sending has stopped and that the ack is not itself
      // acknowledged.
      await flush(60000);
      await engine.runPass();
      expect(engine.sentFrames()).toEqual([]);
    },
  );

  it('"rej" stops the matching sent message instead of being stored', async () => {
    // A reject ends in ABORTED rather than DELIVERED, and the thread still holds just the one
    // record, so the text "rej12" was not taken for a message.
    seedThread(sent('12'));
    await handle('N1CALL>APRS::N0CALL-9 :rej12');
    expect((await thread('N1CALL'))?.messages).toEqual([
      { ...sent('12'), status: MessageStatus.ABORTED, ackFromUser: false },
    ]);
  });
});

describe('bulletins and CQ calls', () => {
  it('gather each bulletin name in one thread and keep CQ calls with the caller, without numbers', async () => {
    // Two callers write to BLN1 and share its thread, newest first. BLN1CQ also starts with BLN,
    // yet it is filed under its caller, N3CALL, so the user can reply to that station. The numbers
    // are dropped in both cases.
    await handle('N1CALL>APRS::BLN1     :first{1');
    await handle('N2CALL>APRS::BLN1     :second{2');
    await handle('N3CALL>APRS::BLN1CQ   :cq cq{3');
    const bulletin = await thread('BLN1');
    expect(bulletin?.messages.map((m) => [m.content, m.ID])).toEqual([
      ['second', undefined],
      ['first', undefined],
    ]);
    expect((await thread('N3CALL'))?.messages.map((m) => m.ID)).toEqual([undefined]);
    expect(localNotifications.posts.map((p) => p.title)).toEqual([
      'New message from BLN1',
      'New message from BLN1',
      'New message from N3CALL',
    ]);
  });
});

describe('Winlink login challenge', () => {
  // The digits in brackets are password positions counted from 1. With the password abc, 312 asks
  // for the third, first and second characters: c, a, b.
  const CHALLENGE = 'WLNK-1>APWLK::N0CALL-9 :N0CALL Login [312]:{7';
  const RELAYED = 'IGATE>APRS,WIDE1-1:}WLNK-1>APWLK,TCPIP,IGATE*::N0CALL-9 :N0CALL Login [312]:{7';
  // Group 1 is the six-character answer and group 2 its two-digit message number. The command
  // frames do not match, as their text is shorter than six characters.
  const ANSWER = /^N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::WLNK-1   :(.{6})\{(\d\d)$/;
  // Reads the frames as transmitted, where the answer is not masked, so tests can see which
  // characters went out.
  const answers = () => engine.sentFrames().filter((frame) => ANSWER.test(frame));

  // A command of the Winlink screen going out: the gateway's next challenge may be answered.
  async function sendToGateway(content = 'L', ID = '11') {
    // A moment after what came before, so that no two messages share a time.
    await flush(1000);
    // The message is put into storage with a chosen number, so the expected frame can be written
    // out literally. Although it is addressed to WLNK-1, tests find it in the thread WLNK.
    await addMessageToThread('WLNK-1', {
      type: 'sent',
      content,
      createdAt: Date.now(),
      retries: 0,
      status: MessageStatus.SENDING,
      ID,
    });
    // Storing the command is not enough: it has to be transmitted before a challenge may be
    // answered, and the pass does that.
    await engine.runPass();
  }

  it('is answered after a command to the gateway, with the password characters masked everywhere but on the air', async () => {
    memorySecureStore.seed('winlink_password', 'abc');
    // The order matters: password stored, command sent, then the challenge. A challenge heard
    // without a preceding command is refused, as the tests below show.
    await sendToGateway();
    const command = 'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::WLNK-1   :L{11';
    expect(engine.sentFrames()).toEqual([command]);
    await handle(CHALLENGE);
    const frame = engine.sentFrames()[1];
    const match = ANSWER.exec(frame);
    expect(match).not.toBeNull();
    const [, answer, id] = match as RegExpExecArray;
    // The requested characters sit at indexes 0, 2 and 4 of the answer: for 312 and abc these are
    // c, a and b. The characters between and after them are not fixed, so the test makes no claim
    // about them.
    expect([answer[0], answer[2], answer[4]]).toEqual(['c', 'a', 'b']);
    const masked = `N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::WLNK-1   :******{${id}`;
    // The whole INFO list is compared, so a further line with the unmasked answer would fail here.
    expect(engine.debugLines('INFO')).toEqual([
      `Sending frame: ${command}`,
      `Sending frame: ${masked}`,
    ]);
    expect(engine.events('NEW_FRAME').map((f) => f.frame)).toEqual([command, CHALLENGE, masked]);
    const stored = await thread('WLNK');
    // The answer is stored masked and already ABORTED. Its stored text is no longer what was
    // transmitted, so a retry from storage would send asterisks. The retry count of 1 and
    // lastSendAt record that it did go out once.
    expect(stored?.messages[0]).toMatchObject({
      type: 'sent',
      content: '******',
      ID: id,
      status: MessageStatus.ABORTED,
      retries: 1,
      lastSendAt: expect.any(Number),
    });
    expect(stored?.messages[1]).toMatchObject({ content: 'N0CALL Login [312]:', isUnread: false });
    // The command's retries stop: the gateway heard it.
    expect(stored?.messages[2]).toMatchObject({ content: 'L', status: MessageStatus.ABORTED });
    expect(Number(id)).toBeLessThanOrEqual(98);
    expect(engine.events('WINLINK_SESSION_UPDATE')).toEqual([{ type: 'challenge', digits: '312' }]);
    // Searching the serialised threads covers every field of every message, not just the content
    // of the answer.
    expect(JSON.stringify(await getMessageThreads())).not.toContain(answer);
    // The single notification is for the challenge, which is announced although it is stored as
    // read. The answer adds none.
    expect(localNotifications.posts).toHaveLength(1);
  });

  it('is answered when an iGate relays it as a third-party frame', async () => {
    memorySecureStore.seed('winlink_password', 'abc');
    await sendToGateway();
    // The inner sender WLNK-1 is what counts, and the answer is addressed to it and not to the
    // relaying iGate.
    await handle(RELAYED);
    const [answer] = answers();
    expect(answer).toMatch(/^N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::WLNK-1   :c.a.b.\{\d\d$/);
    expect(engine.events('WINLINK_SESSION_UPDATE')).toEqual([{ type: 'challenge', digits: '312' }]);
  });

  // The window is counted from the command on a clock that a time fix does not move.
  it.each([
    ['stepped back an hour, heard a minute after the command', 1, -3600000, 60000],
    ['stepped forward two minutes, heard four minutes after it', 1, 120000, 240000],
    ['stepped back three minutes, heard six minutes after it', 0, -180000, 360000],
  ])('with the wall clock %s, gets %i answers', async (_, count, step, after) => {
    // Each row is chosen so that wall-clock arithmetic would go wrong against the five-minute
    // limit. Four real minutes plus a two-minute forward step look like six and would be refused;
    // six real minutes minus three look like three and would be answered. In the first row the
    // command would even seem to lie in the future.
    memorySecureStore.seed('winlink_password', 'abc');
    await sendToGateway();
    stepWallClock(step);
    // The pass that sent the command took 10 s of it.
    await flush(after - 10000);
    await handle(CHALLENGE);
    expect(answers()).toHaveLength(count);
  });

  it('records an answer that could not go out as never sent', async () => {
    memorySecureStore.seed('winlink_password', 'abc');
    await sendToGateway();
    // Sends fail only from here on, after the command has gone out, so the challenge is still
    // entitled to an answer and it is the answer that fails.
    engine.failSends();
    await handle(CHALLENGE);
    const answer = (await thread('WLNK'))?.messages[0];
    expect(answer).toMatchObject({ type: 'sent', content: '******', retries: 0 });
    // The missing lastSendAt, together with zero retries, tells this record apart from an answer
    // that was transmitted once.
    expect(answer).not.toHaveProperty('lastSendAt');
  });

  it.each([
    ['directly', ''],
    ['through a digipeater', '*'],
  ])('keeps the answer masked in the logs when the tracker reports it back %s', async (_, hop) => {
    memorySecureStore.seed('winlink_password', 'abc');
    await sendToGateway();
    await handle(CHALLENGE);
    const [frame] = answers();
    // Takes the six answer characters from the frame on the air; they serve below as the text that
    // must not show up in any log.
    const answer = /:(.{6})\{\d\d$/.exec(frame)![1];
    // With '*' the first hop becomes WIDE1-1*, marking it as used by a digipeater. With an empty
    // hop the frame stays as it was sent.
    const echo = frame.replace('WIDE1-1,', `WIDE1-1${hop},`);
    // The echo enters as KISS bytes instead of through handle, so the decoding and its "Received
    // frame:" log line are exercised as well.
    engine.processor.enqueueReceivedData(KissCodec.encodeKISS(echo)!);
    await flush();
    const logged = [...engine.debugLines(), ...engine.events('NEW_FRAME').map((f) => f.frame)];
    // Shows first that the echo was logged at all, masked. Without this, the next check would also
    // pass if nothing had been written.
    expect(logged).toContain(`Received frame: ${echo.replace(answer, '******')}`);
    expect(logged.filter((line) => line.includes(answer))).toEqual([]);
  });

  // Each answer gives three characters away: forged challenges must not spell the password out.
  describe('forged challenges', () => {
    // Together the three challenges ask for positions 1 to 9, the full length of the
    // nine-character password used here. Their numbers 20, 21 and 22 differ, so none is taken for
    // a copy of another.
    const FORGED = ['123', '456', '789'].map(
      (digits, i) => `WLNK-1>APWLK::N0CALL-9 :N0CALL Login [${digits}]:{${20 + i}`,
    );
    // Turns each transmitted answer back into the three password characters it gives away.
    const spelled = () =>
      answers().map((frame) => {
        const answer = ANSWER.exec(frame)![1];
        return [answer[0], answer[2], answer[4]];
      });
    const UNASKED =
      'Winlink: Not answering a login challenge: no message of ours went to the gateway in the last 5 minutes.';

    beforeEach(() => memorySecureStore.seed('winlink_password', 'Tr0ub4dor'));

    it.each([
      ['when nothing was sent to the gateway', async () => {}],
      [
        'when only acks went to the gateway',
        async () => {
          // The numbered message earns an ack, so a frame does go to the gateway. The sent list is
          // checked to be sure of that, because the point is that an ack opens no window.
          await handle('WLNK-1>APWLK::N0CALL-9 :Welcome{5');
          await engine.runPass();
          expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::WLNK-1   :ack5']);
        },
      ],
      [
        'more than 5 minutes after the last command went out',
        async () => {
          await sendToGateway();
          // One millisecond past five minutes, counted from after the pass that sent the command.
          await flush(5 * 60000 + 1);
        },
      ],
    ])('get no answer %s, each a debug line', async (_, before) => {
      await before();
      for (const frame of FORGED) await handle(frame);
      expect(answers()).toEqual([]);
      expect(engine.debugLines('WARNING')).toEqual([UNASKED, UNASKED, UNASKED]);
      // The thread may also hold the command or the Welcome text, so the challenges are selected
      // by content. They are stored and marked read even though they got no answer.
      const challenges = (await thread('WLNK'))?.messages.filter((m) =>
        m.content.includes('Login'),
      );
      expect(challenges?.every((m) => m.type === 'received' && !m.isUnread)).toBe(true);
      expect(challenges).toHaveLength(3);
    });

    it('get one answer per command: three characters, never nine', async () => {
      await sendToGateway();
      for (const frame of FORGED) await handle(frame);
      // Positions 1, 2 and 3 of Tr0ub4dor are T, r and 0. The first answer uses up the command, so
      // 456 and 789 each end in a warning.
      expect(spelled()).toEqual([['T', 'r', '0']]);
      expect(engine.debugLines('WARNING')).toEqual([UNASKED, UNASKED]);
      // The next command opens the next answer.
      await sendToGateway('R1', '12');
      // Positions 9, 4 and 5 are r, u and b, so the second answer follows the order of the digits
      // and not that of the password.
      await handle('WLNK-1>APWLK::N0CALL-9 :N0CALL Login [945]:{30');
      expect(spelled()).toEqual([
        ['T', 'r', '0'],
        ['r', 'u', 'b'],
      ]);
    });

    it('get an answer again when the user sends the answered command again', async () => {
      await sendToGateway();
      await handle(FORGED[0]);
      await handle(
        'WLNK-1>APWLK::N0CALL-9 :Invalid login challenge response -- 2 attempts remaining{8',
      );
      await flush(60000);
      // The first challenge stopped command 11, so it has to be made sendable again before the
      // pass can transmit it. It counts as a new transmission and opens the window once more,
      // although its number is the same; 456 then gives u, b and 4.
      await resetMessageSend('WLNK', '11');
      await engine.runPass();
      await handle(FORGED[1]);
      expect(spelled()).toEqual([
        ['T', 'r', '0'],
        ['u', 'b', '4'],
      ]);
      expect(engine.debugLines('WARNING')).toEqual([]);
    });

    it('never answer a copy, even while a later command waits for its challenge', async () => {
      await sendToGateway();
      await handle(FORGED[0]);
      await sendToGateway('R1', '12');
      // The text and number are those of the challenge already answered. Command 12 has opened a
      // window, so only recognising the copy holds back a second answer, and this is logged at
      // INFO, not as a warning.
      await handle(FORGED[0]);
      expect(answers()).toHaveLength(1);
      expect(engine.debugLines('INFO')).toContain(
        'Winlink: Not answering a copy of a login challenge already heard.',
      );
    });
  });

  // Either would give characters, or the password's length, to whoever sent it.
  it.each([
    [
      'to another SSID of ours',
      'WLNK-1>APWLK::N0CALL-3 :N0CALL Login [312]:{8',
      'Winlink: Not answering a login challenge to N0CALL-3: our message to the gateway went from N0CALL-9.',
    ],
    [
      'to the settings callsign without SSID',
      'WLNK-1>APWLK::N0CALL   :N0CALL Login [312]:{8',
      'Winlink: Not answering a login challenge to N0CALL: our message to the gateway went from N0CALL-9.',
    ],
    ...['412', '134', '021'].map((digits) => [
      `for the positions ${digits} of a 3-character password`,
      `WLNK-1>APWLK::N0CALL-9 :N0CALL Login [${digits}]:{8`,
      'Winlink: Not answering a login challenge that asks for a position outside the password.',
    ]),
  ])(
    'is not answered %s, with a debug line, and the gateway’s own one still is',
    async (_, frame, line) => {
      // A 3-character password has positions 1 to 3: 412 and 134 ask for a fourth, and 021 asks
      // for position 0. One bad digit refuses the whole challenge, so no partial answer goes out.
      memorySecureStore.seed('winlink_password', 'abc');
      await sendToGateway();
      await handle(frame);
      expect(answers()).toEqual([]);
      expect(engine.debugLines('WARNING')).toEqual([line]);
      // The refused challenge did not use up the command, so the proper one that follows is still
      // answered.
      await handle(CHALLENGE);
      expect(answers()).toEqual([expect.stringMatching(/:c.a.b.\{\d\d$/)]);
    },
  );

  it.each([
    ['without a password', '', CHALLENGE],
    ['from another gateway SSID', 'abc', CHALLENGE.replace('WLNK-1>', 'WLNK-2>')],
    ['relayed from another gateway SSID', 'abc', RELAYED.replace('}WLNK-1>', '}WLNK-7>')],
    ['sent to a bulletin', 'abc', 'WLNK-1>APWLK::BLN1WLNK :N0CALL Login [312]:'],
  ])('is not answered %s, only stored read', async (_, password, frame) => {
    // An empty password in the table means that none is stored at all.
    if (password) memorySecureStore.seed('winlink_password', password);
    await sendToGateway();
    await handle(frame);
    expect(answers()).toEqual([]);
    const stored = (await getMessageThreads()).find((t) =>
      t.messages.some((m) => m.content.includes('Login')),
    );
    // Both sides are compared as booleans: in the WLNK thread every received message must be read,
    // while in the bulletin's thread, which has another name, an unread one must remain.
    expect(stored?.messages.every((m) => m.type === 'sent' || !m.isUnread)).toBe(
      stored?.sender === 'WLNK',
    );
    // The session event does not depend on the password: the gateway's challenge is published even
    // when it cannot be answered. The other three rows are not messages from WLNK-1 to us and
    // publish nothing.
    expect(engine.events('WINLINK_SESSION_UPDATE')).toEqual(
      frame === CHALLENGE ? [{ type: 'challenge', digits: '312' }] : [],
    );
  });

  it('keeps the commands going to the gateway after another WLNK station wrote, so its challenge is answered', async () => {
    memorySecureStore.seed('winlink_password', 'abc');
    // WLNK-2 shares the WLNK thread and is now its latest writer. A command sent to the thread's
    // last heard SSID would go to WLNK-2, and the challenge from WLNK-1 would remain unanswered.
    await handle('WLNK-2>APWLK::N0CALL-9 :Send your commands here{5');
    await sendToGateway();
    await handle(CHALLENGE);
    expect(engine.sentFrames()).toEqual([
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::WLNK-2   :ack5',
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::WLNK-1   :L{11',
      expect.stringMatching(ANSWER),
    ]);
  });

  it("takes the gateway's ack of the answer, not another WLNK station's that wrote since", async () => {
    memorySecureStore.seed('winlink_password', 'abc');
    await sendToGateway();
    await handle(CHALLENGE);
    // The two gaps skip the complete match and the answer text, leaving the message number.
    const [, , answerId] = ANSWER.exec(answers()[0]) ?? [];
    await handle('WLNK-2>APWLK::N0CALL-9 :Send your commands here{5');
    await handle(`WLNK-2>APWLK::N0CALL-9 :ack${answerId}`);
    // The answer is found by its number, because later messages in the same thread change its
    // index. It reads storage on each call, so it can be used before and after each ack.
    const answerRecord = async () =>
      (await thread('WLNK'))?.messages.find((m) => m.type === 'sent' && m.ID === answerId);
    expect(await answerRecord()).toMatchObject({ status: MessageStatus.ABORTED });
    // The number is the same as in the refused ack; only the sender differs, and it matches the
    // recorded sentTo.
    await handle(`WLNK-1>APWLK::N0CALL-9 :ack${answerId}`);
    expect(await answerRecord()).toMatchObject({
      status: MessageStatus.DELIVERED,
      sentFrom: 'N0CALL-9',
      sentTo: 'WLNK-1',
    });
  });

  it.each([
    ['the gateway', 'WLNK-1>APWLK::N0CALL-9 :', true],
    ['the gateway through an iGate', 'IGATE>APRS:}WLNK-1>APWLK,TCPIP,IGATE*::N0CALL-9 :', true],
    ['another WLNK station', 'WLNK-2>APWLK::N0CALL-9 :', false],
    ['another WLNK station through an iGate', 'IGATE>APRS:}WLNK-5>APWLK,TCPIP*::N0CALL-9 :', false],
  ])('takes the session state from %s: %p', async (_, head, published) => {
    // The exact callsign WLNK-1 decides whether the session state is published, taken from the
    // inner frame when an iGate relays it. The message is stored as read in all four cases.
    await handle(`${head}Hello N0CALL. Login valid for ~2 hours{8`);
    expect(engine.events('WINLINK_SESSION_UPDATE')).toEqual(
      published ? [{ type: 'login_valid' }] : [],
    );
    expect((await thread('WLNK'))?.messages[0]).toMatchObject({ isUnread: false });
  });
});

describe('position reports of other stations', () => {
  const OWN = { latitude: 52, longitude: 21 };
  // Length of one degree along a meridian on a sphere of radius 6371 km, about 111.19 km. It lets
  // tests place the own position at a chosen distance.
  const KM_PER_DEGREE = (6371 * Math.PI) / 180;
  const report = (lat: string) => `N1CALL-7>APRS,WIDE1-1*:=${lat}/02100.00E-comment`;

  it('create a station with the distance from the own position', async () => {
    // The own position is set before the report arrives, since the distance is worked out while
    // the frame is handled and stored with the station.
    await setCurrentLocation(OWN);
    await handle(report('5206.00N'));
    const [station] = await getStations();
    expect(station).toMatchObject({
      callsign: 'N1CALL',
      ssid: '7',
      symbol: '/-',
      wasDirect: false,
      comment: 'comment',
      messagingEnabled: true,
      speed: null,
    });
    // 5206.00N is 52 degrees and 6 minutes, or 52.1. The difference of 0.1 degree on the same
    // meridian gives about 11.12 km, shown as 11.1 km in the service text.
    expect(station.distance).toBeCloseTo(11.12, 1);
    expect(descriptions()).toEqual(['Last packet from N1CALL-7 (11.1 km)']);
  });

  // The own positions lie due south of the reported 52.1, so the distance is simply the latitude
  // difference times KM_PER_DEGREE. The first row stays a hair below 1000 km, so rounding cannot
  // push it over the limit. A distance of zero and one that cannot be computed are both left out.
  it.each([
    ['1000 km away', { latitude: 52.1 - 999.9999 / KM_PER_DEGREE, longitude: 21 }, true],
    ['1000.1 km away', { latitude: 52.1 - 1000.1 / KM_PER_DEGREE, longitude: 21 }, false],
    ['at the own position', { latitude: 52.1, longitude: 21 }, false],
    ['unknown own position', null, false],
    ['an own position that is not a number', { latitude: NaN, longitude: 21 }, false],
  ])('%s: distance kept %p', async (_, own, kept) => {
    await setCurrentLocation(own);
    await handle(report('5206.00N'));
    const [station] = await getStations();
    expect(station.distance !== undefined).toBe(kept);
  });

  // A station was heard directly only if no hop in its path is marked used and the frame is not
  // wrapped. The last row has no inner path to betray the relay, so the wrapper alone must be
  // enough.
  it.each([
    ['heard directly', true, 'N1CALL-7>APRS:=5206.00N/02100.00E-x'],
    ['through a digipeater', false, 'N1CALL-7>APRS,DIGI*:=5206.00N/02100.00E-x'],
    [
      'relayed by an iGate heard directly',
      false,
      'IGATE>APRS:}N1CALL-7>APRS,TCPIP,IGATE*:=5206.00N/02100.00E-x',
    ],
    ['relayed with no inner path', false, 'IGATE>APRS:}N1CALL-7>APRS:=5206.00N/02100.00E-x'],
  ])('%s: wasDirect %p', async (_, direct, frame) => {
    await handle(frame);
    const [station] = await getStations();
    expect(station).toMatchObject({ callsign: 'N1CALL', ssid: '7', wasDirect: direct });
  });

  it('from another own callsign are logged but make no station', async () => {
    // The second tracker is listed but not connected, so its frame is told from foreign traffic
    // without relying on the connection.
    seed({ devices: [DEVICE, { ...DEVICE, id: 'device_2', ssid: 5, isConnected: false }] });
    await handle('N0CALL-5>APRS:=5206.00N/02100.00E-x');
    expect(await getStations()).toEqual([]);
    expect(engine.events('NEW_FRAME')).toHaveLength(1);
  });
});

describe('own frames heard back', () => {
  // The latitude 5213.00N is 52 + 13/60, the 52.21666666666667 expected below. The symbol /> is
  // made of the character between the coordinates and the one after them.
  const BEACON = '!5213.00N/02100.00E>hi|!!!!!!!!%Q|';

  it('heard directly set the own position, symbol and voltage and are logged as sent', async () => {
    await handle(`N0CALL-9>APZKVA:${BEACON}`);
    // isTx is true because a frame of the tracker heard without a used hop is its own
    // transmission, even though it came in by the receiving path.
    expect(engine.events('NEW_FRAME')).toEqual([
      { frame: `N0CALL-9>APZKVA:${BEACON}`, lastHeard: Date.now(), isTx: true },
    ]);
    expect(engine.events('LOCATION_UPDATED')).toEqual([
      { latitude: 52.21666666666667, longitude: 21, type: 'uncompressed' },
    ]);
    expect(engine.events('SYMBOL_UPDATED')).toEqual(['/>']);
    expect(engine.events('INTERNAL_VOLTAGE_UPDATE')).toEqual([4.12]);
    expect(await getStations()).toEqual([]);
  });

  it('heard through a digipeater are only logged as received', async () => {
    // The starred hop makes this a repeated copy. It is logged with isTx false and must not set
    // the position again, as it may arrive after a newer beacon.
    await handle(`N0CALL-9>APZKVA,DIGI*:${BEACON}`);
    expect(engine.events('NEW_FRAME')).toEqual([
      { frame: `N0CALL-9>APZKVA,DIGI*:${BEACON}`, lastHeard: Date.now(), isTx: false },
    ]);
    expect(engine.events('LOCATION_UPDATED')).toEqual([]);
  });

  it('that came wrapped as third party count as traffic of others', async () => {
    await handle(`GATE>APRS,TCPIP:}N0CALL-9>APZKVA,TCPIP,GATE:${BEACON}`);
    // The callsign inside the wrapper is ours, but the frame reached us through another station,
    // so it counts as received.
    expect(engine.events('NEW_FRAME')[0].isTx).toBe(false);
    expect(engine.events('LOCATION_UPDATED')).toEqual([]);
  });
});

it('logs an unparsable frame as received and changes nothing else', async () => {
  // The header is well formed and only the body cannot be read, so the frame still belongs in the
  // log.
  await handle('N1CALL>APRS:garbage');
  expect(engine.events('NEW_FRAME')).toEqual([
    { frame: 'N1CALL>APRS:garbage', lastHeard: Date.now(), isTx: false },
  ]);
  expect(await getMessageThreads()).toEqual([]);
});

describe('stored state held in memory', () => {
  const REPORT = 'N1CALL-7>APRS,WIDE1-1*:=5206.00N/02100.00E-comment';

  it.each([
    ['a position report', REPORT],
    ['a message to us', 'N1CALL-7>APRS,WIDE1-1::N0CALL-9 :hello{42'],
    ['an ack', 'N1CALL-7>APRS,WIDE1-1::N0CALL-9 :ack12'],
  ])('%s reads at most 3 keys: the settings and devices come from memory', async (_, frame) => {
    // The first frame loads what is held in memory. The counters are reset after it, so only the
    // reads of the second frame are measured.
    await handle(REPORT);
    memoryStorage.resetCounts();
    await handle(frame);
    const { reads, writes } = memoryStorage.counts();
    expect(reads).toBeLessThanOrEqual(3);
    // Guards the upper limit on reads: a frame that was dropped early would also read little, but
    // would write nothing.
    expect(writes).toBeGreaterThanOrEqual(1);
  });

  it('takes saved settings and changed devices at once', async () => {
    await handle(REPORT);
    // Spreading the current settings changes only the callsign. No event is emitted by the test
    // here, so saving alone must make the next frame see the new value.
    await writeSettings({ ...(await getSettings()), callsign: 'SP9ABC' });
    await handle('N1CALL>APRS::SP9ABC-3 :to the new callsign');
    expect((await thread('N1CALL'))?.messages).toHaveLength(1);
    seed({ devices: [{ ...DEVICE, ssid: 4 }] });
    // The device list is seeded directly into storage, and this event announces the change. The
    // query then has to use the new SSID 4 as both sender and addressee.
    EventBridge.emit('DEVICES_UPDATED');
    await ask('?APRSV');
    expect(engine.sentFrames()).toEqual(['N0CALL-4>APZKVA::N0CALL-4 :?APRSV']);
  });

  it('sees the connected mark the link writes, before any event', async () => {
    await handle(REPORT);
    // The mark is written with no event emitted by the test. If the processor kept relying on the
    // device it held, the query would still be sent.
    await setDeviceConnected(DEVICE.id, false);
    await ask('?APRSV');
    expect(engine.sentFrames()).toEqual([]);
  });

  it('drops what it held when a factory reset publishes the stores’ events', async () => {
    // Settings and device share the old callsign, so both sources of "ours" have to be forgotten
    // for the checks at the end to hold.
    seed({ devices: [{ ...DEVICE, callsign: 'SP9ABC' }], settings: { userCallsign: 'SP9ABC' } });
    await handle(REPORT);
    // Clearing storage alone would leave the values in memory, so the events that follow must make
    // each of them be dropped.
    await keyValueStorage.clear();
    for (const name of [
      'MESSAGE_THREADS_UPDATED',
      'RECENT_STATIONS_UPDATED',
      'SETTINGS_UPDATED',
      'DEVICES_UPDATED',
    ] as const) {
      EventBridge.emit(name);
    }
    await handle('N1CALL>APRS::SP9ABC-9 :for the old callsign{1');
    await handle('SP9ABC-9>APZKVA:!5213.00N/02100.00E>old tracker');
    expect(await thread('N1CALL')).toBeUndefined();
    expect(engine.events('LOCATION_UPDATED')).toEqual([]);
    // The old tracker's frame now makes an ordinary station, which shows that its callsign is no
    // longer ours. N1CALL from the first report is missing, so the station list held before the
    // reset was not written back.
    expect((await getStations()).map((s) => s.callsign)).toEqual(['SP9ABC']);
  });
});
