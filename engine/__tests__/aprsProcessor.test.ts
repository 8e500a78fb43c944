/*
 * Drives the packet processor from both ends: raw link bytes go in through enqueueReceivedData,
 * and what leaves is read back from the harness's record of sends, events, debug lines and stored
 * threads. A fresh engine is built before each test and disposed after it, so queue, frame buffer
 * and keep-alive time start anew. The queue tests replace the frame handler with a recorder; the
 * message tests at the end leave it in place and check storage. Received data is handled
 * asynchronously, so a flush has to come before the assertions, and acks and queued messages need
 * a tick as well.
 */
import { AprsProcessor } from '@/engine/aprsProcessor';
import { KissCodec } from '@/engine/kissCodec';
import { ByteBuffer } from '@/platform/byteBuffer';
import { EventBridge } from '@/state/eventBridge';
import { localNotifications } from '@/platform/localNotifications';
import { addMessageToThread, addOutgoingMessage, getMessageThreads } from '@/state/messageStorage';
import { MessageStatus } from '@/state/messageTypes';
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
import { FRAME_HI, FRAME_X, NOT_APRS, hex, kiss } from './helpers/kissFixtures';

setUpEngineEnvironment();
let engine: Engine;
beforeEach(() => {
  engine = createEngine();
});
afterEach(() => engine.dispose());

const line = (text: string) => ByteBuffer.fromUtf8(`${text}\n`);

/**
 * Replaces the frame handler with a recorder, so nothing is parsed or stored. Call it after the
 * engine is built and before data is queued. The returned array is live: it fills while the queue
 * drains, so read it after a flush.
 */
function captureHandled() {
  const handled: string[] = [];
  jest.spyOn(engine.processor, 'handleDecodedPacket').mockImplementation(async (frame) => {
    handled.push(frame);
  });
  return handled;
}

// The cast gets the empty options past the type checker; the refusal has to come from the
// constructor at run time, not from the first send.
it('refuses to be built without a send function', () => {
  expect(() => new AprsProcessor({} as never)).toThrow(TypeError);
});

