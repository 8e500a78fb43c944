/*
 * Checks how the communication service turns transport callbacks into connection states,
 * notification titles, debug lines and errors. The earlier groups inject hand-driven transports
 * and call the captured callbacks in chosen orders, late and stale ones included. The group of
 * real transports leaves the service's own in place, over simulated Bluetooth clients and TCP
 * connections. A background service is started before each test, because state changes also update
 * its notification and the titles are read back from it.
 */
import { CommunicationService } from '@/engine/link/commService';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { cleanupTcpResources } from '@/engine/link/tcpTransport';
import type { Transport, TransportCallbacks } from '@/engine/link/transports';
import type { ConnectionType } from '@/state/deviceTypes';
import { backgroundService, type InProcessBackgroundService } from '@/platform/backgroundService';
import { bleSimulation } from '@/platform/bleClient';
import { btClassicSimulation } from '@/platform/btClassicClient';
import { tcpClientControls } from '@/platform/tcpClient';

import {
  IO_FRIENDLY_FAKE_TIMERS,
  startFakeKissServer,
  waitUntil,
  type FakeKissServer,
} from '@/engine/__tests__/helpers/fakeKissServer';
import { tncPeripheral } from './helpers/bleTnc';

/**
 * The cast reaches the in-process members the tests rely on, such as reset and
 * notificationUpdates.
 */
const service = backgroundService as InProcessBackgroundService;

/** A Bluetooth-like transport that the test drives by hand. */
function manualTransport() {
  // Both stay null until the service calls connect, so completing or failing a connect before that
  // does nothing to a promise.
  let release: (() => void) | null = null;
  let fail: ((error: Error) => void) | null = null;
  const calls: string[] = [];
  const t = {
    callbacks: null as TransportCallbacks | null,
    calls,
    sendError: null as Error | null,
    disconnectError: null as Error | null,
    /** Completes the pending connect. */
    finishConnect: () => release?.(),
    /** Fails the pending connect through onError. */
    failConnect: (text: string) => {
      // The pending connect is rejected only with what onError throws. If onError returned
      // normally, the promise would stay open.
      try {
        t.callbacks!.onError(text);
      } catch (error) {
        fail?.(error as Error);
      }
    },
    transport: {
      connect: (_ip, id, name, callbacks) => {
        calls.push(`connect:${id}`);
        t.callbacks = callbacks;
        // Runs synchronously, before the service even receives the promise, so the announcement
        // precedes any completion or failure.
        callbacks.onConnecting(name ?? '');
        return new Promise<void>((resolve, reject) => {
          release = resolve;
          fail = reject;
        });
      },
      send: async (bytes) => {
        // The call is recorded before the error is thrown, so the list also shows attempts that
        // failed. The error is read at call time, which lets a test set it after linking.
        calls.push(`send:${bytes.length}`);
        if (t.sendError) throw t.sendError;
      },
      disconnect: async () => {
        calls.push('disconnect');
        if (t.disconnectError) throw t.disconnectError;
      },
      cleanup: () => {
        calls.push('cleanup');
      },
    } satisfies Transport,
  };
  return t;
}

/**
 * Collects everything the service emits, in order. Without an argument the transports key is left
 * out altogether, so that the service uses its own transports.
 */
function setup(transports?: Record<string, Transport>) {
  const states: ConnectionStatus[] = [];
  const data: Uint8Array[] = [];
  const debug: string[] = [];
  const comm = new CommunicationService({
    onDataReceived: (bytes) => data.push(bytes),
    onStateChange: (state) => states.push(state),
    ...(transports ? { transports } : {}),
    debugLog: async (level, text) => {
      debug.push(`${level} ${text}`);
    },
  });
  return { comm, states, data, debug };
}

