/*
 * Tests the TCP transport over loopback sockets against a fake KISS server, with tcpClientControls
 * forcing what a peer cannot do on demand, such as a stalled connect or a failed write. recorder()
 * supplies the callbacks of one attempt and puts them into one event list, so content and order
 * can both be checked. The send and disconnect functions take no link argument: the transport
 * holds the current link itself, so afterEach has to clean it up between tests. Timeout tests fake
 * the timers before connecting and use waitUntil for real socket traffic before moving the clock.
 */
import {
  cleanupTcpResources,
  connectTcpDevice,
  disconnectTcpDevice,
  parseIpAddress,
  sendTcpData,
} from '@/engine/link/tcpTransport';
import { tcpClientControls } from '@/platform/tcpClient';

import {
  IO_FRIENDLY_FAKE_TIMERS,
  startFakeKissServer,
  unusedLoopbackPort,
  waitUntil,
  type FakeKissServer,
} from '@/engine/__tests__/helpers/fakeKissServer';
import { CLOCK_STEPS, stepWallClock } from '@/engine/__tests__/helpers/clockSteps';

/** Records every callback of one attempt, in order. */
function recorder() {
  const events: string[] = [];
  const data: Uint8Array[] = [];
  const losses: (Error | null | undefined)[] = [];
  // The order matches connectTcpDevice's parameters after the address: data, loss, connecting,
  // connected, error. The tuple can therefore be spread straight into the call.
  const callbacks = [
    (bytes: Uint8Array) => {
      data.push(bytes);
      events.push('data');
    },
    (error?: Error | null) => {
      // Kept as received, because the event text is "none" for null and undefined alike.
      losses.push(error);
      events.push(`lost:${error ? error.message : 'none'}`);
    },
    (address: string) => events.push(`connecting:${address}`),
    (address: string) => events.push(`connected:${address}`),
    (text: string) => {
      events.push(`error:${text}`);
      // Throws as the owner's handler may, so connectTcpDevice has to cope with an exception from
      // inside its error path.
      throw new Error(text);
    },
  ] as const;
  return { events, data, losses, callbacks };
}

/**
 * Stays null in tests that need no peer, hence the optional call in the clean-up.
 */
let server: FakeKissServer | null = null;

afterEach(async () => {
  // The client side goes first, so closing the server cannot cause a loss report from a link that
  // is still open.
  cleanupTcpResources();
  tcpClientControls.reset();
  jest.useRealTimers();
  await server?.close();
  server = null;
});

describe('parseIpAddress', () => {
  // Without a port, 8001 is used. Digits are read up to the first other character, so "8002x"
  // gives 8002, and both ends of the range, 1 and 65535, are accepted.
  it.each([
    ['192.168.4.1', { host: '192.168.4.1', port: 8001 }],
    ['192.168.4.1:8002', { host: '192.168.4.1', port: 8002 }],
    ['host:8002x', { host: 'host', port: 8002 }],
    ['host:65535', { host: 'host', port: 65535 }],
    ['host:1', { host: 'host', port: 1 }],
  ])('%s gives %o', (address, expected) => {
    expect(parseIpAddress(address)).toEqual(expected);
  });

  // A colon with no number after it is an error and does not fall back to 8001. More than one
  // colon fails on the format, which rules out bare IPv6 addresses such as fe80::1.
  it.each([
    ['host:', 'Invalid port number.'],
    ['host:abc', 'Invalid port number.'],
    ['host:0', 'Invalid port number.'],
    ['host:-1', 'Invalid port number.'],
    ['host:65536', 'Invalid port number.'],
    ['a:b:c', 'Invalid address format.'],
    ['fe80::1', 'Invalid address format.'],
    ['', 'Invalid address format.'],
    [':8001', 'Invalid address format.'],
  ])('%p fails with %s', (address, text) => {
    expect(() => parseIpAddress(address)).toThrow(text);
  });
});

