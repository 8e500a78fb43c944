/**
 * The factory reset against the real engine over a fake TNC that keeps sending: whatever the
 * engine writes while it is being stopped must be gone once the reset is done.
 */
import { performFactoryReset, RestartFailedError } from '@/components/settings/factoryReset';
import { backgroundServiceTask, backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { PendingWork } from '@/engine/pendingWork';
import { KissCodec } from '@/engine/kissCodec';
import { ConnectionManager } from '@/engine/link/connectionManager';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { cleanupTcpResources } from '@/engine/link/tcpTransport';
import { appRestarterFake } from '@/platform/appRestarter';
import { backgroundService, type InProcessBackgroundService } from '@/platform/backgroundService';
import { cacheFilesFake } from '@/platform/cacheFiles';
import { memoryStorage } from '@/platform/keyValueStorage';
import { memorySecureStore } from '@/platform/secureStore';
import { EventBridge } from '@/state/eventBridge';
import { defaultSettings } from '@/state/settingsStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { heardStationRecord } from '@/test-utils/storedRecords';
import { WINLINK_PASSWORD_ENTRY } from '@/state/winlinkStorage';
import { DEVICE } from '@/engine/__tests__/helpers/engineHarness';
import {
  IO_FRIENDLY_FAKE_TIMERS,
  startFakeKissServer,
  waitUntil,
  type FakeKissServer,
} from '@/engine/__tests__/helpers/fakeKissServer';

/**
 * The cast gives the tests the calls only the in-process service has, such as `reset` and
 * `waitForTaskEnd`.
 */
const service = backgroundService as InProcessBackgroundService;

/**
 * The address is a parameter because the fake server's own is known only once it has started.
 */
const device = (address: string) => ({ ...DEVICE, ipAddress: address, isConnected: false });

// A position beacon of a new station, and every tenth frame a message to us (a thread and an owed ack).
const frameNumber = (i: number) =>
  KissCodec.encodeKISS(
    i % 10 === 0
      ? `K${i % 100}MSG>APRS::N0CALL-9 :hello ${i}{${10 + (i % 90)}`
      : `K${i % 1000}X>APRS:!4903.50N/07201.75W>beacon ${i}`,
  )!;

/**
 * One thread with a single unread message. When `ID` is left out it is undefined, and
 * `JSON.stringify` drops the key, so the stored message has no number at all.
 */
const received = (sender: string, ID?: string) => ({
  sender,
  messages: [
    {
      type: 'received',
      content: 'hi',
      receivedAt: 1000,
      status: 0,
      isUnread: true,
      isFromIS: false,
      ID,
    },
  ],
  lastMessageAt: 1000,
  snippet: 'hi',
  lastKnownSSID: 0,
});

// Twenty acks owed (a pass of five seconds, 250 ms after each) and, last, a message without a
// number, which the pass marks without sending anything: a write that needs no link.
const ACK_BACKLOG = [
  ...Array.from({ length: 20 }, (_, i) => received(`OWED${i}`, '11')),
  received('NOID'),
];

/**
 * Puts something into each of the three places a reset must empty: key-value storage, the secure
 * store and the cache files. Call it after the fakes are reset, or the seeds are wiped again.
 */
function seedUserData(address: string): void {
  memoryStorage.seed(STORAGE_KEYS.DEVICES, JSON.stringify([device(address)]));
  memoryStorage.seed(STORAGE_KEYS.MESSAGES, JSON.stringify(ACK_BACKLOG));
  memoryStorage.seed(STORAGE_KEYS.CALLSIGN, 'N0CALL');
  // Written as a plain key, not taken from `STORAGE_KEYS`, so the later check for no keys at all
  // also covers an entry outside that list.
  memoryStorage.seed('@app_language', 'de');
  memorySecureStore.seed(WINLINK_PASSWORD_ENTRY, 'secret');
  cacheFilesFake.seed('frames_log_1700000000000.txt', 'N0CALL>APRS:>x');
  cacheFilesFake.seed('debug_logs_1700000000000.txt', 'INFO started');
  // The one file that must survive: it shows that the reset picks its own logs and does not empty
  // the whole folder.
  cacheFilesFake.seed('other.txt', 'not ours to delete');
}

// Runs fake time on while real I/O turns pass, until the promise settles.
async function runUntilSettled(promise: Promise<unknown>, limitMs = 20000): Promise<void> {
  // Both outcomes set the flag, so a rejection ends the loop too and does not count as unhandled.
  // The caller reads the actual result from the promise afterwards.
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  const end = Date.now() + limitMs;
  while (!settled) {
    // Neither kind of progress is enough alone: the engine's delays need fake time, its sockets
    // need real turns. Each pass gives 50 ms of the first and then one turn of the second.
    await jest.advanceTimersByTimeAsync(50);
    await waitUntil(() => true, 'a turn');
    if (Date.now() > end) throw new Error('timed out');
  }
}

describe('performFactoryReset while the engine is running', () => {
  let server: FakeKissServer;
  let manager: ConnectionManager;
  const states: ConnectionStatus[] = [];
  let stateSubscription: { remove(): void };
  let sending = false;

  beforeEach(async () => {
    jest.useFakeTimers(IO_FRIENDLY_FAKE_TIMERS);
    memoryStorage.reset();
    memorySecureStore.reset();
    cacheFilesFake.reset();
    appRestarterFake.reset();
    service.reset();
    // Emptied in place because the listener pushes into this same array. A CONNECTED left from an
    // earlier test would end the wait below too soon.
    states.length = 0;
    // The server comes before the seeding, which needs its address, and the seeding before the
    // service, which reads the stored device when it starts.
    server = await startFakeKissServer();
    seedUserData(server.address);
    manager = new ConnectionManager();
    // Subscribed before the start, so no state change can slip by unseen.
    stateSubscription = EventBridge.addListener('CONNECTION_STATE_CHANGED', (s) => states.push(s));
    await service.start((p) => backgroundServiceTask(p, manager), backgroundServiceTaskOptions);
    await jest.advanceTimersByTimeAsync(0);
    await waitUntil(() => states.at(-1)?.status === 'CONNECTED', 'CONNECTED');
  });

  afterEach(async () => {
    // Stops the sender loop even when the test failed half-way; otherwise it would go on sending
    // to a server that is being closed.
    sending = false;
    await service.stop();
    // The clock is still fake here, so delays in the ending task pass only if time is moved on.
    // This has to come before the wait for its end.
    await jest.advanceTimersByTimeAsync(3000);
    await service.waitForTaskEnd();
    manager.dispose();
    stateSubscription.remove();
    cleanupTcpResources();
    await server.close();
    // Last, because the steps above still work on the fake clock.
    jest.useRealTimers();
  });

  it('leaves nothing the engine wrote, even while frames keep arriving', async () => {
    sending = true;
    let sent = 0;
    const sender = (async () => {
      while (sending) {
        // Frame 0 is a message from K0MSG with number 10, frames 1 to 9 are beacons from K1X to
        // K9X, and frame 10 is a message from K10MSG with number 20.
        await server.send(frameNumber(sent));
        sent += 1;
        // Gives the event loop a turn after each frame, so the engine can read and write while the
        // sending goes on.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    // Let the engine write stations, threads and frames for a while; the ack pass is half-way.
    await waitUntil(
      () => memoryStorage.peek(STORAGE_KEYS.RECENT_STATIONS) !== undefined,
      'a station',
    );
    // Twenty acks at 250 ms each take 5000 ms, so after 2500 ms about half of them are still to
    // come when the reset begins.
    await jest.advanceTimersByTimeAsync(2500);
    // Proves that the backlog is in storage at this moment, so its absence later is the work of
    // the reset.
    expect(memoryStorage.peek(STORAGE_KEYS.MESSAGES)).toContain('"sender":"OWED0"');
    const reset = performFactoryReset();
    await runUntilSettled(reset);
    await expect(reset).resolves.toBeUndefined();
    // Only now, after the reset has settled: frames kept arriving through every one of its steps.
    sending = false;
    // Waits for the last send, and lets an error from the loop fail the test.
    await sender;
    // Anything left behind (a write-behind timer, a late pass) would land by now.
    await jest.advanceTimersByTimeAsync(15000);
    await waitUntil(() => true, 'a turn');

    expect(service.isRunning()).toBe(false);
    expect(memoryStorage.keys()).toEqual([]);
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBeUndefined();
    expect(await cacheFilesFake.list()).toEqual(['other.txt']);
    expect(appRestarterFake.restarts).toBe(1);
  });
});

describe('performFactoryReset with the service stopped', () => {
  beforeEach(() => {
    memoryStorage.reset();
    memorySecureStore.reset();
    cacheFilesFake.reset();
    appRestarterFake.reset();
    service.reset();
    seedUserData('127.0.0.1:8001');
  });
  // Some tests spy on the shared `service`; a spy left in place would change the tests after it.
  afterEach(() => jest.restoreAllMocks());

  it('attempts no stop, clears everything and restarts', async () => {
    // The spy only watches and still calls the real `stop`.
    const stop = jest.spyOn(service, 'stop');
    await performFactoryReset();
    expect(stop).not.toHaveBeenCalled();
    expect(memoryStorage.keys()).toEqual([]);
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBeUndefined();
    expect(await cacheFilesFake.list()).toEqual(['other.txt']);
    expect(appRestarterFake.restarts).toBe(1);
  });

  it.each([
    ['the store cannot be cleared', () => memoryStorage.failWrites(), /Simulated write failure/],
    [
      'the password cannot be removed',
      () => memorySecureStore.failWrites(),
      /Simulated secure write failure/,
    ],
    ['the app cannot restart', () => appRestarterFake.failNextRestart(), /restart failure/],
  ])('rejects when %s, and restarts only after every step worked', async (_, fail, reason) => {
    // Armed after `beforeEach` has seeded the data, so the fault meets the reset itself.
    fail();
    await expect(performFactoryReset()).rejects.toThrow(reason);
    // Holds for the third row as well: the fake does not count a restart that failed.
    expect(appRestarterFake.restarts).toBe(0);
  });

  // The engine's processor lives as long as the process: after a reset whose restart failed, the
  // next Start runs it with whatever it held in memory.
  it.each([
    ['restarts', false],
    ['cannot restart', true],
  ])('drops what the engine holds in memory, whether the app %s', async (_, restartFails) => {
    // Replaces the seeded N0CALL, which is also the default callsign. With it, a leftover value
    // could not be told from a fresh one.
    memoryStorage.seed(STORAGE_KEYS.CALLSIGN, 'N0XYZ');
    memoryStorage.seed(
      STORAGE_KEYS.RECENT_STATIONS,
      JSON.stringify([heardStationRecord('N1CALL', '7')]),
    );
    const work = new PendingWork();
    // These three reads load the data into `work` before the reset. The first finds 21 threads
    // pending: the twenty owed acks and the message without a number.
    expect((await work.threadsView()).pending).toHaveLength(ACK_BACKLOG.length);
    expect(await work.recentStations()).toHaveLength(1);
    expect((await work.currentSettings()).callsign).toBe('N0XYZ');

    if (restartFails) appRestarterFake.failNextRestart();
    const reset = performFactoryReset();
    await (restartFails
      ? expect(reset).rejects.toBeInstanceOf(RestartFailedError)
      : expect(reset).resolves.toBeUndefined());
    // The same instance is asked again, not a new one. It was never handed to
    // `performFactoryReset`, so this covers an engine that simply lives on in the process.
    expect((await work.threadsView()).pending).toEqual([]);
    expect(await work.recentStations()).toEqual([]);
    expect(await work.currentSettings()).toEqual(defaultSettings());
    work.dispose();
  });

  it('rejects without touching any data when the task does not end in time', async () => {
    // A promise that never settles, so only the 10 ms limit can end the wait. The reset waits for
    // the task's end even though the service is not running here.
    jest.spyOn(service, 'waitForTaskEnd').mockReturnValue(new Promise(() => {}));
    await expect(performFactoryReset({ stopLimitMs: 10 })).rejects.toThrow(
      'The radio service did not stop in time.',
    );
    // The wait comes before the first deletion, so giving up on it leaves all the data usable.
    expect(memoryStorage.peek(STORAGE_KEYS.CALLSIGN)).toBe('N0CALL');
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBe('secret');
  });
});