const titles = () => service.notificationUpdates.map((u) => u.taskTitle);
/**
 * Waits one setImmediate turn, by which time the promise callbacks queued so far have run. Tests
 * need it after an unawaited connect, because the captured callbacks are null until the service
 * has called the transport.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  service.reset();
  // The task's promise never settles, which keeps the service running for the whole test;
  // notification updates fail once it has stopped.
  await service.start(() => new Promise(() => {}), {
    taskName: 'test',
    taskTitle: '',
    taskDesc: '',
    taskIcon: { name: '', type: '' },
    color: '',
    linkingURI: '',
    parameters: {},
  });
});

afterEach(() => {
  cleanupTcpResources();
  tcpClientControls.reset();
  bleSimulation.reset();
  btClassicSimulation.reset();
  service.reset();
  jest.useRealTimers();
});

it('needs both callbacks', () => {
  // The cast gets the incomplete options past the type checker, so that the constructor's own
  // check at run time is what is tested.
  expect(() => new CommunicationService({ onStateChange: () => {} } as never)).toThrow(TypeError);
  expect(() => new CommunicationService({ onDataReceived: () => {} } as never)).toThrow(TypeError);
});

describe('a Bluetooth link', () => {
  it('goes through CONNECTING to CONNECTED with the fields and titles of each state', async () => {
    const ble = manualTransport();
    const { comm, states, data, debug } = setup({ BLE: ble.transport });
    // Not awaited here: the promise settles only after finishConnect, which needs the callbacks
    // captured first.
    const done = comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    // The device reports a longer name than the one requested, and from here on the state and the
    // title use the reported one.
    ble.callbacks!.onConnected('AA:BB', 'Tracker T-Beam');
    ble.finishConnect();
    await done;
    ble.callbacks!.onData(new Uint8Array([1, 2]));

    // Two equal CONNECTING entries are expected, although the manual transport calls onConnecting
    // only once. Code that listens to the states must cope with the repeat.
    expect(states).toEqual([
      {
        status: 'CONNECTING',
        type: 'BLE',
        deviceId: 'AA:BB',
        deviceName: 'Tracker',
        ipAddress: null,
      },
      {
        status: 'CONNECTING',
        type: 'BLE',
        deviceId: 'AA:BB',
        deviceName: 'Tracker',
        ipAddress: null,
      },
      { status: 'CONNECTED', type: 'BLE', deviceId: 'AA:BB', deviceName: 'Tracker T-Beam' },
    ]);
    expect(titles()).toEqual([
      'Connecting to Tracker (BLE)',
      'Connecting to Tracker (BLE)',
      'Connected to Tracker T-Beam (BLE)',
    ]);
    expect(debug).toEqual(['INFO Connect called for Tracker (BLE)']);
    expect(data.map((d) => [...d])).toEqual([[1, 2]]);
  });

  it('does nothing but log for the device that is already connected', async () => {
    const ble = manualTransport();
    const { comm, states, debug } = setup({ BLE: ble.transport });
    const first = comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    ble.callbacks!.onConnected('AA:BB', 'Tracker');
    ble.finishConnect();
    await first;
    const before = states.length;
    // The same id while CONNECTED ends early: no new state and no second transport call, which
    // would disturb the working link. Only the debug line is repeated.
    await comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    expect(states).toHaveLength(before);
    expect(ble.calls).toEqual(['connect:AA:BB']);
    expect(debug).toEqual([
      'INFO Connect called for Tracker (BLE)',
      'INFO Connect called for Tracker (BLE)',
    ]);
  });

  // A null notice is a loss without a reason. In the first row null gives the default text, 'GATT
  // timeout' then replaces it with a second DISCONNECTED state, and 'third notice' is dropped
  // because a real reason is already shown. A default never replaces a real reason, nor repeats
  // itself.
  it.each([
    [
      'without a reason, then with one: the later reason replaces the default',
      [null, new Error('GATT timeout'), new Error('third notice')],
      ['Device (BLE) disconnected unexpectedly', 'GATT timeout'],
    ],
    [
      'with a reason: later notices change nothing',
      [new Error('GATT timeout'), null, new Error('third notice')],
      ['GATT timeout'],
    ],
    [
      'twice without a reason: the default once',
      [null, null],
      ['Device (BLE) disconnected unexpectedly'],
    ],
  ])('a loss reported %s', async (_name, notices, reasons) => {
    const ble = manualTransport();
    const { comm, states } = setup({ BLE: ble.transport });
    // The connect is left pending on purpose: onConnected alone makes the link count as connected.
    void comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    ble.callbacks!.onConnected('AA:BB', 'Tracker');
    for (const notice of notices) ble.callbacks!.onDisconnected(notice);
    const lost = states.filter((s) => s.status === 'DISCONNECTED');
    expect(lost).toEqual(
      reasons.map((reason) => ({ status: 'DISCONNECTED', reason, type: 'BLE' })),
    );
  });

  it('a failed setup shows the failure title, then the disconnected one, with the reason', async () => {
    const ble = manualTransport();
    const { comm, states, debug } = setup({ BLE: ble.transport });
    const done = comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    ble.failConnect('Device Tracker not responding');
    // The failed connect resolves instead of rejecting; callers learn of the failure from the
    // DISCONNECTED state and its reason.
    await done;
    expect(titles()).toEqual([
      'Connecting to Tracker (BLE)',
      'Connecting to Tracker (BLE)',
      'Connection failed (BLE)',
      'Disconnected (BLE)',
    ]);
    expect(states.at(-1)).toEqual({
      status: 'DISCONNECTED',
      reason: 'Device Tracker not responding',
      type: 'BLE',
    });
    expect(debug.at(-1)).toBe('ERROR Connect error (BLE): Device Tracker not responding');
  });

  it('Stop during a connect leaves no late CONNECTED or failure behind', async () => {
    const ble = manualTransport();
    const { comm, states } = setup({ BLE: ble.transport });
    const done = comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    await comm.disconnect();
    // These three arrive after the Stop has already led to IDLE. Each belongs to an abandoned
    // attempt, so none may add a state; the last one also settles the manual transport's pending
    // promise.
    ble.callbacks!.onConnected('AA:BB', 'Tracker');
    ble.callbacks!.onDisconnected(new Error('late loss'));
    ble.failConnect('Connection failed: cancelled');
    await done;
    expect(states.map((s) => s.status)).toEqual([
      'CONNECTING',
      'CONNECTING',
      'DISCONNECTED',
      'IDLE',
    ]);
    expect(states[2]).toEqual({ status: 'DISCONNECTED', reason: 'Stopped by user', type: 'BLE' });
    expect(comm.getState()).toEqual({ status: 'IDLE' });
  });

  it('ignores a loss notice of another transport while linked', async () => {
    const ble = manualTransport();
    const classic = manualTransport();
    const { comm, states } = setup({ BLE: ble.transport, Classic: classic.transport });
    void comm.connect(null, 'AA:BB', 'Old', 'BLE');
    await flush();
    // Keeps the first transport's callbacks, so that its loss can be delivered after the second
    // link is up. Acting on it would tear down a link that is working.
    const staleBle = ble.callbacks!;
    void comm.connect(null, '00:11', 'Serial', 'Classic');
    await flush();
    classic.callbacks!.onConnected('00:11', 'Serial');
    staleBle.onDisconnected(new Error('BLE gone'));
    expect(comm.getState().status).toBe('CONNECTED');
    expect(states.at(-1)?.type).toBe('Classic');
  });
});

describe('sendData', () => {
  // Gives a CONNECTED service whose transport the test can still make fail. The connect promise
  // itself stays pending.
  async function linked() {
    const ble = manualTransport();
    const ctx = setup({ BLE: ble.transport });
    void ctx.comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    ble.callbacks!.onConnected('AA:BB', 'Tracker');
    return { ble, ...ctx };
  }

  it('fails with the not-connected text unless CONNECTED', async () => {
    const ble = manualTransport();
    const { comm, debug } = setup({ BLE: ble.transport });
    await expect(comm.sendData(new Uint8Array([1]))).rejects.toThrow(
      'SendData failed: Not connected. (Status: IDLE)',
    );
    void comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    await expect(comm.sendData(new Uint8Array([1]))).rejects.toThrow(
      'SendData failed: Not connected. (Status: CONNECTING)',
    );
    expect(debug).toContain('WARNING SendData failed: Not connected. (Status: CONNECTING)');
    // No send entry: the service refuses before it reaches the transport, even while a connect is
    // under way.
    expect(ble.calls).toEqual(['connect:AA:BB']);
  });

  it('hands bytes to the transport of the link', async () => {
    const { comm, ble } = await linked();
    await comm.sendData(new Uint8Array([1, 2, 3]));
    expect(ble.calls).toContain('send:3');
  });

  // The error's text decides whether the link is given up. Both 'disconnection' and 'DISCONNECTED'
  // count, so case does not matter, while 'busy' is a failed send on a link that stays up.
  it.each([
    ['Send failed due to disconnection: Device was disconnected', 'DISCONNECTED'],
    ['Device DISCONNECTED', 'DISCONNECTED'],
    ['Could not send data: busy', 'CONNECTED'],
  ])('a send failing with %p leaves the link %s', async (text, status) => {
    const { comm, ble, states, debug } = await linked();
    ble.sendError = new Error(text);
    // toBe asks for the very same error object, so the service must pass it on and not wrap it.
    await expect(comm.sendData(new Uint8Array([1]))).rejects.toBe(ble.sendError);
    expect(comm.getState().status).toBe(status);
    if (status === 'DISCONNECTED') expect(states.at(-1)?.reason).toBe(text);
    expect(debug.at(-1)).toBe(`ERROR SendData error: ${text}`);
  });

  it('a write of the old link failing after a Stop and a new link leaves the new one up', async () => {
    const { comm, ble, states } = await linked();
    let failWrite: (error: Error) => void = () => {};
    // Replaces the send with one that stays open until the test rejects it, which lets the failure
    // arrive after the link has been replaced.
    ble.transport.send = () =>
      new Promise<void>((_resolve, reject) => {
        failWrite = reject;
      });
    const oldSend = comm.sendData(new Uint8Array([1]));
    await comm.disconnect();
    void comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    ble.callbacks!.onConnected('AA:BB', 'Tracker');
    const before = states.length;
    // On the current link this text would mean a disconnection. The new link has the same device
    // id and type as the old one, so neither can tell them apart; the service has to know which
    // link the write belonged to. The old sender still gets its error.
    failWrite(new Error('Send failed, BLE device disconnected: Operation was cancelled'));
    await expect(oldSend).rejects.toThrow('disconnected');
    expect(comm.getState().status).toBe('CONNECTED');
    expect(states.slice(before)).toEqual([]);
  });
});

describe('disconnect', () => {
  it('ends in IDLE and cleans every transport even when the transport fails', async () => {
    const ble = manualTransport();
    const classic = manualTransport();
    const tcp = manualTransport();
    const { comm, states, debug } = setup({
      BLE: ble.transport,
      Classic: classic.transport,
      TCPIP: tcp.transport,
    });
    void comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    await flush();
    ble.callbacks!.onConnected('AA:BB', 'Tracker');
    ble.disconnectError = new Error('radio busy');
    await comm.disconnect();
    expect(states.slice(-2)).toEqual([
      { status: 'DISCONNECTED', reason: 'Stopped by user', type: 'BLE' },
      { status: 'IDLE' },
    ]);
    expect(debug).toContain('ERROR Disconnect error: radio busy');
    // Transports that were never connected are cleaned too, and the failed disconnect must not cut
    // this short.
    expect([ble, classic, tcp].map((t) => t.calls.includes('cleanup'))).toEqual([true, true, true]);
  });

  it('from IDLE gives a plain title and no transport call', async () => {
    const ble = manualTransport();
    const { comm, states } = setup({ BLE: ble.transport });
    await comm.disconnect();
    // toEqual treats an undefined type like an absent key. With no link there is no type to name,
    // which is also why the title has no type in brackets.
    expect(states).toEqual([
      { status: 'DISCONNECTED', reason: 'Stopped by user', type: undefined },
      { status: 'IDLE' },
    ]);
    expect(titles()).toEqual(['Disconnected']);
    expect(ble.calls).toEqual(['cleanup']);
  });
});

describe('the real transports', () => {
  let server: FakeKissServer | null = null;
  // Tests that start no server leave the variable null, so the close is skipped for them.
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it("BLE and Classic: a device out of reach gives DISCONNECTED with the transport's text", async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    const { comm, states } = setup();
    const ble = comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
    // The attempt ends on a timer, so the clock has to move before the promise is awaited; awaited
    // first, it would not settle. The Classic connect further down needs no such step.
    await jest.advanceTimersByTimeAsync(15_000);
    await ble;
    expect(states.at(-1)).toEqual({
      status: 'DISCONNECTED',
      reason: 'Device Tracker not responding',
      type: 'BLE',
    });
    expect(titles().slice(-2)).toEqual(['Connection failed (BLE)', 'Disconnected (BLE)']);
    await comm.connect(null, '00:11', 'Serial', 'Classic');
    expect(states.at(-1)).toEqual({
      status: 'DISCONNECTED',
      reason: 'Device not responding (Classic)',
      type: 'Classic',
    });
  });

  // 'toString' is inherited by every ordinary object, so a plain lookup by name would find a
  // function where no transport exists. It has to be treated as unknown, just like 'USB'.
  it.each(['USB', 'toString'])(
    'an unknown connection type %s fails the attempt instead of staying CONNECTING',
    async (type) => {
      const { comm, states } = setup();
      await comm.connect('x', null, null, type as never);
      expect(states.at(-1)).toEqual({
        status: 'DISCONNECTED',
        reason: `Unsupported connection type: ${type}`,
        type,
      });
    },
  );

  it('TCP: connect completes while CONNECTING; CONNECTED follows; Stop reports no loss', async () => {
    server = await startFakeKissServer();
    const { comm, states } = setup();
    await comm.connect(server.address, null, null, 'TCPIP');
    // The awaited TCP connect means only that the attempt has started; the link is up when the
    // state says CONNECTED.
    expect(comm.getState().status).toBe('CONNECTING');
    await waitUntil(() => comm.getState().status === 'CONNECTED', 'CONNECTED');
    expect(states.at(-1)).toEqual({
      status: 'CONNECTED',
      type: 'TCPIP',
      ipAddress: server.address,
    });
    expect(titles().at(-1)).toBe(`Connected to ${server.address} (TCPIP)`);
    await comm.disconnect();
    // Waiting for the close at the server, plus one flush, gives a late close notice the chance to
    // arrive before the last states are compared.
    await waitUntil(() => !server!.hasClient(), 'close at the server');
    await flush();
    expect(states.slice(-2).map((s) => [s.status, s.reason])).toEqual([
      ['DISCONNECTED', 'Stopped by user'],
      ['IDLE', undefined],
    ]);
  });

  // A TNC that stops taking bytes: the platform's write never finishes.
  it.each<[ConnectionType, () => Promise<[string | null, string | null]>, () => void, string]>([
    [
      'BLE',
      async () => {
        bleSimulation.addPeripheral(tncPeripheral('AA:BB'));
        return [null, 'AA:BB'];
      },
      () => bleSimulation.leaveNextWriteUnanswered(),
      'Could not send data: write timed out',
    ],
    [
      'Classic',
      async () => {
        btClassicSimulation.pair({ address: '00:11', name: 'Serial' });
        return [null, '00:11'];
      },
      () => btClassicSimulation.hangNextWrite(),
      'Could not send BT Classic data: write timed out',
    ],
    [
      'TCPIP',
      async () => {
        server = await startFakeKissServer();
        return [server.address, null];
      },
      () => tcpClientControls.stopPeerReading(),
      'Connection timeout - data not sent',
    ],
  ])(
    '%s: a write the TNC does not take gives DISCONNECTED 5 s later',
    async (type, arrange, hang, reason) => {
      jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
      // The Bluetooth rows return an id and a null ip, the TCP row the reverse.
      const [ip, id] = await arrange();
      const { comm, states } = setup();
      const connecting = comm.connect(ip, id, 'TNC', type);
      await jest.advanceTimersByTimeAsync(200);
      await connecting;
      await waitUntil(() => comm.getState().status === 'CONNECTED', 'CONNECTED');
      // Set only once the link is CONNECTED, so that the setup itself is not what gets stuck.
      hang();
      // Turning both outcomes into text at once handles a rejection that comes while the clock is
      // being moved.
      const sent = comm.sendData(Uint8Array.of(0xc0)).then(
        () => 'taken',
        (error: Error) => error.message,
      );
      // One millisecond before the limit the link must still be up, so slow writes are tolerated
      // for the full 5000 ms.
      await jest.advanceTimersByTimeAsync(4999);
      expect(comm.getState().status).toBe('CONNECTED');
      await jest.advanceTimersByTimeAsync(1);
      expect(states.at(-1)).toEqual({ status: 'DISCONNECTED', reason, type });
      // TCP hands the bytes over at once; the Bluetooth sends fail with the reason.
      expect(await sent).toBe(type === 'TCPIP' ? 'taken' : reason);
    },
  );

  it('TCP: a peer that never answers gives DISCONNECTED "Connection timeout" after 5000 ms', async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    tcpClientControls.stallNextConnect();
    const { comm, states } = setup();
    // Resolves although the peer does not answer, so the timeout can only show up later as a
    // state.
    await comm.connect('127.0.0.1:9', null, null, 'TCPIP');
    await jest.advanceTimersByTimeAsync(4999);
    expect(comm.getState().status).toBe('CONNECTING');
    await jest.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual({
      status: 'DISCONNECTED',
      reason: 'Connection timeout',
      type: 'TCPIP',
    });
  });
});

it('a failing notification update after the service stopped is logged, not thrown', async () => {
  await service.stop();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { comm, states } = setup({ BLE: manualTransport().transport });
  void comm.connect(null, 'AA:BB', 'Tracker', 'BLE');
  await flush();
  // Both CONNECTING states still arrive, so a failed notification update does not hold up the
  // connection.
  expect(states).toHaveLength(2);
  expect(log).toHaveBeenCalledWith(
    'CommunicationService: notification not updated (Background service is not running)',
  );
  log.mockRestore();
});
