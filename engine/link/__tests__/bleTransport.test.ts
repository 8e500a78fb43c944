/*
 * Drives the BLE link functions against a simulated BLE client, from set-up through loss and
 * replacement of a link to the splitting and queueing of writes. A typical test adds a peripheral,
 * passes a recorder's callbacks to `connectBleDevice`, moves the fake clock and compares the
 * recorded events, chunks and losses with the simulation's own state. The link functions take no
 * handle, so the tests share one current link and one simulation, and both are cleared after each
 * test. Work that waits on a timer settles only when the clock is advanced, so a promise is
 * started first, then the clock is run, then the promise is awaited.
 */
import {
  BLE_NOT_CONNECTED,
  cleanupBleResources,
  connectBleDevice,
  disconnectBleDevice,
  sendBleData,
  TNC_NOTIFY_CHARACTERISTIC_UUID,
  TNC_SERVICE_UUID,
  TNC_WRITE_CHARACTERISTIC_UUID,
} from '@/engine/link/bleTransport';
import {
  bleClient,
  bleError,
  BleErrorCode,
  bleSimulation,
  type SimulatedPeripheral,
} from '@/platform/bleClient';
import { consoleLines } from '@/test-utils/consoleCapture';

import { tncPeripheral } from './helpers/bleTnc';
import { linkRecorder as recorder } from './helpers/linkRecorder';

const ID = 'AA:BB:CC:DD:EE:01';

/** The TNC of these tests, with the changes given. */
const tnc = (changes: Partial<SimulatedPeripheral> = {}) => tncPeripheral(ID, changes);

/** Lets notices and the setup's short waits run. */
const run = (ms = 200) => jest.advanceTimersByTimeAsync(ms);

/**
 * Adds the peripheral, connects to it and returns the recorder of that link. The connect is
 * started without `await` because its set-up waits on fake timers: awaiting it before `run` would
 * hang the test.
 */
async function linked(peripheral = tnc()) {
  bleSimulation.addPeripheral(peripheral);
  const r = recorder();
  const done = connectBleDevice(peripheral.id, 'Tracker', ...r.callbacks);
  await run();
  await done;
  return r;
}

/**
 * Sizes of the writes since the simulation was last reset, across links, so a test that links
 * twice has to count from a mark of its own.
 */
const written = () => bleSimulation.writes.map((w) => w.bytes.length);

beforeEach(() => {
  // The three functions named stay real, so code that defers work through them goes on without the
  // clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // The order matters: the cleanup's remaining work needs `run`, `run` needs the fake timers, and
  // the simulation is emptied only after the link has been let go.
  cleanupBleResources();
  await run();
  bleSimulation.reset();
  jest.useRealTimers();
});