describe('receive queue', () => {
  // Chunk 1 is in work, chunks 2 to 201 fill the 200 places, and chunk 202 pushes out chunk 2.
  // Chunks 3 to 202 then give 200 frames, beginning with "A>B:3". The "f" that opens chunk 3 must
  // not complete the "A>B:hal" left from chunk 1, because the bytes between them are gone.
  it('drops the oldest of 200 waiting chunks for the 201st, and does not join a half frame across the gap', async () => {
    const handled = captureHandled();
    engine.processor.setTncProtocol('TNC2');
    // The first chunk is taken at once; the rest wait behind it.
    engine.processor.enqueueReceivedData(ByteBuffer.fromUtf8('A>B:hal'));
    for (let i = 2; i <= 202; i += 1) engine.processor.enqueueReceivedData(line(`f\nA>B:${i}`));
    await flush();
    expect(handled).toHaveLength(200);
    expect(handled[0]).toBe('A>B:3');
    expect(handled).not.toContain('A>B:half');
    expect(engine.debugLines('WARNING')).toEqual([
      'Pending chunk queue overflow (200), dropping oldest chunk.',
    ]);
  });

  // Whether the line after the gap can be trusted to be whole depends on the last byte of the
  // dropped chunk. A line feed there means the next chunk starts a new line; anything else means
  // it starts with the tail of a lost one.
  it.each([
    ['ends inside a line: the rest of that line is dropped', 'GATE>APRS,TCPIP:}', false],
    ['ends with a line feed: the next line is whole and kept', 'A>B:lost\n', true],
  ])('on a TNC2 link, when the dropped chunk %s', async (_, dropped, kept) => {
    const handled = captureHandled();
    engine.processor.setTncProtocol('TNC2');
    engine.processor.enqueueReceivedData(line('A>B:first'));
    // The oldest waiting chunk is dropped once 200 wait: it held the head of a third-party
    // frame whose tail would otherwise look like a frame heard directly.
    engine.processor.enqueueReceivedData(ByteBuffer.fromUtf8(dropped));
    engine.processor.enqueueReceivedData(line('N1CALL>APRS,TCPIP,GATE::N0CALL-9 :hi{5'));
    // The dropped chunk, the N1CALL line and numbers 0 to 197 make 200 waiting chunks, so number
    // 198 causes the one drop. What remains is the first line, 199 numbered lines and perhaps the
    // N1CALL line: 201 frames when it is kept, 200 when not.
    for (let i = 0; i < 199; i += 1) engine.processor.enqueueReceivedData(line(`A>B:${i}`));
    await flush();
    expect(handled.includes('N1CALL>APRS,TCPIP,GATE::N0CALL-9 :hi{5')).toBe(kept);
    expect(handled[0]).toBe('A>B:first');
    expect(handled.at(-1)).toBe('A>B:198');
    expect(handled).toHaveLength(kept ? 201 : 200);
  });

  // The overflow happens while the first chunk is still in work, and its two frames must survive
  // it. Of the 201 chunks queued behind it one is dropped, so 2 + 200 = 202 frames are handled.
  it('keeps the whole frames of the chunk being handled when the queue overflows', async () => {
    const handled = captureHandled();
    engine.processor.enqueueReceivedData(kiss(`| ${FRAME_HI.body} | ${FRAME_X.body} |`));
    for (let i = 2; i <= 202; i += 1) {
      engine.processor.enqueueReceivedData(kiss(`| ${FRAME_HI.body} |`));
    }
    await flush();
    expect(handled.slice(0, 2)).toEqual([FRAME_HI.text, FRAME_X.text]);
    expect(handled).toHaveLength(202);
  });

  it('hands frames on in arrival order, one chunk at a time, logging each', async () => {
    const handled = captureHandled();
    const bytes = kiss(`| ${FRAME_HI.body} | ${FRAME_X.body} |`);
    // Byte 10 lies inside the address part of the first frame, so the first chunk gives no frame
    // by itself and its bytes have to wait in the buffer for the second.
    engine.processor.enqueueReceivedData(bytes.slice(0, 10));
    engine.processor.enqueueReceivedData(bytes.slice(10));
    await flush();
    expect(handled).toEqual([FRAME_HI.text, FRAME_X.text]);
    expect(engine.debugLines('INFO')).toEqual([
      `Received frame: ${FRAME_HI.text}`,
      `Received frame: ${FRAME_X.text}`,
    ]);
  });

  it('skips three NET/ROM broadcasts with debug lines and handles the APRS frame behind them in the same chunk', async () => {
    const handled = captureHandled();
    // Joining these blocks puts a closing and an opening mark side by side. The empty gap between
    // them must not add a line to the log, which is why exactly three debug lines are expected.
    const netrom = `| ${NOT_APRS[0].body} |`;
    engine.processor.enqueueReceivedData(
      kiss(`${netrom} ${netrom} ${netrom} | ${FRAME_HI.body} |`),
    );
    await flush();
    expect(handled).toEqual([FRAME_HI.text]);
    expect(engine.debugLines('DEBUG')).toEqual(
      Array(3).fill('Skipped a frame that is not APRS (UI frame, PID 0xCF): N0CALL>NODES'),
    );
    expect([...engine.debugLines('WARNING'), ...engine.debugLines('ERROR')]).toEqual([]);
  });

  // A rejected handler costs one frame, not the rest of the chunk. The draining flag also has to
  // fall back to false afterwards, since the queue is empty and idle again.
  it('goes on with the next frame when handling one fails', async () => {
    const handled: string[] = [];
    jest.spyOn(engine.processor, 'handleDecodedPacket').mockImplementation(async (frame) => {
      if (frame === FRAME_HI.text) throw new Error('store down');
      handled.push(frame);
    });
    engine.processor.enqueueReceivedData(kiss(`| ${FRAME_HI.body} | ${FRAME_X.body} |`));
    await flush();
    expect(handled).toEqual([FRAME_X.text]);
    expect(engine.debugLines('ERROR')).toEqual([`Failed to handle frame: ${FRAME_HI.text}`]);
    expect(engine.processor.isDraining).toBe(false);
  });

  // Eight bytes of a frame are waiting. Setting KISS again keeps them, while going to TNC2 and
  // back empties the buffer, as bytes of one framing mean nothing in the other. The rest of the
  // frame then arrives without its beginning and must give nothing.
  it('clears a half-received frame when the protocol changes, and keeps it when the same one is set', async () => {
    const handled = captureHandled();
    const bytes = kiss(`| ${FRAME_HI.body} |`);
    engine.processor.enqueueReceivedData(bytes.slice(0, 8));
    await flush();
    engine.processor.setTncProtocol('KISS');
    expect(engine.processor.kissBuffer.length).toBe(8);
    engine.processor.setTncProtocol('TNC2');
    engine.processor.setTncProtocol('KISS');
    expect(engine.processor.kissBuffer.length).toBe(0);
    engine.processor.enqueueReceivedData(bytes.slice(8));
    await flush();
    expect(handled).toEqual([]);
  });
});

