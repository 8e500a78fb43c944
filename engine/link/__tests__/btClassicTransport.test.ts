/*
 * Exercises the Classic Bluetooth transport against a simulated platform client and checks what it
 * reports, what it writes and what it leaves behind. A typical test pairs a device, connects with
 * the recorder's callbacks, provokes an event through the simulation and then moves fake time on
 * before reading the recorded events and losses. Send and disconnect take no link argument: they
 * act on the one link the module holds, so the teardown has to release it before the next test.
 * Listener and timer counts show whether that release was complete.
 */
import {
  BT_CLASSIC_CONNECT_OPTIONS,
  BT_CLASSIC_NOT_CONNECTED,
  cleanupBtClassicResources,
  connectBtClassicDevice,
  disconnectBtClassicDevice,
  sendBtClassicData,
} from '@/engine/link/btClassicTransport';
import { btClassicClient, btClassicSimulation } from '@/platform/btClassicClient';
import { consoleLines } from '@/test-utils/consoleCapture';

import { linkRecorder as recorder } from './helpers/linkRecorder';

const ADDRESS = '00:11:22:33:44:55';

/**
 * With 0 ms the clock stays put, but pending promise callbacks and timers already due still run.
 */
const run = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

async function linked(name = 'TNC-SPP') {
  btClassicSimulation.pair({ address: ADDRESS, name });
  const r = recorder();
  await connectBtClassicDevice(ADDRESS, 'Tracker', ...r.callbacks);
  return r;
}

beforeEach(() => {
  // These three stay real so that promise-driven work goes on by itself, while timeouts, intervals
  // and the clock move only through run().
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // The order matters: the transport lets go first, run() gives the resulting close time to settle
  // while the fake timers still exist, and only then are the simulation and the real timers
  // restored.
  cleanupBtClassicResources();
  await run();
  btClassicSimulation.reset();
  jest.useRealTimers();
});