describe('connectTcpDevice', () => {
  it('connects, passes bytes both ways and closes without a loss report on disconnect', async () => {
    server = await startFakeKissServer();
    const r = recorder();
    let keepAliveBeforeConnected = false;
    const onConnected = (address: string) => {
      // Noted inside the callback, because a check made afterwards could not tell whether
      // keep-alive was switched on before or after the link was announced.
      keepAliveBeforeConnected = tcpClientControls.keepAliveCalls.length === 1;
      r.callbacks[3](address);
    };
    await connectTcpDevice(
      server.address,
      r.callbacks[0],
      r.callbacks[1],
      r.callbacks[2],
      onConnected,
      r.callbacks[4],
    );
    // The connect completes before the link is up.
    expect(r.events).toEqual([`connecting:${server.address}`]);
    // Waits for both ends: the client has announced the link and the server has accepted it.
    // Sending earlier could find no client.
    await waitUntil(() => r.events.length === 2 && server!.hasClient(), 'connection');
    expect(r.events[1]).toBe(`connected:${server.address}`);
    expect(keepAliveBeforeConnected).toBe(true);
    expect(tcpClientControls.keepAliveCalls).toEqual([{ enable: true, initialDelayMs: 10000 }]);

    await server.send(new Uint8Array([0xc0, 0x00, 0x41, 0xc0]));
    await waitUntil(() => r.data.length > 0, 'data');
    // The bytes arrive unchanged: the transport takes off no framing and leaves that to its owner.
    expect([...r.data[0]]).toEqual([0xc0, 0x00, 0x41, 0xc0]);

    await sendTcpData(new Uint8Array([1, 2, 3]));
    await waitUntil(() => server!.received().length === 3, 'bytes at the server');

    // Text from the socket goes on as UTF-8 bytes; an empty notice is dropped.
    tcpClientControls.emitOnLastSocket('data', 'é');
    tcpClientControls.emitOnLastSocket('data', '');
    // é is U+00E9, which UTF-8 encodes as the two bytes C3 A9.
    expect([...r.data[1]]).toEqual([0xc3, 0xa9]);
    expect(r.data).toHaveLength(2);

    await disconnectTcpDevice();
    await waitUntil(() => !server!.hasClient(), 'server to see the close');
    // Checked only after the server saw the close, so a late close event had its chance to be
    // reported wrongly.
    expect(r.losses).toEqual([]);
    await expect(sendTcpData(new Uint8Array([1]))).rejects.toThrow('TNC device is not connected!');
  });

  it('reports a close by the peer once, without an error', async () => {
    server = await startFakeKissServer();
    const r = recorder();
    await connectTcpDevice(server.address, ...r.callbacks);
    await waitUntil(() => server!.hasClient(), 'connection');
    server.dropClients();
    await waitUntil(() => r.losses.length === 1, 'loss');
    // A clean close by the peer is reported as null, which sets it apart from a loss with an
    // error.
    expect(r.losses).toEqual([null]);
  });

  it('reports a refused connection once, with no time-out afterwards', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    const port = await unusedLoopbackPort();
    const r = recorder();
    // Resolves although nothing listens on the port: the refusal arrives later through the loss
    // callback, not as a rejection.
    await connectTcpDevice(`127.0.0.1:${port}`, ...r.callbacks);
    await waitUntil(() => r.losses.length === 1, 'refusal');
    expect(r.losses[0]?.message).toMatch(/ECONNREFUSED/);
    // Runs past the 5000 ms connect time-out, which the refusal must have cancelled.
    await jest.advanceTimersByTimeAsync(6000);
    expect(r.losses).toHaveLength(1);
  });

  it('times out once after 5000 ms when the peer never answers', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    tcpClientControls.stallNextConnect();
    const r = recorder();
    await connectTcpDevice('127.0.0.1:9', ...r.callbacks);
    await jest.advanceTimersByTimeAsync(4999);
    expect(r.losses).toEqual([]);
    // 4999 + 1 ms pins the limit at exactly 5000 ms.
    await jest.advanceTimersByTimeAsync(1);
    expect(r.losses.map((e) => e?.message)).toEqual(['Connection timeout']);
    await jest.advanceTimersByTimeAsync(20000);
    expect(r.losses).toHaveLength(1);
  });

  it.each([
    ['', 'Invalid address format.'],
    ['a:b:c', 'Invalid address format.'],
    ['host:0', 'Invalid port number.'],
  ])('refuses the address %p through onError and fails', async (address, text) => {
    const r = recorder();
    await expect(connectTcpDevice(address, ...r.callbacks)).rejects.toThrow(text);
    // The address is announced as connecting before it is parsed, so even an unusable one leaves
    // that event ahead of the error.
    expect(r.events).toEqual([`connecting:${address}`, `error:${text}`]);
  });

  // The onError here only records and returns. The rejection must come from connectTcpDevice
  // itself, so a caller never takes a failed attempt for a started one.
  it('fails the connect even when onError does not throw, with the default text', async () => {
    tcpClientControls.failNextConnect('');
    const texts: string[] = [];
    await expect(
      connectTcpDevice(
        '127.0.0.1:1',
        () => {},
        () => {},
        () => {},
        () => {},
        (t) => texts.push(t),
      ),
    ).rejects.toThrow('TCP connection error');
    expect(texts).toEqual(['TCP connection error']);
  });

  // An unreachable network gets a readable text, other errors and plain strings keep their own,
  // and a value without a message gets the default.
  it.each([
    [new Error('connect ENETUNREACH 10.0.0.1:8001'), 'Network is unreachable'],
    [new Error('read ECONNRESET'), 'read ECONNRESET'],
    ['socket hung up', 'socket hung up'],
    [{}, 'Unknown connection error'],
  ])('maps the socket error %p to its reason', async (error, reason) => {
    server = await startFakeKissServer();
    const r = recorder();
    await connectTcpDevice(server.address, ...r.callbacks);
    await waitUntil(() => r.events.length === 2, 'connection');
    tcpClientControls.emitOnLastSocket('error', error);
    // A socket emits close after error. The error has already been reported with its reason, so
    // this close must add nothing.
    tcpClientControls.emitOnLastSocket('close', true);
    expect(r.losses.map((e) => e?.message)).toEqual([reason]);
  });

  it('reports a close caused by an error as such', async () => {
    server = await startFakeKissServer();
    const r = recorder();
    await connectTcpDevice(server.address, ...r.callbacks);
    await waitUntil(() => r.events.length === 2, 'connection');
    // Here close comes with its error flag set but no error event before it, so the transport has
    // to supply the reason.
    tcpClientControls.emitOnLastSocket('close', true);
    expect(r.losses.map((e) => e?.message)).toEqual(['Connection closed due to error']);
  });

  it('ignores everything from an attempt that a newer one replaced', async () => {
    server = await startFakeKissServer();
    const first = recorder();
    await connectTcpDevice(server.address, ...first.callbacks);
    await waitUntil(() => first.events.length === 2, 'first connection');
    const second = recorder();
    await connectTcpDevice(server.address, ...second.callbacks);
    await waitUntil(() => second.events.length === 2, 'second connection');
    await server.send('x');
    await waitUntil(() => second.data.length === 1, 'data on the second link');
    // The first attempt ends with its own two events: being replaced is not reported to it as a
    // loss, and the later data goes to the second link alone.
    expect(first.events).toEqual([`connecting:${server.address}`, `connected:${server.address}`]);
  });

  it('contains exceptions of the owner callbacks and still watches the link', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    server = await startFakeKissServer();
    const losses: unknown[] = [];
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await connectTcpDevice(
      server.address,
      () => {
        throw new Error('data handler broke');
      },
      (e) => {
        // Recorded before the throw, so the test can still see that the loss was reported, and
        // only once.
        losses.push(e);
        throw new Error('loss handler broke');
      },
      () => {
        throw new Error('connecting handler broke');
      },
      () => {
        throw new Error('connected handler broke');
      },
      () => {},
    );
    // No recorder is used here, so the keep-alive call shows that the client side is up.
    await waitUntil(
      () => server!.hasClient() && tcpClientControls.keepAliveCalls.length === 1,
      'connection',
    );
    await server.send('x');
    // The data handler's exception must not stop the watchdog. After the last byte it needs more
    // than 60 s of silence and a 10 s check, so 70 s are enough.
    await jest.advanceTimersByTimeAsync(70000);
    expect(losses.map((e) => (e as Error).message)).toEqual([
      'Connection timeout - no data received',
    ]);
    // One logged error for each handler that threw: connecting, connected, data and loss.
    expect(error).toHaveBeenCalledTimes(4);
    error.mockRestore();
  });
});

