/**
 * The whole engine (foreground task, connection manager, communication service, TCP transport,
 * KISS codec, packet processor, stores on the in-memory key-value store) against a real KISS TNC:
 * Dire Wolf on a loopback port, its receiver fed with generated audio. Also: the bytes a BLE TNC
 * received over each link, replayed into Dire Wolf, show what it would put on the air.
 */
import net from 'node:net';

import { backgroundServiceTask, backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { KissCodec } from '@/engine/kissCodec';
import {
  cleanupBleResources,
  connectBleDevice,
  disconnectBleDevice,
  sendBleData,
} from '@/engine/link/bleTransport';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { cleanupTcpResources } from '@/engine/link/tcpTransport';
import { bytesPerLink, tncPeripheral } from '@/engine/link/__tests__/helpers/bleTnc';
import { linkRecorder } from '@/engine/link/__tests__/helpers/linkRecorder';
import {
  backgroundService,
  waitAtMost,
  type InProcessBackgroundService,
} from '@/platform/backgroundService';
import { bleError, BleErrorCode, bleSimulation } from '@/platform/bleClient';
import { memoryStorage } from '@/platform/keyValueStorage';
import type { Device } from '@/state/deviceTypes';
import { EventBridge } from '@/state/eventBridge';
import { addMessageToThread, getMessageThreads } from '@/state/messageStorage';
import { MessageStatus, type MessageThread } from '@/state/messageTypes';
import { getStations } from '@/state/stationStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { direwolfAvailable, startDirewolf, type Direwolf } from './helpers/direwolf';
import { IO_FRIENDLY_FAKE_TIMERS, unusedLoopbackPort } from './helpers/fakeKissServer';

/**
 * Probed while the module loads, because Jest needs the choice between describe and describe.skip
 * before any test or hook runs.
 */
const available = direwolfAvailable();
const inCi = process.env.CI === 'true';
const service = backgroundService as InProcessBackgroundService;

// In CI a missing program registers a failing test, so a skipped suite cannot pass for a green
// one; elsewhere a warning is enough.
if (!available) {
  if (inCi) {
    it('needs Dire Wolf', () => {
      throw new Error('direwolf and gen_packets must be installed in CI (.ci/run installs them)');
    });
  } else {
    console.warn('Dire Wolf suite skipped: direwolf is not installed (apt-get install direwolf).');
  }
}

const suite = available ? describe : describe.skip;
// Each test waits up to 10 s for a single step (jest's own 5 s default would cut those waits
// short on a slow machine); a test as a whole still ends on its own limit.
const STEP_TEST_MS = 30000;

/** Polls by the real clock until the check passes; fails after `limitMs`. */
async function eventually<T>(
  what: string,
  check: () => Promise<T | null | undefined | false>,
  limitMs = 10000,
): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    // The deadline is looked at only after a check has come back empty, so the check runs at least
    // once, and a result that arrives late still counts. A check that hangs is not cut off here.
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The frames Dire Wolf says it transmitted (its "[0L]" lines), without the prefix. */
const transmitted = (wolf: Direwolf) =>
  wolf
    .output()
    .split('\n')
    .filter((line) => line.startsWith('[0L] '))
    .map((line) => line.slice(5));

async function thread(sender: string): Promise<MessageThread | undefined> {
  // The sender must match exactly. A message from K1ABC-9 is found under K1ABC, while N1CALL-AB
  // keeps its letter suffix.
  return (await getMessageThreads()).find((t) => t.sender === sender);
}

suite('the engine against Dire Wolf', () => {
  let port = 0;
  let wolf: Direwolf | null = null;
  // Shared by the whole suite: the tests run in order against one engine and one store, and later
  // ones build on what earlier ones left there.
  const states: ConnectionStatus[] = [];
  // Subscribed before beforeAll starts the service, so the first state change is recorded too.
  const subscription = EventBridge.addListener('CONNECTION_STATE_CHANGED', (s) => states.push(s));
  const lastStatus = () => states.at(-1)?.status;

  beforeAll(async () => {
    // The port is kept for the whole suite, since the stored device address names it and the
    // restarted TNC must come back on it.
    port = await unusedLoopbackPort();
    wolf = await startDirewolf(port);
    memoryStorage.reset();
    const device: Device = {
      id: 'device_1',
      name: 'Dire Wolf',
      callsign: 'N0CALL',
      ssid: 9,
      tncProtocol: 'KISS',
      connectionType: 'TCPIP',
      ipAddress: `127.0.0.1:${port}`,
      deviceId: null,
      deviceName: null,
      isActive: true,
      isConnected: false,
      connectionPriority: 0,
    };
    // The device reaches the engine through storage alone, so it has to be seeded after the reset
    // and before the service starts.
    memoryStorage.seed(STORAGE_KEYS.DEVICES, JSON.stringify([device]));
    await service.start(backgroundServiceTask, backgroundServiceTaskOptions);
  }, 20000);

  afterAll(async () => {
    try {
      await service.stop();
      // The wait is bounded so that a task which does not end cannot hold up the teardown; the
      // finally block then runs whatever the outcome.
      await waitAtMost(service.waitForTaskEnd(), 5000);
    } finally {
      cleanupTcpResources();
      subscription.remove();
      await wolf?.stop();
      jest.restoreAllMocks();
    }
  }, 20000);

  it(
    'connects and sends the keep-alive frame',
    async () => {
      await eventually('CONNECTED', async () => lastStatus() === 'CONNECTED');
      expect(states.at(-1)).toMatchObject({
        status: 'CONNECTED',
        type: 'TCPIP',
        ipAddress: `127.0.0.1:${port}`,
        callsign: 'N0CALL',
        ssid: 9,
      });
      // FEND, the keep-alive command byte, five 0xFF, FEND.
      await wolf!.waitForOutput(
        /Invalid 8 from KISS client application, port 0, total length = 8\n\s+000:\s+c0 08 ff ff ff ff ff c0/,
      );
    },
    STEP_TEST_MS,
  );

  it(
    'stores heard stations, and acks a message addressed to the device with the exact frame',
    async () => {
      wolf!.receive([
        'K1ABC-9>APRS,WIDE1-1:!4903.50N/07201.75W>Test beacon',
        'W3DEF>APRS:=3950.00N/07510.00W-Home station',
        'K1ABC-9>APRS,WIDE1-1::N0CALL-9 :Hello there{42',
      ]);
      const stations = await eventually('two stations', async () => {
        const list = await getStations();
        return list.length >= 2 ? list : null;
      });
      const k1abc = stations.find((s) => s.callsign === 'K1ABC');
      expect(k1abc).toMatchObject({ ssid: '9', symbol: '/>', comment: 'Test beacon' });
      // 4903.50N is 49 degrees and 3.50 minutes: 49 + 3.50/60 = 49.058333. Likewise 07201.75W
      // gives -(72 + 1.75/60) = -72.029167, west being negative.
      expect(k1abc!.location!.latitude).toBeCloseTo(49.058333, 5);
      expect(k1abc!.location!.longitude).toBeCloseTo(-72.029167, 5);
      // A callsign without an SSID is stored with an empty string, not "0".
      expect(stations.find((s) => s.callsign === 'W3DEF')).toMatchObject({ ssid: '' });

      const received = await eventually(
        'the message',
        async () => (await thread('K1ABC'))?.messages[0],
      );
      // The trailing "{42" is split off the text and becomes the ID that the ack must repeat.
      expect(received).toMatchObject({ type: 'received', content: 'Hello there', ID: '42' });

      // The ack goes to the full K1ABC-9, padded with two spaces to the nine characters of the
      // addressee field, although the thread is kept under K1ABC.
      await wolf!.waitForOutput(/\[0L\] N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::K1ABC-9  :ack42\n/);
      await eventually(
        'RECEIVED_ACK',
        async () => (await thread('K1ABC'))?.messages[0].status === MessageStatus.RECEIVED_ACK,
      );
    },
    STEP_TEST_MS,
  );

  it(
    'sends a queued message in the exact form and marks it delivered on the ack',
    async () => {
      const createdAt = Date.now();
      // Nothing is called on the engine itself: a stored message with status SENDING is what makes
      // it transmit.
      await addMessageToThread('W2XYZ', {
        type: 'sent',
        content: 'Test message',
        createdAt,
        retries: 0,
        status: MessageStatus.SENDING,
        ID: '10',
      });
      await wolf!.waitForOutput(
        /\[0L\] N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::W2XYZ    :Test message\{10\n/,
      );
      // Played only after the frame was seen on the air, so the ack answers a message that really
      // went out.
      wolf!.receive(['W2XYZ>APRS::N0CALL-9 :ack10']);
      const sent = await eventually('DELIVERED', async () => {
        const message = (await thread('W2XYZ'))?.messages[0];
        return message?.status === MessageStatus.DELIVERED ? message : null;
      });
      // The count goes from 0 to 1 with the first transmission, so 1 means sent once, not repeated
      // once.
      expect(sent).toMatchObject({ retries: 1, ID: '10' });
      expect(transmitted(wolf!).filter((f) => f.endsWith(':Test message{10'))).toHaveLength(1);
    },
    STEP_TEST_MS,
  );

  it(
    'takes a reply-ack "ack12}05" as the ack of our message 12, and stores no text for it',
    async () => {
      await addMessageToThread('W3ABC', {
        type: 'sent',
        content: 'Reply-ack test',
        createdAt: Date.now(),
        retries: 0,
        status: MessageStatus.SENDING,
        ID: '12',
      });
      await wolf!.waitForOutput(
        /\[0L\] N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::W3ABC    :Reply-ack test\{12\n/,
      );
      wolf!.receive(['W3ABC>APRS::N0CALL-9 :ack12}05']);
      await eventually(
        'DELIVERED',
        async () => (await thread('W3ABC'))?.messages[0].status === MessageStatus.DELIVERED,
      );
      // Still one message: the ack changed the status of ours and was not added as a received
      // text.
      expect((await thread('W3ABC'))!.messages).toHaveLength(1);
    },
    STEP_TEST_MS,
  );

  it(
    'acks a message an iGate relays from a letter SSID to that exact callsign',
    async () => {
      // The part after "}" is the relayed packet, so the answer goes to N1CALL-AB and not to
      // IGATE. That callsign fills all nine addressee characters, which is why no space stands
      // before ":ack7".
      wolf!.receive(['IGATE>APRS,WIDE1-1:}N1CALL-AB>APRS,TCPIP,IGATE*::N0CALL-9 :From the net{7']);
      await wolf!.waitForOutput(/\[0L\] N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::N1CALL-AB:ack7\n/);
      // Read without polling, which relies on the message being stored before its ack is
      // transmitted.
      expect((await thread('N1CALL-AB'))?.messages[0]).toMatchObject({
        content: 'From the net',
        ID: '7',
        isFromIS: true,
      });
    },
    STEP_TEST_MS,
  );

  it('reports a lost TNC, reconnects after about 10 s, and loses or repeats nothing', async () => {
    // Marks where the new states begin, so that only a loss reported after this point is accepted.
    const before = states.length;
    await wolf!.stop();
    const lost = await eventually('DISCONNECTED', async () =>
      states.slice(before).find((s) => s.status === 'DISCONNECTED'),
    );
    const lostAt = Date.now();
    // Dire Wolf closes the socket normally: a loss without an error of its own.
    expect(lost).toMatchObject({
      reason: 'Device (TCPIP) disconnected unexpectedly',
      type: 'TCPIP',
    });

    // A new instance starts with empty output, so what it transmitted can be checked without the
    // frames from before the loss.
    wolf = await startDirewolf(port);
    await eventually('CONNECTED again', async () => lastStatus() === 'CONNECTED', 20000);
    const waited = Date.now() - lostAt;
    // Both ends of the interval are noticed by polling every 100 ms, so the lower bound sits a
    // little under 10 s; the upper one leaves room for a slow reconnect.
    expect(waited).toBeGreaterThanOrEqual(9500);
    expect(waited).toBeLessThan(14000);

    // The beacon repeats the one from the earlier test and must update that station, not add a
    // second K1ABC entry.
    wolf.receive([
      'K1ABC-9>APRS,WIDE1-1:!4903.50N/07201.75W>Test beacon',
      'K1ABC-9>APRS,WIDE1-1::N0CALL-9 :Second one{43',
    ]);
    await wolf.waitForOutput(/::K1ABC-9  :ack43\n/, 15000);
    const k1abc = (await thread('K1ABC'))!;
    // Newest first, with the message from before the loss still in place.
    expect(k1abc.messages.map((m) => [m.type, m.content, m.ID])).toEqual([
      ['received', 'Second one', '43'],
      ['received', 'Hello there', '42'],
    ]);
    expect((await getStations()).filter((s) => s.callsign === 'K1ABC')).toHaveLength(1);
    // Nothing settled before the loss goes out again, and the new ack goes out once.
    expect(transmitted(wolf)).toEqual(['N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::K1ABC-9  :ack43']);
  }, 45000);
});

/**
 * What a BLE TNC at MTU 128 received over each link when the second piece of a message's frame
 * failed, the engine starting a new link only after a reported loss (as the connection manager
 * does) and then sending the frame again.
 */
async function bleBytesPerLink(frame: Uint8Array): Promise<number[][]> {
  const id = 'C4:DE:E2:10:20:30';
  jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
  try {
    bleSimulation.addPeripheral(tncPeripheral(id, { maxMtu: 128 }));
    const r = linkRecorder();
    const connect = async () => {
      // Started without awaiting: under fake timers its waits end only when the clock is advanced,
      // so awaiting it first could hang.
      const done = connectBleDevice(id, 'Tracker', ...r.callbacks);
      await jest.advanceTimersByTimeAsync(200);
      await done;
    };
    await connect();
    // Armed after connecting, so the count starts with the frame's own writes; the 1 lets one
    // piece through and fails the next.
    bleSimulation.failNextWrite(
      bleError(BleErrorCode.CharacteristicWriteFailed, { id, reason: 'GATT 133' }),
      1,
    );
    // The rejection is expected and dropped; whether a new link is needed is decided by the
    // recorded losses.
    await sendBleData(frame).catch(() => {});
    // Without a reported loss the frame is sent again on the same link, right behind whatever the
    // failed attempt left there.
    if (r.losses.length > 0) {
      await disconnectBleDevice();
      await connect();
    }
    await sendBleData(frame);
    // Evaluated before the finally block resets the simulation.
    return bytesPerLink();
  } finally {
    // Cleanup runs while the timers are still fake, and the zero advance lets callbacks already
    // due finish before the simulation and the real clock are restored.
    cleanupBleResources();
    await jest.advanceTimersByTimeAsync(0);
    bleSimulation.reset();
    jest.useRealTimers();
  }
}

/** Sends bytes to Dire Wolf over a KISS TCP connection of their own, then closes it. */
async function replay(port: number, bytes: number[]): Promise<void> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('error', reject);
  });
  // The callback means the bytes were handed to the system, not that Dire Wolf has read them,
  // hence the pause before closing. The pause after closing gives it time to drop this client
  // before the next one connects.
  await new Promise<void>((resolve) => socket.write(Uint8Array.from(bytes), () => resolve()));
  await new Promise((resolve) => setTimeout(resolve, 300));
  socket.end();
  await new Promise((resolve) => setTimeout(resolve, 300));
}