describe('connectBleDevice', () => {
  it('links up, passes notified bytes on and closes without a loss report', async () => {
    const r = await linked();
    expect(r.events).toEqual(['connecting:Tracker', `connected:${ID}:Tracker`]);

    bleSimulation.notify(ID, Uint8Array.of(0xc0, 0x00, 0x41, 0xc0));
    // A notification without a value must add no chunk: the list checked below holds just the four
    // bytes of the first one.
    bleSimulation.notify(ID, null);
    await run(0);
    expect(r.chunks).toEqual([[0xc0, 0x00, 0x41, 0xc0]]);

    await disconnectBleDevice();
    await run();
    // The monitor ends with "Operation was cancelled" and the client reports the close: no loss.
    expect(r.losses).toEqual([]);
    expect(bleSimulation.connectedIds).toEqual([]);
    expect(bleSimulation.listenerCount).toBe(0);
    await expect(sendBleData(Uint8Array.of(1))).rejects.toThrow(BLE_NOT_CONNECTED);
  });

  // A refusal gets 200 ms and an ignored exchange 30,200 ms before the connection must be up. Both
  // then leave an MTU of 23, which carries 23 - 3 = 20 bytes a write, so 45 bytes go out as 20, 20
  // and 5.
  it.each([
    ['refuses', 0],
    ['ignores', 30_000],
  ] as const)(
    'links up with MTU 23 when the TNC %s the MTU exchange (asked for only after discovery)',
    async (mtuExchange, answerMs) => {
      bleSimulation.addPeripheral(tnc({ mtuExchange }));
      const r = recorder();
      const done = connectBleDevice(ID, 'Tracker', ...r.callbacks);
      await run(answerMs + 200);
      await done;
      expect(r.events).toEqual(['connecting:Tracker', `connected:${ID}:Tracker`]);
      expect(consoleLines('warn').join()).toMatch(/MTU request failed, keeping 23/);
      await sendBleData(new Uint8Array(45));
      expect(written()).toEqual([20, 20, 5]);
    },
  );

  // No peripheral is added here, so nothing answers the connect. At 14,999 ms there is still no
  // error event; one more millisecond brings it.
  it('fails after 15,000 ms with "not responding" when the TNC does not answer', async () => {
    const r = recorder();
    const done = connectBleDevice(ID, 'Tracker', ...r.callbacks);
    // The expectation is attached before the clock moves, so the rejection that happens inside
    // `run` already has a handler.
    const failed = expect(done).rejects.toThrow('Device Tracker not responding');
    await run(14_999);
    expect(r.events).toEqual(['connecting:Tracker']);
    await run(1);
    await failed;
    expect(r.events).toEqual(['connecting:Tracker', 'error:Device Tracker not responding']);
  });

  // Each row gives a step that prepares the simulation, the peripheral and the error text. That
  // text has to appear both in the rejection and in the error event, and a failed set-up must
  // leave neither a connection nor a listener behind.
  it.each([
    [
      'a refused connection, reason null: its message',
      () =>
        bleSimulation.failNextConnect(bleError(BleErrorCode.DeviceConnectionFailed, { id: ID })),
      tnc(),
      `Connection failed: Device ${ID} connection failed`,
    ],
    [
      'a refused connection with a reason: the reason',
      () =>
        bleSimulation.failNextConnect(
          bleError(BleErrorCode.DeviceConnectionFailed, { id: ID, reason: 'GATT error 133' }),
        ),
      tnc(),
      'Connection failed: GATT error 133',
    ],
    [
      'a device without the TNC service',
      () => {},
      tnc({ services: { '0000180f-0000-1000-8000-00805f9b34fb': [] } }),
      'Connection failed: the device offers no TNC service',
    ],
    [
      'a TNC service without its notify channel',
      () => {},
      tnc({
        services: { [TNC_SERVICE_UUID]: [{ uuid: TNC_WRITE_CHARACTERISTIC_UUID, writable: true }] },
      }),
      'Connection failed: the TNC service has no notify channel',
    ],
  ])('%s', async (_name, arrange, peripheral, text) => {
    arrange();
    bleSimulation.addPeripheral(peripheral);
    const r = recorder();
    const done = connectBleDevice(ID, 'Tracker', ...r.callbacks);
    const failed = expect(done).rejects.toThrow(text);
    await run();
    await failed;
    expect(r.events).toEqual(['connecting:Tracker', `error:${text}`]);
    await run();
    expect(bleSimulation.connectedIds).toEqual([]);
    expect(bleSimulation.listenerCount).toBe(0);
  });
});

describe('the link lost', () => {
  // A single drop can be reported twice: when the notice comes without a reason, the monitor's
  // reason follows as a second loss. When the monitor comes first its reason is already known, and
  // the later notice adds nothing.
  it.each([
    [
      'the notice first (no reason, as on Android), then the monitor: its reason follows',
      { error: bleError(BleErrorCode.DeviceDisconnected, { id: ID, reason: 'GATT 8' }) },
      ['none', 'GATT 8'],
    ],
    [
      'the monitor first: its reason, once',
      {
        error: bleError(BleErrorCode.DeviceDisconnected, { id: ID, reason: 'GATT 8' }),
        monitorsFirst: true,
      },
      ['GATT 8'],
    ],
    [
      'the monitor ending with a null reason: its message',
      {},
      ['none', `Device ${ID} was disconnected`],
    ],
  ])('a drop reported by %s, and everything let go', async (_name, drop, losses) => {
    const r = await linked();
    bleSimulation.emitDisconnect(ID, drop);
    await run();
    expect(r.losses).toEqual(losses);
    expect(bleSimulation.listenerCount).toBe(0);
    await expect(sendBleData(Uint8Array.of(1))).rejects.toThrow(BLE_NOT_CONNECTED);
  });

  it('ignores the drop of another device', async () => {
    const r = await linked();
    bleSimulation.addPeripheral(tnc({ id: 'OTHER' }));
    // Connected through the client directly, so the link under test stays the one to `ID` and the
    // other device's drop must not touch it.
    await bleClient.connectToDevice('OTHER');
    bleSimulation.emitDisconnect('OTHER');
    await run();
    expect(r.losses).toEqual([]);
    expect(bleSimulation.connectedIds).toEqual([ID]);
  });

  // The device is still connected when its monitor ends, so the transport has to close the
  // connection itself. The cancel row shows that "Operation was cancelled" counts as a loss unless
  // our own disconnect caused it.
  it.each([
    [
      'a notification set-up that fails (403)',
      bleError(BleErrorCode.CharacteristicNotifyChangeFailed, {
        id: ID,
        detail: TNC_NOTIFY_CHARACTERISTIC_UUID,
      }),
      `Characteristic ${TNC_NOTIFY_CHARACTERISTIC_UUID} notify change failed for device ${ID}`,
    ],
    [
      'an error with a reason',
      bleError(BleErrorCode.UnknownError, { reason: 'GATT 133' }),
      'GATT 133',
    ],
    [
      'a cancel by the platform',
      bleError(BleErrorCode.OperationCancelled),
      'Operation was cancelled',
    ],
  ])(
    'a monitor ended by %s while the link stays is a loss, and the link is let go',
    async (_name, error, text) => {
      const r = await linked();
      bleSimulation.endMonitors(ID, error);
      await run();
      expect(r.losses).toEqual([text]);
      expect(bleSimulation.connectedIds).toEqual([]);
      expect(bleSimulation.listenerCount).toBe(0);
    },
  );
});