describe('watchdog and sending', () => {
  // Returns once the link is announced. Tests that move the clock must switch to fake timers
  // before calling this, or the watchdog would start on the real clock.
  async function connected() {
    server = await startFakeKissServer();
    const r = recorder();
    await connectTcpDevice(server.address, ...r.callbacks);
    await waitUntil(() => r.events.length === 2, 'connection');
    return r;
  }

  it('drops a silent link only after more than 60 s, checking every 10 s', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    const r = await connected();
    // The check at 60 s finds exactly 60 s of silence, which is not yet too long. The next one, at
    // 70 s, drops the link.
    await jest.advanceTimersByTimeAsync(60000);
    expect(r.losses).toEqual([]);
    await jest.advanceTimersByTimeAsync(10000);
    expect(r.losses.map((e) => e?.message)).toEqual(['Connection timeout - no data received']);
    await jest.advanceTimersByTimeAsync(60000);
    expect(r.losses).toHaveLength(1);
  });

  it.each(CLOCK_STEPS)(
    'with the wall clock stepped %s, drops the link only after more than 60 s of silence',
    async (_step, ms) => {
      jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
      const r = await connected();
      await jest.advanceTimersByTimeAsync(5000);
      // Activity at 5 s, so the check at 60 s sees 55 s of silence and the one at 70 s sees 65 s
      // and drops the link. Measured by the stepped wall clock, the silence would look longer or
      // shorter than it was.
      await sendTcpData(Uint8Array.of(0x0a));
      stepWallClock(ms);
      await jest.advanceTimersByTimeAsync(60000);
      expect(r.losses).toEqual([]);
      await jest.advanceTimersByTimeAsync(10000);
      expect(r.losses.map((e) => e?.message)).toEqual(['Connection timeout - no data received']);
    },
  );

  it('counts bytes sent as activity, so keep-alives hold the link', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    const r = await connected();
    // Six rounds of 50 s make 300 s without one received byte, yet no gap between writes reaches
    // 60 s.
    for (let i = 0; i < 6; i += 1) {
      await jest.advanceTimersByTimeAsync(50000);
      await sendTcpData(new Uint8Array([0x0a]));
    }
    expect(r.losses).toEqual([]);
  });

  it('counts received bytes as activity', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    const r = await connected();
    for (let i = 0; i < 3; i += 1) {
      await jest.advanceTimersByTimeAsync(50000);
      const before = r.data.length;
      await server!.send('x');
      // The byte travels over a real socket, so its arrival is awaited before the clock moves on;
      // otherwise the silence could appear to run through.
      await waitUntil(() => r.data.length > before, 'data');
    }
    expect(r.losses).toEqual([]);
  });

  it('a peer that takes nothing more drops the link 5 s after a write, once', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    const r = await connected();
    tcpClientControls.stopPeerReading();
    // The bytes are handed over at once; the platform's write then never finishes.
    await sendTcpData(Uint8Array.of(0x0a));
    await jest.advanceTimersByTimeAsync(4999);
    expect(r.losses).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // This limit belongs to the pending write and is far shorter than the watchdog's 60 s, so a
    // stuck peer is noticed early.
    expect(r.losses.map((e) => e?.message)).toEqual(['Connection timeout - data not sent']);
    await expect(sendTcpData(Uint8Array.of(1))).rejects.toThrow('TNC device is not connected!');
    await jest.advanceTimersByTimeAsync(60000);
    expect(r.losses).toHaveLength(1);
  });

  it('a failed hand-over drops the link once and fails the send with its text', async () => {
    const r = await connected();
    tcpClientControls.failNextWrite('EPIPE broken pipe');
    await expect(sendTcpData(new Uint8Array([1]))).rejects.toThrow('EPIPE broken pipe');
    // The loss is already recorded when the send rejects, so the owner hears of it without a
    // further wait.
    expect(r.losses.map((e) => e?.message)).toEqual(['EPIPE broken pipe']);
    await waitUntil(() => !server!.hasClient(), 'close at the server');
    // The socket's own close follows the failed write and must not be counted as a second loss.
    expect(r.losses).toHaveLength(1);
    await expect(sendTcpData(new Uint8Array([1]))).rejects.toThrow('TNC device is not connected!');
  });

  it('a failed hand-over without text uses the default text', async () => {
    const r = await connected();
    tcpClientControls.failNextWrite('');
    await expect(sendTcpData(new Uint8Array([1]))).rejects.toThrow('Error during data sending');
    expect(r.losses.map((e) => e?.message)).toEqual(['Error during data sending']);
  });

  it('clean-up is idempotent and silent, with or without a link', async () => {
    // Called with no link open, and further down twice in a row and before a disconnect: none of
    // these may throw or report a loss.
    cleanupTcpResources();
    const r = await connected();
    cleanupTcpResources();
    cleanupTcpResources();
    await disconnectTcpDevice();
    await waitUntil(() => !server!.hasClient(), 'close at the server');
    expect(r.losses).toEqual([]);
  });
});