suite('BLE writes replayed into Dire Wolf', () => {
  let wolf: Direwolf | null = null;
  let port = 0;

  beforeAll(async () => {
    // A separate instance with no engine attached, so its transmissions come from the replayed
    // bytes alone.
    port = await unusedLoopbackPort();
    wolf = await startDirewolf(port);
  }, 20000);

  afterAll(async () => {
    await wolf?.stop();
  }, 20000);

  it(
    'a frame whose second piece failed goes on the air whole, and no cut-off copy before it',
    async () => {
      // The addressee field, the 150 x's and the message number make 164 bytes before any header,
      // so the frame cannot fit in one write at MTU 128.
      const text = `N0CALL-9>APZKVA,WIDE1-1,WIDE2-1::SP3ABC   :${'x'.repeat(150)}{12`;
      const links = await bleBytesPerLink(KissCodec.encodeKISS(text)!);
      // Each link is one KISS client: what one left unfinished cannot join the next one's bytes.
      for (const bytes of links) await replay(port, bytes);
      for (let i = 0; i < 20 && !transmitted(wolf!).includes(text); i += 1) {
        // An empty list plays only the half second of silence, which keeps audio flowing into Dire
        // Wolf without giving it a frame to hear.
        wolf!.receive([]);
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      // The loop ends quietly when its rounds run out, so this is the real check. It demands
      // exactly one frame, which rules out a truncated copy as well as a duplicate.
      expect(transmitted(wolf!)).toEqual([text]);
    },
    STEP_TEST_MS,
  );
});
