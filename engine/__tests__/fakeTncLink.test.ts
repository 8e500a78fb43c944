/**
 * The real engine against the fake TNC, for what a real TNC cannot be made to show on cue: a
 * TNC that stays silent for minutes, and a burst of frames as fast as the socket takes them.
 */
import { backgroundServiceTask, backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { ConnectionManager } from '@/engine/link/connectionManager';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { KissCodec } from '@/engine/kissCodec';
import { cleanupTcpResources } from '@/engine/link/tcpTransport';
import { backgroundService, type InProcessBackgroundService } from '@/platform/backgroundService';
import { memoryStorage } from '@/platform/keyValueStorage';
import { EventBridge, type EventSubscription } from '@/state/eventBridge';
import { getMessageThreads } from '@/state/messageStorage';
import { getStations } from '@/state/stationStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  IO_FRIENDLY_FAKE_TIMERS,
  startFakeKissServer,
  waitUntil,
  type FakeKissServer,
} from './helpers/fakeKissServer';

const service = backgroundService as InProcessBackgroundService;
const KEEP_ALIVE = [0xc0, 0x08, 0xff, 0xff, 0xff, 0xff, 0xff, 0xc0];

let server: FakeKissServer;
let manager: ConnectionManager;
/**
 * A list, because tests add listeners of their own and the hook below has to remove them all.
 */
let subscriptions: EventSubscription[] = [];
const states: ConnectionStatus[] = [];

function countKeepAlives(bytes: Uint8Array): number {
  let found = 0;
  // Moves one byte at a time, so two keep-alives that share a delimiter both count: in 15 such
  // bytes they start at 0 and 7, and 7 + 8 still fits.
  for (let i = 0; i + KEEP_ALIVE.length <= bytes.length; i += 1) {
    if (KEEP_ALIVE.every((b, k) => bytes[i + k] === b)) found += 1;
  }
  return found;
}

beforeEach(async () => {
  jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
  memoryStorage.reset();
  service.reset();
  states.length = 0;
  // The server starts before the device is stored, because its address goes into the record.
  server = await startFakeKissServer();
  memoryStorage.seed(
    STORAGE_KEYS.DEVICES,
    JSON.stringify([
      {
        id: 'device_1',
        name: 'Fake TNC',
        callsign: 'N0CALL',
        ssid: 9,
        connectionType: 'TCPIP',
        ipAddress: server.address,
        deviceId: null,
        deviceName: null,
        isActive: true,
        isConnected: false,
        connectionPriority: 0,
      },
    ]),
  );
  manager = new ConnectionManager();
  subscriptions.push(EventBridge.addListener('CONNECTION_STATE_CHANGED', (s) => states.push(s)));
  await service.start((p) => backgroundServiceTask(p, manager), backgroundServiceTaskOptions);
  await jest.advanceTimersByTimeAsync(0);
  // The socket works in real time, so advancing the fake clock is not enough; this waits for the
  // real connection.
  await waitUntil(() => states.at(-1)?.status === 'CONNECTED', 'CONNECTED');
});

afterEach(async () => {
  await service.stop();
  // Lets a task sleeping on a fake timer wake, see the stop and end before its manager is
  // disposed.
  await jest.advanceTimersByTimeAsync(3000);
  await service.waitForTaskEnd();
  manager.dispose();
  subscriptions.forEach((s) => s.remove());
  subscriptions = [];
  cleanupTcpResources();
  await server.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a TNC silent for five minutes keeps the link: keep-alives hold off the 60 s watchdog', async () => {
  // Five minutes pass in steps of one second, which gives the engine's pending promises a turn
  // after each.
  for (let second = 0; second < 300; second += 1) await jest.advanceTimersByTimeAsync(1000);
  // Sends fall at about 0, 51, 102, 153, 204 and 255 s, which makes six; the next would come at
  // 306 s, after the end. The bytes cross a real socket, so they are waited for.
  await waitUntil(() => countKeepAlives(server.received()) >= 6, 'keep-alives at the TNC');
  // The list ends with CONNECTED, so the link did not drop once in that time.
  expect(states.map((s) => s.status)).toEqual(['CONNECTING', 'CONNECTING', 'CONNECTED']);
  // The first tick sends one, then one every 51 s (the first tick more than 50 s after).
  expect(countKeepAlives(server.received())).toBe(6);
});

it('a burst of 1000 frames in one go reaches the packet handling without a loss', async () => {
  let handled = 0;
  subscriptions.push(
    EventBridge.addListener('NEW_DEBUG_LOG', (entry: { value: string }) => {
      // The debug log names each received frame, so frames are counted even when their station has
      // already left the list.
      if (entry.value.startsWith('Received frame: ')) handled += 1;
    }),
  );
  // Padding gives a different callsign for each frame, from K000X to K999X.
  const frames = Array.from({ length: 1000 }, (_, i) =>
    KissCodec.encodeKISS(`K${String(i).padStart(3, '0')}X>APRS:!4903.50N/07201.75W>burst ${i}`)!,
  );
  await Promise.all(frames.map((frame) => server.send(frame)));
  await waitUntil(() => handled === 1000, '1000 frames handled', 20000);
  const stations = await getStations();
  // The list keeps the 100 heard last, newest first.
  expect(stations).toHaveLength(100);
  // The last frame sent is at the head, so the burst was also handled in order.
  expect(stations[0].callsign).toBe('K999X');
});

it('a frame cut off by a lost link is never joined with the first bytes of the next link', async () => {
  // The test holds back the last 18 bytes of this frame: " on the bridge{12", which is 17, and the
  // closing delimiter.
  const cut = KissCodec.encodeKISS('K1ABC-9>APRS::N0CALL-9 :meet at 5pm on the bridge{12')!;
  const handled: string[] = [];
  subscriptions.push(
    EventBridge.addListener('NEW_DEBUG_LOG', (entry: { value: string }) => {
      // The prefix "Received frame: " is 16 characters long, so the slice leaves the bare frame.
      if (entry.value.startsWith('Received frame: ')) handled.push(entry.value.slice(16));
    }),
  );
  // The TNC goes away in the middle of a frame, after "meet at 5pm".
  await server.send(cut.subarray(0, cut.length - 18));
  // Gives the engine time to take in the partial frame before the link goes; otherwise there might
  // be nothing left over to join.
  await jest.advanceTimersByTimeAsync(1500);
  server.dropClients();
  await waitUntil(() => states.at(-1)?.status === 'DISCONNECTED', 'the loss');
  // Longer than the reconnect delay of about 10 s.
  await jest.advanceTimersByTimeAsync(11000);
  await waitUntil(() => states.at(-1)?.status === 'CONNECTED', 'the new link');
  await server.send(KissCodec.encodeKISS('W2XYZ>APRS:!4903.50N/07201.75W>hello')!);
  await waitUntil(() => handled.length > 0, 'a frame handled');
  // A short extra wait, so that a second, wrongly built frame would have time to show up in the
  // list.
  await jest.advanceTimersByTimeAsync(100);
  expect(handled).toEqual(['W2XYZ>APRS:!4903.50N/07201.75W>hello']);
  // No thread exists, so the cut message was not stored in part either.
  expect((await getMessageThreads()).map((t) => t.sender)).toEqual([]);
});