describe('an attempt replaced or interrupted', () => {
  it('a disconnect during the setup stops it without CONNECTED, error or loss', async () => {
    bleSimulation.addPeripheral(tnc());
    const r = recorder();
    const done = connectBleDevice(ID, 'Tracker', ...r.callbacks);
    await run(50); // inside the wait after discovery
    await disconnectBleDevice();
    // Turns the rejection into a value. Had the connect succeeded, `settled` would give undefined
    // and the check for an Error would fail.
    const settled = done.catch((error: Error) => error);
    await run();
    expect(await settled).toBeInstanceOf(Error);
    expect(r.events).toEqual(['connecting:Tracker']);
    expect(bleSimulation.connectedIds).toEqual([]);
  });

  it('a newer connect takes over from one still waiting for an answer', async () => {
    const stale = recorder();
    const first = connectBleDevice('FAR:AWAY', 'Far', ...stale.callbacks).catch((e: Error) => e);
    await run(1000);
    const r = await linked();
    // Takes the clock past the 15,000 ms limit of the first attempt, so a timeout still running
    // for it would show up as an extra event in `stale`.
    await run(20_000);
    expect(await first).toBeInstanceOf(Error);
    expect(stale.events).toEqual(['connecting:Far']);
    expect(r.events.at(-1)).toBe(`connected:${ID}:Tracker`);
    expect(bleSimulation.connectedIds).toEqual([ID]);
  });

  // Two reports are expected here, in this order: the loss as soon as the drop arrives, then the
  // error that ends the set-up.
  it('a drop during the setup is reported at once and fails the setup', async () => {
    bleSimulation.addPeripheral(tnc());
    const r = recorder();
    const done = connectBleDevice(ID, 'Tracker', ...r.callbacks);
    const failed = expect(done).rejects.toThrow('Connection failed: Device Tracker disconnected');
    await run(20);
    bleSimulation.emitDisconnect(ID);
    await run();
    await failed;
    expect(r.events).toEqual([
      'connecting:Tracker',
      'lost:none',
      'error:Connection failed: Device Tracker disconnected',
    ]);
  });
});