describe('connectBtClassicDevice', () => {
  it('opens a binary link, reports it once reading and watching are in place, and moves bytes', async () => {
    btClassicSimulation.pair({ address: ADDRESS, name: 'TNC-SPP' });
    const r = recorder();
    let inPlace: [number, number] | null = null;
    // Takes the counts inside the callback itself. Read after the awaited connect, they could not
    // tell whether the subscriptions were there before the link was reported.
    const onConnected = (id: string, name: string) => {
      inPlace = [btClassicSimulation.listenerCount, jest.getTimerCount()];
      r.callbacks[3](id, name);
    };
    await connectBtClassicDevice(
      ADDRESS,
      'Tracker',
      r.callbacks[0],
      r.callbacks[1],
      r.callbacks[2],
      onConnected,
      r.callbacks[4],
    );
    expect(r.events).toEqual(['connecting:Tracker', `connected:${ADDRESS}:TNC-SPP`]);
    // Read, disconnection and loss subscriptions and the monitor's timer.
    expect(inPlace).toEqual([3, 1]);
    expect(btClassicSimulation.connectOptions).toEqual([
      { connectionType: 'binary', delimiter: '', charset: 'latin1', readSize: 1024 },
    ]);

    // 1500 bytes arrive as two reads of line-broken base64 (1024 and 476 bytes).
    const bytes = Uint8Array.from({ length: 1500 }, (_, i) => (i * 7) % 256);
    // Because 7 and 256 share no factor, (i * 7) % 256 runs through all 256 byte values within the
    // 1500 bytes, so any decoding that alters high bytes would show.
    btClassicSimulation.receive(ADDRESS, bytes);
    await run();
    expect(r.events.filter((e) => e === 'data')).toHaveLength(2);
    expect(r.bytes()).toEqual([...bytes]);

    // Neither 0xc0 nor 0xff can occur in valid UTF-8, so these bytes arrive unchanged only if the
    // write treats them as binary.
    await sendBtClassicData(Uint8Array.of(0xc0, 0xff, 0xc0));
    expect([...btClassicSimulation.writes[0].bytes]).toEqual([0xc0, 0xff, 0xc0]);

    await disconnectBtClassicDevice();
    // Ten seconds cover two of the monitor's 5000 ms checks; a monitor left running after a
    // deliberate disconnect would report a loss here.
    await run(10_000);
    expect(r.losses).toEqual([]);
    expect(btClassicSimulation.connectedAddresses).toEqual([]);
    expect(btClassicSimulation.listenerCount).toBe(0);
    await expect(sendBtClassicData(Uint8Array.of(1))).rejects.toThrow(BT_CLASSIC_NOT_CONNECTED);
  });

  it('takes over a link the platform already holds, and names an unnamed device', async () => {
    btClassicSimulation.pair({ address: ADDRESS, name: '' });
    btClassicSimulation.openLinkElsewhere(ADDRESS, BT_CLASSIC_CONNECT_OPTIONS);
    const r = recorder();
    // The reported name normally comes from the platform's device, as with TNC-SPP above. Here
    // both that name and the requested one are empty, which leaves the fixed fallback.
    await connectBtClassicDevice(ADDRESS, '', ...r.callbacks);
    expect(r.events.at(-1)).toBe(`connected:${ADDRESS}:Unknown Classic Device`);
    // An empty list means that no connect was issued: the open link was reused.
    expect(btClassicSimulation.connectOptions).toEqual([]);
  });

  it('connects anew when a link said to be open is missing from the list', async () => {
    btClassicSimulation.pair({ address: ADDRESS, name: 'TNC-SPP' });
    btClassicSimulation.openLinkElsewhere(ADDRESS, {
      connectionType: 'delimited',
      delimiter: '\n',
      charset: 'ascii',
      readSize: 64,
    });
    // Only the first call of the list is answered with nothing; later calls reach the simulation
    // again. The open link has delimited options, so the single 'binary' entry below proves that a
    // new link was made with the transport's own options.
    jest.spyOn(btClassicClient, 'getConnectedDevices').mockResolvedValueOnce([]);
    const r = recorder();
    await connectBtClassicDevice(ADDRESS, 'Tracker', ...r.callbacks);
    expect(r.events.at(-1)).toBe(`connected:${ADDRESS}:TNC-SPP`);
    expect(btClassicSimulation.connectOptions.map((o) => o.connectionType)).toEqual(['binary']);
    jest.restoreAllMocks();
  });

  it.each([
    ['a device that does not answer', null, 'Device not responding (Classic)'],
    ['a refusal with its text', 'Service discovery failed', 'Service discovery failed'],
    ['a refusal without text', '', 'BT Classic connection failed'],
  ])('%s fails the setup', async (_name, failure, text) => {
    // A null failure puts the device out of range, while a string keeps it reachable and refuses
    // the connect. The comparison is with null because the empty string is a case of its own and
    // would count as false.
    btClassicSimulation.pair({ address: ADDRESS, name: 'TNC-SPP', inRange: failure !== null });
    if (failure !== null) btClassicSimulation.failNextConnect(failure);
    const r = recorder();
    await expect(connectBtClassicDevice(ADDRESS, 'Tracker', ...r.callbacks)).rejects.toThrow(
      text === '' ? undefined : text,
    );
    expect(r.events).toEqual(['connecting:Tracker', `error:${text}`]);
    // A failed setup has to take back whatever it had subscribed or started, since no later event
    // would do it.
    expect(btClassicSimulation.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a disconnect during the setup stops it quietly and closes the link it got', async () => {
    btClassicSimulation.pair({ address: ADDRESS, name: 'TNC-SPP' });
    const r = recorder();
    // Catching at once turns the rejection into a value. Otherwise it could occur, unhandled,
    // while the disconnect below is awaited.
    const done = connectBtClassicDevice(ADDRESS, 'Tracker', ...r.callbacks).catch((e: Error) => e);
    await disconnectBtClassicDevice();
    expect(await done).toBeInstanceOf(Error);
    await run();
    // Unlike the refusals above, a setup stopped by the user gives no error event.
    expect(r.events).toEqual(['connecting:Tracker']);
    expect(btClassicSimulation.connectedAddresses).toEqual([]);
  });
});

describe('the link lost', () => {
  // The loss text is the notice's reason or the message of its error object; a notice with neither
  // gets the fixed sentence.
  it.each([
    [
      'a failed read on the socket',
      () => btClassicSimulation.failRead(ADDRESS, 'Broken pipe'),
      'Broken pipe',
    ],
    [
      'a notice with a reason',
      () => btClassicSimulation.emitDisconnect(ADDRESS, { reason: 'Remote closed' }),
      'Remote closed',
    ],
    [
      'a notice with an error object',
      () => btClassicSimulation.emitDisconnect(ADDRESS, { error: { message: 'ACL gone' } }),
      'ACL gone',
    ],
    [
      'a notice with nothing',
      () => btClassicSimulation.emitDisconnect(ADDRESS),
      'Device disconnected remotely (Classic)',
    ],
  ])('%s is reported once, and the monitor adds nothing', async (_name, drop, text) => {
    const r = await linked();
    drop();
    // Four monitor intervals pass, so a monitor that outlived the loss would have added a second
    // entry.
    await run(20_000);
    expect(r.losses).toEqual([text]);
    expect(btClassicSimulation.listenerCount).toBe(0);
  });

  it("with the app in the background the read thread's notice reports the loss at once, with its reason", async () => {
    const r = await linked();
    btClassicSimulation.setAppInForeground(false);
    btClassicSimulation.emitDisconnect(ADDRESS, { reason: 'Remote closed' });
    await run();
    // This is the read notice's text, not 'Remote closed'. As run() moved no time, the monitor's
    // check cannot be the source.
    expect(r.losses).toEqual(['bt socket closed, read return: -1']);
    await run(20_000);
    expect(r.losses).toHaveLength(1);
    expect(btClassicSimulation.listenerCount).toBe(0);
  });

  it('a link gone without a notice is found by the monitor within 5000 ms', async () => {
    const r = await linked();
    btClassicSimulation.dropSilently(ADDRESS);
    // The steps of 4999 ms and 1 ms pin the check to 5000 ms after the connect.
    await run(4999);
    expect(r.losses).toEqual([]);
    await run(1);
    expect(r.losses).toEqual(['Connection lost - detected by connection monitor']);
    await run(20_000);
    expect(r.losses).toHaveLength(1);
  });

  it('a failing connection check ends the link with its text', async () => {
    const r = await linked();
    btClassicSimulation.failNextIsConnected(new Error('adapter off'));
    // One failing check is enough: it counts as a loss and is not put off to the next interval.
    await run(5000);
    expect(r.losses).toEqual(['Connection status check failed: adapter off']);
  });

  it('logs the monitor once a minute while the link stays', async () => {
    await linked();
    await run(60_000);
    // 60 000 ms at one check per 5000 ms gives the 12 checks in the single line.
    expect(consoleLines('log').filter((l) => l.includes('still connected'))).toEqual([
      `BT Classic Transport: ${ADDRESS} still connected (12 checks)`,
    ]);
  });

  it('read notices with an error end the link on a loss word, else are dropped, never read as data', async () => {
    const r = await linked();
    // The message is valid base64, and the same text in a plain notice below yields three bytes.
    // With an error present it must not be decoded, and 'Timeout' alone does not end the link.
    btClassicSimulation.emitReadNotice(ADDRESS, { error: 'Timeout', message: 'QUJD' });
    btClassicSimulation.emitReadNotice(ADDRESS, { data: 42 });
    await run();
    expect(r.bytes()).toEqual([]);
    expect(r.losses).toEqual([]);
    btClassicSimulation.emitReadNotice(ADDRESS, {
      error: new Error('bt socket closed, read return: -1'),
    });
    btClassicSimulation.emitReadNotice(ADDRESS, { message: 'QUJD' });
    await run();
    expect(r.losses).toEqual(['bt socket closed, read return: -1']);
    // The link stays held until the next clean-up, and a message notice is still data.
    expect(r.bytes()).toEqual([0x41, 0x42, 0x43]);
  });

  it('a notice for another device is not a loss', async () => {
    const r = await linked();
    btClassicSimulation.pair({ address: '66:77:88:99:AA:BB', name: 'Phone' });
    // This link bypasses the transport, so its notice reaches the transport's listeners with an
    // address they must ignore.
    await btClassicClient.connectToDevice('66:77:88:99:AA:BB', BT_CLASSIC_CONNECT_OPTIONS);
    btClassicSimulation.emitDisconnect('66:77:88:99:AA:BB');
    await run();
    expect(r.losses).toEqual([]);
  });
});

describe('sendBtClassicData', () => {
  const NOT_LISTED = 'BT Classic device is not connected.';
  // The last two columns are the text the send rejects with and the text of the reported loss.
  // They differ only when the connection question itself fails, where the loss carries a prefix.
  it.each<[string, () => void, string, string]>([
    [
      'the platform no longer lists the link',
      () => btClassicSimulation.dropSilently(ADDRESS),
      NOT_LISTED,
      NOT_LISTED,
    ],
    [
      'the socket died without any notice',
      () => btClassicSimulation.dieSilently(ADDRESS),
      'Could not send BT Classic data: Unable to write to device, due to: Broken pipe',
      'Could not send BT Classic data: Unable to write to device, due to: Broken pipe',
    ],
    [
      'the socket fails this write',
      () => btClassicSimulation.failNextWrite('Broken pipe'),
      'Could not send BT Classic data: Unable to write to device, due to: Broken pipe',
      'Could not send BT Classic data: Unable to write to device, due to: Broken pipe',
    ],
    [
      'the connection question fails',
      () => btClassicSimulation.failNextIsConnected(new Error('adapter off')),
      'adapter off',
      'Connection status check failed: adapter off',
    ],
  ])(
    '%s: the send fails and the loss is reported at once, once',
    async (_name, arrange, sent, loss) => {
      const r = await linked();
      arrange();
      await expect(sendBtClassicData(Uint8Array.of(1))).rejects.toThrow(sent);
      // No time has passed since the send, so the loss comes from the send and not from the
      // monitor.
      expect(r.losses).toEqual([loss]);
      await run(20_000);
      expect(r.losses).toEqual([loss]);
      // Nothing of the link is left, the broken socket included.
      expect(btClassicSimulation.listenerCount).toBe(0);
      expect(btClassicSimulation.connectedAddresses).toEqual([]);
      await expect(sendBtClassicData(Uint8Array.of(1))).rejects.toThrow(NOT_LISTED);
      expect(r.losses).toHaveLength(1);
    },
  );

  it('names a disconnection that the write finds', async () => {
    const r = await linked();
    // The link drops only after the send has begun. Dropped beforehand, it would give the
    // not-connected text; here the write itself meets the disconnection and the text says so.
    const send = sendBtClassicData(Uint8Array.of(1));
    btClassicSimulation.dropSilently(ADDRESS);
    const text = `Send failed due to BT Classic disconnection: Not connected to ${ADDRESS}`;
    await expect(send).rejects.toThrow(text);
    expect(r.losses).toEqual([text]);
  });
});

// The library's write blocks on the socket while the TNC takes no bytes, and every later call of
// the library waits behind it (see the simulation's hangNextWrite).
describe('a TNC that stops reading', () => {
  const TIMED_OUT = 'Could not send BT Classic data: write timed out';
  // Observes a promise without awaiting it. Awaiting a hanging send would block the test, since
  // the clock moves only when the test calls run(). Both handlers are attached at once, so a later
  // rejection is handled.
  const outcome = (sending: Promise<void>) => {
    const seen = { text: 'pending' };
    sending.then(
      () => (seen.text = 'done'),
      (error: Error) => (seen.text = error.message),
    );
    return seen;
  };

  it('holds the write for ever: the send fails after 5 s and the link is reported lost, once', async () => {
    const r = await linked();
    btClassicSimulation.hangNextWrite();
    const sent = outcome(sendBtClassicData(Uint8Array.of(1)));
    await run(4999);
    expect([sent.text, r.losses]).toEqual(['pending', []]);
    // The monitor's check falls due in this same step, yet the write's timeout is the only loss
    // reported.
    await run(1);
    expect([sent.text, r.losses]).toEqual([TIMED_OUT, [TIMED_OUT]]);
    // The platform still holds that write; the transport has let go of the link all the same.
    expect(btClassicSimulation.writeHanging).toBe(true);
    // Both calls settle without any time passing, although the platform is still blocked: neither
    // may wait for the stuck write.
    await expect(sendBtClassicData(Uint8Array.of(2))).rejects.toThrow(BT_CLASSIC_NOT_CONNECTED);
    await expect(disconnectBtClassicDevice()).resolves.toBeUndefined();
    await run(60_000);
    expect(r.losses).toHaveLength(1);
    // Once the TNC reads again, the close queued behind the write runs.
    btClassicSimulation.resumeReading();
    await run();
    expect(btClassicSimulation.connectedAddresses).toEqual([]);
  });

  it('a disconnect while the write hangs completes within the limit and reports no loss', async () => {
    const r = await linked();
    btClassicSimulation.hangNextWrite();
    const sent = outcome(sendBtClassicData(Uint8Array.of(1)));
    await run(1000);
    const closed = outcome(disconnectBtClassicDevice());
    // The write began 1000 ms before the disconnect, so its 5000 ms limit ends 4000 ms into this
    // step. The send still fails with the timeout text, but the user had already ended the link,
    // so that is no loss.
    await run(5000);
    expect(closed.text).toBe('done');
    expect(sent.text).toBe(TIMED_OUT);
    expect(r.losses).toEqual([]);
  });
});

it('cleanup twice and a disconnect with nothing held neither fail nor report', async () => {
  // The teardown also calls this after tests that have already disconnected, so it must tolerate
  // having nothing to release.
  cleanupBtClassicResources();
  cleanupBtClassicResources();
  await expect(disconnectBtClassicDevice()).resolves.toBeUndefined();
});