describe('keep-alive', () => {
  const KISS_KEEP_ALIVE = hex('C0 08 FF FF FF FF FF C0');

  // The limit is strict: with a send at 0 ms, the tick at 50000 ms stays silent and the one at
  // 50001 ms sends. Keep-alives stay out of both the frame log and the debug log, which they would
  // otherwise fill.
  it('goes out at the first tick, then only on the first tick more than 50 s after it', async () => {
    await engine.processor.keepAlive();
    expect(engine.sent).toEqual([KISS_KEEP_ALIVE]);
    await flush(50000);
    await engine.processor.keepAlive();
    expect(engine.sent).toHaveLength(1);
    await flush(1);
    await engine.processor.keepAlive();
    expect(engine.sent).toEqual([KISS_KEEP_ALIVE, KISS_KEEP_ALIVE]);
    expect(engine.events('NEW_FRAME')).toEqual([]);
    expect(engine.events('NEW_DEBUG_LOG')).toEqual([]);
  });

  // The interval must be measured on a clock that ignores changes of the system time. With
  // Date.now() a step forward would send too early and a step back would hold the keep-alive up.
  // Here nothing goes out at 50 s and the second one does at 51 s, whatever the step.
  it.each(CLOCK_STEPS)(
    'with the wall clock stepped %s, the next one still goes out 50 s after the last',
    async (_step, ms) => {
      await engine.processor.keepAlive();
      stepWallClock(ms);
      await flush(50000);
      await engine.processor.keepAlive();
      expect(engine.sent).toHaveLength(1);
      await flush(1000);
      await engine.processor.keepAlive();
      expect(engine.sent).toEqual([KISS_KEEP_ALIVE, KISS_KEEP_ALIVE]);
    },
  );

  it('is a single line feed on a TNC2 link', async () => {
    engine.processor.setTncProtocol('TNC2');
    await engine.processor.keepAlive();
    expect(engine.sent).toEqual([Uint8Array.of(0x0a)]);
  });

  // A failed send must not start the 50 s wait: the retry one second later goes out. The failure
  // is written to the console and keepAlive still resolves.
  it('is tried again at the next tick after a failed send', async () => {
    engine.failSends();
    await engine.processor.keepAlive();
    expect(consoleLines('error')).toEqual([
      expect.stringMatching(/^APRS Processor: Failed to send Keep Alive frame\. Error: link down/),
    ]);
    await flush(1000);
    await engine.processor.keepAlive();
    expect(engine.sent).toEqual([KISS_KEEP_ALIVE]);
  });

  it('has at most one in flight', async () => {
    // Starts as a no-op and becomes the resolver of the pending send once sendData is called. The
    // second keepAlive is awaited while that send still hangs, so it has to return without waiting
    // for it, or the test would never reach release().
    let release: () => void = () => {};
    const sendData = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const processor = new AprsProcessor({ sendData });
    const first = processor.keepAlive();
    await processor.keepAlive();
    release();
    await first;
    expect(sendData).toHaveBeenCalledTimes(1);
    // This processor was built here and not by the harness, so the shared afterEach does not
    // dispose it.
    processor.dispose();
  });
});