// Columns are the granted MTU, the frame length and the expected write sizes. At 517 the limit is
// 514, so 514 bytes go whole and 515 become 514 and 1; at 128 the limit is 125, so 200 bytes
// become 125 and 75.
describe('sendBleData', () => {
  it.each([
    [517, 230, [230]],
    [517, 514, [514]],
    [517, 515, [514, 1]],
    [185, 182, [182]],
    [128, 200, [125, 75]],
    [23, 45, [20, 20, 5]],
  ])(
    'at a granted MTU of %i writes %i bytes whole when they fit MTU - 3, else in pieces of that size',
    async (maxMtu, length, sizes) => {
      await linked(tnc({ maxMtu }));
      // Counting byte values make a lost, repeated or swapped piece visible when the writes are
      // joined again.
      const bytes = Uint8Array.from({ length }, (_, i) => i % 256);
      await sendBleData(bytes);
      expect(written()).toEqual(sizes);
      expect(bleSimulation.writes.flatMap((w) => [...w.bytes])).toEqual([...bytes]);
      expect(bleSimulation.writes[0]).toMatchObject({
        serviceUUID: TNC_SERVICE_UUID,
        characteristicUUID: TNC_WRITE_CHARACTERISTIC_UUID,
      });
    },
  );

  // Both sends start before either is awaited. Each 30-byte frame needs two writes (20 and 10),
  // and the second frame may begin only after the first one's last piece.
  it('never interleaves the chunks of two frames sent at once', async () => {
    await linked(tnc({ maxMtu: 23 }));
    const a = new Uint8Array(30).fill(0xaa);
    const b = new Uint8Array(30).fill(0xbb);
    await Promise.all([sendBleData(a), sendBleData(b)]);
    expect(bleSimulation.writes.map((w) => [w.bytes[0], w.bytes.length])).toEqual([
      [0xaa, 20],
      [0xaa, 10],
      [0xbb, 20],
      [0xbb, 10],
    ]);
  });

  it.each([
    [
      'a write that finds the device gone',
      bleError(BleErrorCode.DeviceDisconnected, { id: ID }),
      `Send failed, BLE device disconnected: Device ${ID} was disconnected`,
    ],
    [
      'a write refused with a reason',
      bleError(BleErrorCode.CharacteristicWriteFailed, { id: ID, reason: 'busy' }),
      'Could not send data: busy',
    ],
    [
      'a write refused without a reason',
      bleError(BleErrorCode.CharacteristicWriteFailed, { id: ID, detail: 'x' }),
      `Could not send data: Characteristic x write failed for device ${ID}`,
    ],
  ])(
    '%s, as the first or a later piece of a frame, fails the send and ends the link',
    async (_name, error, text) => {
      // `after` is the number of writes let through before the failing one: with 0 nothing of the
      // frame goes out, with 1 only its first 20 bytes.
      for (const after of [0, 1]) {
        const r = await linked(tnc({ maxMtu: 23 }));
        const before = bleSimulation.writes.length;
        bleSimulation.failNextWrite(error, after);
        const frame = sendBleData(new Uint8Array(45).fill(0xaa));
        // Sent while the first frame is under way, so it waits behind it. It must fail as not
        // connected, not with the write error of the frame ahead.
        const queued = sendBleData(new Uint8Array(10).fill(0xbb));
        await expect(frame).rejects.toThrow(text);
        await expect(queued).rejects.toThrow(BLE_NOT_CONNECTED);
        // No piece after the failed one, and nothing else, goes over that link.
        expect(written().slice(before)).toEqual(after === 0 ? [] : [20]);
        expect(r.losses).toEqual([text]);
        await run();
        expect(bleSimulation.connectedIds).toEqual([]);
        // Checked again once the connection has closed: the close that follows a failed write must
        // not be reported as a second loss.
        expect(r.losses).toEqual([text]);
      }
    },
  );

  it('a write the TNC never answers fails after 5 s and ends the link; the frame behind it fails at once', async () => {
    const r = await linked();
    bleSimulation.leaveNextWriteUnanswered();
    let outcome = 'pending';
    // The outcome is collected through a handler, because awaiting the send would hang while the
    // clock stands still. It has to be pending at 4,999 ms and failed at 5,000 ms.
    sendBleData(Uint8Array.of(1)).catch((error: Error) => (outcome = error.message));
    const queued = sendBleData(Uint8Array.of(2));
    await run(4999);
    expect([outcome, r.losses]).toEqual(['pending', []]);
    await run(1);
    const text = 'Could not send data: write timed out';
    expect([outcome, r.losses]).toEqual([text, [text]]);
    await expect(queued).rejects.toThrow(BLE_NOT_CONNECTED);
    await run();
    expect(bleSimulation.connectedIds).toEqual([]);
    expect(r.losses).toEqual([text]);
  });

  it('fails with "disconnected" once the link dropped', async () => {
    await linked();
    bleSimulation.emitDisconnect(ID);
    await run();
    // Matches the wording itself; comparing with `BLE_NOT_CONNECTED` would still pass if the text
    // of that constant changed.
    await expect(sendBleData(Uint8Array.of(1))).rejects.toThrow(/disconnected/);
  });
});

// The hook after each test relies on this, since it cleans up even when the test has already
// disconnected or never linked.
it('cleanup twice and a disconnect with nothing held neither fail nor report', async () => {
  cleanupBleResources();
  cleanupBleResources();
  await expect(disconnectBleDevice()).resolves.toBeUndefined();
});
