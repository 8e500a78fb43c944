/**
 * The real engine (service task, connection manager, communication service, packet processor,
 * state modules on the in-memory store) over the simulated Bluetooth radios: what a TNC sends
 * ends as a stored station, and what the user queues goes out on the link.
 */
import { backgroundServiceTask, backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { KissCodec } from '@/engine/kissCodec';
import { cleanupBleResources, TNC_NOTIFY_CHARACTERISTIC_UUID } from '@/engine/link/bleTransport';
import { bytesPerLink, tncPeripheral } from '@/engine/link/__tests__/helpers/bleTnc';
import { cleanupBtClassicResources } from '@/engine/link/btClassicTransport';
import { ConnectionManager } from '@/engine/link/connectionManager';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { backgroundService, type InProcessBackgroundService } from '@/platform/backgroundService';
import { bleError, BleErrorCode, bleSimulation } from '@/platform/bleClient';
import { btClassicSimulation } from '@/platform/btClassicClient';
import { ByteBuffer } from '@/platform/byteBuffer';
import { memoryStorage } from '@/platform/keyValueStorage';
import type { ConnectionType, Device } from '@/state/deviceTypes';
import { EventBridge, type EventSubscription } from '@/state/eventBridge';
import { resetRawFramesCache } from '@/state/frameStorage';
import { addOutgoingMessage, getMessageThreads } from '@/state/messageStorage';
import { MessageStatus } from '@/state/messageTypes';
import { getStations } from '@/state/stationStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';

/**
 * The cast opens the in-process version's extra controls, such as reset and waitForTaskEnd, which
 * the hooks below need.
 */
const service = backgroundService as InProcessBackgroundService;
const BLE_ID = 'C4:DE:E2:10:20:30';
const CLASSIC_ADDRESS = '98:D3:31:F0:11:22';
const POSITION = 'SP3ABC-7>APRS,WIDE1-1:!5213.80N/02100.60E>on the air';
// Long enough that one write at MTU 128 cannot carry its frame; one at MTU 517 can.
const LONG_TEXT = 'x'.repeat(66) + ' ' + 'y'.repeat(66) + ' ' + 'z'.repeat(66);

/**
 * The device is active but not connected, so the engine has to open the link itself once the
 * service runs.
 */
const device = (connectionType: ConnectionType): Device => ({
  id: 'device_1',
  name: 'Tracker',
  callsign: 'N0CALL',
  ssid: 9,
  tncProtocol: 'KISS',
  connectionType,
  ipAddress: null,
  deviceId: connectionType === 'BLE' ? BLE_ID : CLASSIC_ADDRESS,
  deviceName: 'Tracker',
  isActive: true,
  isConnected: false,
  connectionPriority: 0,
});

/** The text frames in a byte stream of KISS frames (keep-alives and partial frames left out). */
function framesIn(bytes: number[]): string[] {
  const frames: string[] = [];
  // Stays at -1 until the first FEND, so bytes before it are ignored. Each FEND closes the frame
  // before it and opens the next, which lets two frames share one. In C0 a b C0 C0 c C0 the pairs
  // at 0-3 and 4-6 are decoded, and the adjacent pair 3-4 is skipped as empty.
  let start = -1;
  bytes.forEach((byte, i) => {
    if (byte !== 0xc0) return;
    if (start !== -1 && i > start + 1) {
      const text = KissCodec.decodeKISS(Uint8Array.from(bytes.slice(start, i + 1)));
      if (text) frames.push(text);
    }
    start = i;
  });
  return frames;
}

let manager: ConnectionManager;
let subscription: EventSubscription;
/**
 * One array for the whole run: the listener appends to it, and the tests remember an index into it
 * to look at later changes alone.
 */
const states: ConnectionStatus[] = [];

/**
 * The device has to be stored and the listener attached before the service starts, or the engine
 * would find nothing to connect to and early state changes would be missed. The loop gives the
 * link up to ten steps of 100 ms.
 */
async function startWith(connectionType: ConnectionType): Promise<void> {
  memoryStorage.seed(STORAGE_KEYS.DEVICES, JSON.stringify([device(connectionType)]));
  manager = new ConnectionManager();
  subscription = EventBridge.addListener('CONNECTION_STATE_CHANGED', (s) => states.push(s));
  await service.start((p) => backgroundServiceTask(p, manager), backgroundServiceTaskOptions);
  for (let i = 0; i < 10 && states.at(-1)?.status !== 'CONNECTED'; i += 1) {
    await jest.advanceTimersByTimeAsync(100);
  }
  expect(states.at(-1)).toMatchObject({ status: 'CONNECTED', type: connectionType });
}

/** Queues a message the way the conversation screen does and lets the engine's ticks send it. */
async function queueAndSend(): Promise<void> {
  // This call just stores the message. The three seconds that follow let the service loop pick it
  // up and write it.
  await addOutgoingMessage('SP3ABC', LONG_TEXT);
  await jest.advanceTimersByTimeAsync(3000);
}

async function expectStoredStation(): Promise<void> {
  await jest.advanceTimersByTimeAsync(100);
  const stations = await getStations();
  expect(stations.map((s) => [s.callsign, s.ssid, s.comment])).toEqual([
    ['SP3ABC', '7', 'on the air'],
  ]);
}

/**
 * The message ID is made at run time, so two digits stand in for it. The text must match from
 * start to end, which also proves that split pieces were joined in order. LONG_TEXT holds letters
 * and blanks alone and needs no escaping in the pattern.
 */
const MESSAGE_FRAME = new RegExp(
  `^N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::SP3ABC   :${LONG_TEXT}\\{\\d\\d$`,
);

async function expectMessageSent(written: number[]): Promise<void> {
  // Message frames have "::" before the addressee, which sets them apart from other traffic.
  const sent = framesIn(written).filter((f) => f.includes('::'));
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatch(MESSAGE_FRAME);
  const [thread] = await getMessageThreads();
  // No ack is simulated, so the message stays in SENDING; retries is 1 because the first
  // transmission is counted too.
  expect(thread.messages[0]).toMatchObject({ status: MessageStatus.SENDING, retries: 1 });
}

/** Lets the service loop run until the state is reached (the reconnect takes about 10 s). */
async function until(status: ConnectionStatus['status'], from: number): Promise<void> {
  // Looks at states recorded from index "from" on, so take that index before causing the change,
  // or an earlier CONNECTED or DISCONNECTED would count. The limit is 200 × 100 ms = 20 s, twice
  // the usual reconnect time.
  for (let i = 0; i < 200 && !states.slice(from).some((s) => s.status === status); i += 1) {
    await jest.advanceTimersByTimeAsync(100);
  }
  expect(states.slice(from).map((s) => s.status)).toContain(status);
}

beforeEach(() => {
  // These three stay real so that asynchronous work built on them can finish while the faked
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  memoryStorage.reset();
  service.reset();
  resetRawFramesCache();
  // Emptied in place, because the listener pushes into this same array.
  states.length = 0;
});

afterEach(async () => {
  // The order matters. The loop needs the clock moved on to notice the stop, so waiting for its
  // end before advancing could hang. The transports are cleaned up next, and the zero advance lets
  // their pending callbacks run before the simulated radios are reset. Real timers come back last,
  // as the steps above rely on the faked ones.
  await service.stop();
  await jest.advanceTimersByTimeAsync(3000);
  await service.waitForTaskEnd();
  manager.dispose();
  subscription.remove();
  cleanupBleResources();
  cleanupBtClassicResources();
  await jest.advanceTimersByTimeAsync(0);
  bleSimulation.reset();
  btClassicSimulation.reset();
  resetRawFramesCache();
  jest.useRealTimers();
});

describe('over BLE', () => {
  async function startBle(maxMtu: number): Promise<void> {
    // The peripheral must exist with its MTU before the engine starts looking for the device.
    bleSimulation.addPeripheral(tncPeripheral(BLE_ID, { maxMtu }));
    await startWith('BLE');
  }

  it('a KISS frame notified in two parts ends as a stored station', async () => {
    await startBle(517);
    const frame = KissCodec.encodeKISS(POSITION)!;
    // The first part ends after 20 bytes, in the middle of the frame, so the engine has to keep it
    // until the second notification completes it.
    bleSimulation.notify(BLE_ID, frame.subarray(0, 20));
    bleSimulation.notify(BLE_ID, frame.subarray(20));
    await expectStoredStation();
  });

  // A BLE write carries three bytes less than the MTU: 514 at 517 and 125 at 128. The frame is
  // longer than its 200 characters of text, so it fits one write in the first case and needs at
  // least two in the second. Keep-alives are 8 bytes long, so counting writes above 8 leaves them
  // out.
  it.each([
    [517, (sizes: number[]) => expect(sizes.filter((n) => n > 8)).toHaveLength(1)],
    [128, (sizes: number[]) => expect(sizes.filter((n) => n > 8).length).toBeGreaterThan(1)],
  ])(
    'at a granted MTU of %i a queued 200-character message goes out whole or in MTU-sized pieces',
    async (maxMtu, expectSizes) => {
      await startBle(maxMtu);
      await queueAndSend();
      const writes = bleSimulation.writes;
      expect(writes.every((w) => w.bytes.length <= maxMtu - 3)).toBe(true);
      expectSizes(writes.map((w) => w.bytes.length));
      await expectMessageSent(writes.flatMap((w) => [...w.bytes]));
    },
  );

  it('a piece that fails ends the link; the message stays queued and goes out whole on the next', async () => {
    await startBle(128);
    // The message's first piece goes through, the second fails.
    bleSimulation.failNextWrite(
      bleError(BleErrorCode.CharacteristicWriteFailed, { id: BLE_ID, reason: 'GATT 133' }),
      1,
    );
    // Taken before the message is queued, so the first connection does not satisfy the later wait
    // for CONNECTED.
    const from = states.length;
    await addOutgoingMessage('SP3ABC', LONG_TEXT);
    await until('DISCONNECTED', from);
    expect(states.slice(from).find((s) => s.status === 'DISCONNECTED')).toMatchObject({
      reason: 'Could not send data: GATT 133',
    });
    const [waiting] = (await getMessageThreads())[0].messages;
    // The cut-off transmission is not counted: retries stays 0 and the message remains due.
    expect(waiting).toMatchObject({ status: MessageStatus.SENDING, retries: 0 });

    await until('CONNECTED', from);
    await jest.advanceTimersByTimeAsync(3000);
    // Splitting the bytes by link matters here, since joining both streams would let the next
    // link's first FEND seem to close the broken frame.
    const [first, second] = bytesPerLink();
    // Whatever the first link carried, no FEND closed the cut-off frame on it: the TNC never
    // got a frame to transmit but the keep-alive, and the message went whole on the next link.
    expect(framesIn(first).filter((f) => f.includes('::'))).toEqual([]);
    await expectMessageSent(second);
  });

  it.each([
    [
      'a notification set-up that fails (403)',
      {
        monitors: bleError(BleErrorCode.CharacteristicNotifyChangeFailed, {
          id: BLE_ID,
          detail: TNC_NOTIFY_CHARACTERISTIC_UUID,
        }),
      },
      [
        `Characteristic ${TNC_NOTIFY_CHARACTERISTIC_UUID} notify change failed for device ${BLE_ID}`,
      ],
    ],
    [
      'a drop: the notice without a reason, then the monitor with one',
      { drop: bleError(BleErrorCode.DeviceDisconnected, { id: BLE_ID, reason: 'GATT 8' }) },
      ['Device (BLE) disconnected unexpectedly', 'GATT 8'],
    ],
  ])(
    '%s shows as DISCONNECTED with its reason, then links again and receives',
    async (_n, cause, reasons) => {
      await startBle(517);
      const from = states.length;
      // The key present in the case decides how the link is lost: its monitors end with an error,
      // or the peripheral reports a disconnect.
      if ('monitors' in cause) bleSimulation.endMonitors(BLE_ID, cause.monitors);
      else bleSimulation.emitDisconnect(BLE_ID, { error: cause.drop });
      await until('CONNECTED', from);
      const lost = states.slice(from).filter((s) => s.status === 'DISCONNECTED');
      // The engine's own stop may also be reported as DISCONNECTED while it cleans up, so that
      // reason is filtered out. In the drop case two reports are expected, in order: the default
      // text for the notice without a reason, then "GATT 8" from the monitor.
      expect(lost.map((s) => s.reason).filter((r) => r !== 'Stopped by user')).toEqual(reasons);
      bleSimulation.notify(BLE_ID, KissCodec.encodeKISS(POSITION)!);
      await expectStoredStation();
    },
  );
});

describe('over Bluetooth Classic', () => {
  beforeEach(async () => {
    // Pairing comes first, because the engine connects to the stored address as soon as the
    // service starts.
    btClassicSimulation.pair({ address: CLASSIC_ADDRESS, name: 'TNC-SPP' });
    await startWith('Classic');
  });

  it('KISS bytes read from the serial link end as a stored station', async () => {
    btClassicSimulation.receive(CLASSIC_ADDRESS, KissCodec.encodeKISS(POSITION)!);
    await expectStoredStation();
  });

  it('a queued message is written to the serial link in one write', async () => {
    await queueAndSend();
    // Latin-1 turns each byte into one character, so the text can be searched for among the binary
    // header bytes. Finding the whole text inside a single write shows that it was not split.
    const message = btClassicSimulation.writes.filter((w) =>
      ByteBuffer.toLatin1(w.bytes).includes(LONG_TEXT),
    );
    expect(message).toHaveLength(1);
    await expectMessageSent([...message[0].bytes]);
  });
});

describe('a Bluetooth Classic link that dies without a notice', () => {
  // With the keep-alive already sent, the next is about 50 s away, so the queued message is the
  // first write to meet the dead link.
  beforeEach(async () => {
    btClassicSimulation.pair({ address: CLASSIC_ADDRESS, name: 'TNC-SPP' });
    await startWith('Classic');
    // The first tick's keep-alive has gone out on the healthy link.
    await jest.advanceTimersByTimeAsync(1500);
  });

  it('is marked down by the first failed write, and the message goes out, counted once, on the next link', async () => {
    btClassicSimulation.dieSilently(CLASSIC_ADDRESS);
    await queueAndSend();
    // Nothing announces the loss, so the state changes when the write fails, and the reason
    // carries that write's error.
    expect(states.at(-1)).toEqual({
      status: 'DISCONNECTED',
      type: 'Classic',
      reason: 'Could not send BT Classic data: Unable to write to device, due to: Broken pipe',
    });
    let [thread] = await getMessageThreads();
    // The failed write does not count as a transmission, so retries is still 0.
    expect(thread.messages[0]).toMatchObject({ status: MessageStatus.SENDING, retries: 0 });

    // The same device again 10 s after the loss.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(states.at(-1)).toMatchObject({ status: 'CONNECTED', type: 'Classic' });
    const message = btClassicSimulation.writes.filter((w) =>
      ByteBuffer.toLatin1(w.bytes).includes(LONG_TEXT),
    );
    // One entry over both links: the failed attempt left none, and the message was not sent twice
    // after the reconnect.
    expect(message).toHaveLength(1);
    [thread] = await getMessageThreads();
    expect(thread.messages[0]).toMatchObject({ status: MessageStatus.SENDING, retries: 1 });
  });
});