describe('sendPacket', () => {
  // The addressee between the colons is padded with blanks to nine characters, as the APRS message
  // format demands: "N1CALL" plus three.
  const FRAME = 'N0CALL-9>APZKVA,WIDE1-1::N1CALL   :hi{12';

  it('sends the KISS frame, logs it as sent and gives true', async () => {
    expect(await engine.processor.sendPacket(FRAME)).toBe(true);
    expect(engine.sent).toEqual([KissCodec.encodeKISS(FRAME)]);
    expect(engine.debugLines('INFO')).toEqual([`Sending frame: ${FRAME}`]);
    expect(engine.events('NEW_FRAME')).toEqual([
      { frame: FRAME, lastHeard: Date.now(), isTx: true },
    ]);
  });

  // A TNC2 link carries the text itself, so the letter SSID "AB" and the Polish letters go out
  // unchanged. An AX.25 address field has room for a number from 0 to 15 only.
  it('sends a UTF-8 line on a TNC2 link', async () => {
    engine.processor.setTncProtocol('TNC2');
    await engine.processor.sendPacket('N0CALL-AB>APZKVA::N1CALL   :żółw{12');
    expect(engine.sent).toEqual([ByteBuffer.fromUtf8('N0CALL-AB>APZKVA::N1CALL   :żółw{12\n')]);
  });

  it('leaves the frame log out when asked, but still writes the debug line', async () => {
    await engine.processor.sendPacket(FRAME, true);
    expect(engine.debugLines('INFO')).toEqual([`Sending frame: ${FRAME}`]);
    expect(engine.events('NEW_FRAME')).toEqual([]);
  });

  // Each control character becomes one blank, so CR LF leaves two. Since a line feed ends a frame
  // on this link, leaving it in would send the text after it as a second frame.
  it('turns line breaks and other control characters into blanks before framing', async () => {
    engine.processor.setTncProtocol('TNC2');
    await engine.processor.sendPacket('N0CALL-9>APZKVA::N1CALL   :hi\r\nEVIL>APRS:x\u0007{12');
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA::N1CALL   :hi  EVIL>APRS:x {12']);
  });

  // The caller gets the same false in both cases and no rejection. SSID 99 does not fit the four
  // bits of an AX.25 address, so that frame fails before anything reaches the link.
  it.each([
    ['the link fails', () => engine.failSends(), FRAME],
    ['the frame cannot be encoded', () => {}, 'N0CALL-99>APZKVA::N1CALL   :hi'],
  ])('gives false when %s, without a frame log entry', async (_, arrange, frame) => {
    arrange();
    expect(await engine.processor.sendPacket(frame)).toBe(false);
    expect(engine.sent).toEqual([]);
    expect(engine.events('NEW_FRAME')).toEqual([]);
  });
});

describe('device query', () => {
  // The event has no return value, so the outcome comes back through onResult, called once. The
  // empty path shows as "::" directly after APZKVA, and SSID 7 comes from the seeded device.
  it('goes to the own tracker from and to the own callsign, without path or frame log', async () => {
    seed({ devices: [{ ...DEVICE, ssid: 7 }] });
    const onResult = jest.fn();
    EventBridge.emit('DEVICE_QUERY_REQUEST', { query: '?APRSV', onResult });
    await flush();
    expect(engine.sentFrames()).toEqual(['N0CALL-7>APZKVA::N0CALL-7 :?APRSV']);
    expect(engine.events('NEW_FRAME')).toEqual([]);
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  // Without a connected device the query stops before sendPacket would write its debug line, yet
  // the asker still gets an answer.
  it('sends and logs nothing without a connected device, and says so', async () => {
    seed({ devices: [{ ...DEVICE, isConnected: false }] });
    const onResult = jest.fn();
    EventBridge.emit('DEVICE_QUERY_REQUEST', { query: '?APRSV', onResult });
    await flush();
    expect(engine.sent).toEqual([]);
    expect(engine.events('NEW_DEBUG_LOG')).toEqual([]);
    expect(onResult.mock.calls).toEqual([[false]]);
  });

  // The handler throws on its first call. The error is caught and written to the console, and the
  // handler is not called a second time because of it.
  it('tells a failed send, and survives a failing result handler', async () => {
    seed({ devices: [DEVICE] });
    engine.failSends();
    const onResult = jest.fn(() => {
      throw new Error('screen gone');
    });
    EventBridge.emit('DEVICE_QUERY_REQUEST', { query: '?APRSAP', onResult });
    await flush();
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(consoleLines('error')).toContainEqual(
      expect.stringContaining('APRS Processor: Device query result handler failed'),
    );
  });
});

// Keep-alive and pending messages both reject, and the ping step must still be reached, so one
// failing step may not cut off those after it.
it('tick never rejects, even when every step fails', async () => {
  jest.spyOn(engine.processor, 'keepAlive').mockRejectedValue(new Error('x'));
  jest.spyOn(engine.processor, 'processPendingMessages').mockRejectedValue(new Error('y'));
  const ping = jest.spyOn(engine.processor, 'processRecentStationsForPing').mockResolvedValue();
  await expect(engine.processor.tick()).resolves.toBeUndefined();
  expect(ping).toHaveBeenCalled();
});

describe('the road of a message over a KISS link', () => {
  // The text after the opening brace is the ID, inner brace included: "see you{12}AB" is stored as
  // "see you" with ID "12}AB". The ack has to repeat that ID in full.
  it('stores a reply-ack message without its braces and acks its whole number', async () => {
    seed({ devices: [DEVICE], settings: { userCallsign: 'N0CALL' } });
    engine.processor.enqueueReceivedData(
      KissCodec.encodeKISS('N1CALL-7>APRS::N0CALL-9 :see you{12}AB')!,
    );
    await flush();
    const [thread] = await getMessageThreads();
    expect(thread.messages[0]).toMatchObject({ content: 'see you', ID: '12}AB' });
    await engine.tick();
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :ack12}AB']);
  });

  // Both frames carry number 05, so the second counts as a retry although its ending differs. The
  // ID after its closing brace acknowledges our own message, which becomes delivered without a
  // separate ack frame.
  it('takes a reply-ack retry for the same message: stored and notified once, acked each time, its free ack delivering ours', async () => {
    seed({ devices: [DEVICE], settings: { userCallsign: 'N0CALL' } });
    const ours = await addOutgoingMessage('N1CALL-7', 'hello there');
    await engine.tick();
    // The flush stores the message and the tick sends its ack, so each call runs one full exchange
    // before the next frame arrives.
    const receive = async (frame: string) => {
      engine.processor.enqueueReceivedData(KissCodec.encodeKISS(frame)!);
      await flush();
      await engine.tick();
    };
    await receive('N1CALL-7>APRS::N0CALL-9 :Hello{05}');
    await receive(`N1CALL-7>APRS::N0CALL-9 :Hello{05}${ours.ID}`);
    expect(engine.sentFrames()).toEqual([
      `N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :hello there{${ours.ID}`,
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :ack05}',
      `N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :ack05}${ours.ID}`,
    ]);
    const [thread] = await getMessageThreads();
    // The newest message comes first in a thread, so the received one stands before ours.
    expect(thread.messages.map((m) => [m.type, m.content, m.status])).toEqual([
      ['received', 'Hello', MessageStatus.RECEIVED_ACK],
      ['sent', 'hello there', MessageStatus.DELIVERED],
    ]);
    expect(localNotifications.posts).toHaveLength(1);
  });

  it('stores an incoming message, acks it on the next tick, and delivers our reply when its ack comes back', async () => {
    seed({ devices: [DEVICE], settings: { userCallsign: 'N0CALL' } });
    engine.processor.enqueueReceivedData(
      KissCodec.encodeKISS('N1CALL-7>APRS,WIDE1-1*::N0CALL-9 :hello{42')!,
    );
    await flush();
    await engine.tick();
    expect(engine.sentFrames()).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :ack42']);
    const [thread] = await getMessageThreads();
    expect(thread.messages[0].status).toBe(MessageStatus.RECEIVED_ACK);

    // The thread is keyed by the bare callsign, but the message goes out to N1CALL-7, the SSID the
    // peer was heard with above.
    await addMessageToThread('N1CALL', {
      type: 'sent',
      content: 'hi back',
      createdAt: Date.now(),
      retries: 0,
      status: MessageStatus.SENDING,
      ID: '17',
    });
    await engine.tick();
    expect(engine.sentFrames().at(-1)).toBe(
      'N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-7 :hi back{17',
    );
    // Another SSID of the peer cannot ack it for N1CALL-7.
    engine.processor.enqueueReceivedData(KissCodec.encodeKISS('N1CALL-5>APZKVA::N0CALL-9 :ack17')!);
    await flush();
    // The addresses used for the transmission are kept with the message, and an ack counts when it
    // comes from sentTo. The ack from N1CALL-5 has the right number but leaves the status at
    // SENDING.
    expect((await getMessageThreads())[0].messages[0]).toMatchObject({
      status: MessageStatus.SENDING,
      sentFrom: 'N0CALL-9',
      sentTo: 'N1CALL-7',
    });
    engine.processor.enqueueReceivedData(KissCodec.encodeKISS('N1CALL-7>APZKVA::N0CALL-9 :ack17')!);
    await flush();
    const [updated] = await getMessageThreads();
    expect(updated.messages[0]).toMatchObject({
      ID: '17',
      status: MessageStatus.DELIVERED,
      ackFromUser: true,
    });
  });
});
