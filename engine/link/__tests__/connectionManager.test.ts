/*
 * Runs a ConnectionManager through whole link lifecycles on a fake clock, with an in-memory device
 * list and a hand-operated link in place of a real transport. setup() builds the manager and
 * returns the arrays that its injected dependencies and two EventBridge listeners fill, and
 * startService() runs the background task on it. A test then seeds devices, moves the link with
 * up() and down(), advances the clock and compares the recorded calls, states and stored marks.
 * Managers and subscriptions are collected in module-level lists, so that afterEach can release
 * them once the service has stopped and while the fake clock still runs.
 */
import type { AprsProcessor } from '@/engine/aprsProcessor';
import { backgroundServiceTask, backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { BLUETOOTH_PERMISSION_MISSING } from '@/engine/bluetoothPermissions';
import {
  ConnectionManager,
  type ConnectionManagerDeps,
  type LinkProcessor,
  type LinkService,
} from '@/engine/link/connectionManager';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { backgroundService, type InProcessBackgroundService } from '@/platform/backgroundService';
import { memoryStorage } from '@/platform/keyValueStorage';
import { runtimePermissionsFake } from '@/platform/runtimePermissions';
import { makeCallsign } from '@/state/callsign';
import { callsignsOfDevices, loadDevices, setDeviceConnected } from '@/state/deviceStorage';
import { createDevicesStore } from '@/state/devicesStore';
import type { Device } from '@/state/deviceTypes';
import { EventBridge, type EventSubscription } from '@/state/eventBridge';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { CLOCK_STEPS, stepWallClock } from '@/engine/__tests__/helpers/clockSteps';

/**
 * The tests need the in-process service's own controls: reset, waitForTaskEnd and the recorded
 * notificationUpdates.
 */
const service = backgroundService as InProcessBackgroundService;

/** A link the test brings up and down by hand; it reports states like the real service. */
class ManualLink implements LinkService {
  /**
   * Connects are logged with the IP address if there is one, else the device id: "connect a.local"
   * for a TCP device, "connect A:00" for a Bluetooth one.
   */
  readonly calls: string[] = [];
  status: ConnectionStatus = { status: 'IDLE' };
  constructor(private readonly onStateChange: (state: ConnectionStatus) => unknown) {}
  /**
   * The status is stored before the callback runs, so a manager that reads the link from inside
   * its handler sees the new state. The callback's result is not awaited: its work may still be
   * going on when up() or down() returns, which is why tests call advance(0) afterwards.
   */
  private report(state: ConnectionStatus) {
    this.status = state;
    void this.onStateChange(state);
  }
  /**
   * Resolves with the link still CONNECTING. It stays there until the test calls up() or down(),
   * so each test decides how an attempt ends.
   */
  async connect(
    ip: string | null,
    id: string | null,
    name: string | null,
    type: Device['connectionType'],
  ) {
    this.calls.push(`connect ${ip ?? id}`);
    this.report({ status: 'CONNECTING', type, deviceId: id, deviceName: name, ipAddress: ip });
  }
  /**
   * Reports two states in a row, and the tests that stop the service read this pair back. The type
   * is taken from the old status while the argument is built, before report() replaces it.
   */
  async disconnect() {
    this.calls.push('disconnect');
    this.report({ status: 'DISCONNECTED', reason: 'Stopped by user', type: this.status.type });
    this.report({ status: 'IDLE' });
  }
  async sendData() {
    // This rejection is what a processor sending over a dead link has to cope with.
    if (this.status.status !== 'CONNECTED') throw new Error('SendData failed: Not connected.');
  }
  up() {
    // Type and address are carried over from the connecting state; the device id and name are not.
    this.report({ status: 'CONNECTED', type: this.status.type, ipAddress: this.status.ipAddress });
  }
  down(reason: string) {
    this.report({ status: 'DISCONNECTED', reason, type: this.status.type });
  }
}

/**
 * Builds a usable TCP device whose other values follow from id and priority: device('A', 0) gets
 * the address a.local and SSID 1. The patch is spread last, so it can also replace a default with
 * null.
 */
function device(id: string, priority: number, patch: Partial<Device> = {}): Device {
  return {
    id,
    name: id,
    callsign: 'N0CALL',
    ssid: priority + 1,
    connectionType: 'TCPIP',
    ipAddress: `${id.toLowerCase()}.local`,
    deviceId: null,
    deviceName: null,
    isActive: true,
    isConnected: false,
    connectionPriority: priority,
    ...patch,
  };
}

/**
 * Writes the list straight to storage, which lets a test change the devices behind the back of a
 * running manager.
 */
const seedDevices = (devices: Device[]) =>
  memoryStorage.seed(STORAGE_KEYS.DEVICES, JSON.stringify(devices));

let subscriptions: EventSubscription[] = [];
let managers: ConnectionManager[] = [];
let log: jest.SpyInstance;
let errors: jest.SpyInstance;

/**
 * Builds a manager around fakes and returns its link and records. The manager must call
 * createCommService inside its constructor, because link is read as soon as setup() returns.
 * Entries in deps come last and replace the fakes.
 */
function setup(deps: ConnectionManagerDeps = {}) {
  let link!: ManualLink;
  const ticks: number[] = [];
  const protocols: string[] = [];
  // Shared by the event listeners and the syncCurrentData fake, so the order between different
  // kinds of output can be checked.
  const order: string[] = [];
  const processor: LinkProcessor = {
    enqueueReceivedData: () => {},
    setTncProtocol: (p) => protocols.push(p),
    beginLink: () => {},
    tick: async () => {
      ticks.push(Date.now());
    },
  };
  const flushed: number[] = [];
  const manager = new ConnectionManager({
    createProcessor: () => processor,
    createCommService: ({ onStateChange }) => (link = new ManualLink(onStateChange)),
    flushRawFrames: async () => {
      flushed.push(Date.now());
    },
    syncCurrentData: async () => {
      order.push('current data');
    },
    ...deps,
  });
  managers.push(manager);
  const states: ConnectionStatus[] = [];
  // Listening starts after the manager is constructed, so the records hold only what it publishes
  // from here on.
  subscriptions.push(
    EventBridge.addListener('CONNECTION_STATE_CHANGED', (s) => {
      states.push(s);
      order.push(`state ${s.status}`);
    }),
    EventBridge.addListener('DEVICES_UPDATED', () => order.push('devices')),
  );
  return { manager, link, ticks, protocols, states, order, flushed };
}

/**
 * The async variant also lets pending promise callbacks run, so advance(0) finishes work already
 * under way without moving the clock.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Starts the service with the manager's loop, as the home screen does. */
async function startService(manager: ConnectionManager) {
  await service.start(
    (params) => backgroundServiceTask(params, manager),
    backgroundServiceTaskOptions,
  );
  // Lets the first connect attempt run, so tests can look at link.calls right after starting.
  await advance(0);
}

/**
 * The loop needs the clock to move before it can end. Waiting for the task without advancing first
 * would hang under fake timers.
 */
async function stopService() {
  await service.stop();
  await advance(2000);
  await service.waitForTaskEnd();
}

/**
 * Reads the marks back from storage, not from the manager, so it sees what other readers of the
 * device list would see.
 */
const connectedIds = async () =>
  (await loadDevices()).filter((d) => d.isConnected).map((d) => d.id);

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  memoryStorage.reset();
  service.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Keeps the output quiet and records the messages, which some tests check for the skipped
  // devices.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The service is stopped and given 3 s first, so that no loop is still running when its manager
  // is disposed and the real timers return.
  await service.stop();
  await advance(3000);
  subscriptions.forEach((s) => s.remove());
  subscriptions = [];
  managers.forEach((m) => m.dispose());
  managers = [];
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('rotates: same device after a loss, next device after a failed attempt, after the last the first', async () => {
  // B is stored first, yet A must be tried first: connectionPriority sets the order, not the
  // position in the list.
  seedDevices([device('B', 1), device('A', 0, { tncProtocol: 'TNC2' })]);
  const { manager, link, protocols, states } = setup();
  await startService(manager);
  expect(link.calls).toEqual(['connect a.local']);
  expect(protocols).toEqual(['TNC2']);
  expect(states.at(-1)).toMatchObject({ status: 'CONNECTING', callsign: 'N0CALL', ssid: 1 });

  link.up();
  await advance(0);
  expect(await connectedIds()).toEqual(['A']);

  link.down('Connection closed due to error');
  await advance(0);
  expect(await connectedIds()).toEqual([]);
  // One second short of the 10 s wait, so there must be no second attempt yet.
  await advance(9000);
  expect(link.calls).toHaveLength(1);
  // Due 10 s after the loss, seen by the next turn of the loop; the old link is closed first.
  await advance(2500);
  // 9000 + 2500 = 11500 ms covers the worst case: 10 s of waiting, up to 1 s until the loop's next
  // turn, and the 500 ms pause between closing the old link and opening the new one.
  expect(link.calls).toEqual(['connect a.local', 'disconnect', 'connect a.local']);

  // This loss comes before any up(), so it counts as a failed attempt and moves on to B. The loss
  // above followed a working link, so A was tried again.
  link.down('Connection timeout');
  await advance(11500);
  expect(link.calls.at(-1)).toBe('connect b.local');
  // B sets no tncProtocol, so KISS is the default. It also shows that A's TNC2 does not stick to
  // the next device.
  expect(protocols.at(-1)).toBe('KISS');
  link.down('Connection timeout');
  await advance(11500);
  expect(link.calls.at(-1)).toBe('connect a.local');
});

it('skips devices without an address in the same attempt, the first one included', async () => {
  seedDevices([
    device('A', 0, { ipAddress: null }),
    device('B', 1, { connectionType: 'BLE', ipAddress: null, deviceId: null }),
    device('C', 2),
  ]);
  const { manager, link } = setup();
  await startService(manager);
  // C is reached with no clock time passing, so skipping a device does not cost a 10 s wait.
  expect(link.calls).toEqual(['connect c.local']);
  expect(errors).toHaveBeenCalledWith(
    'ConnectionManager: Device A has no IP address configured, skipping...',
  );
  expect(errors).toHaveBeenCalledWith(
    'ConnectionManager: Device B has no Bluetooth device selected, skipping...',
  );
});

// The two cases differ in their reason: a list with nothing active ends in "configured", while
// active devices that all lack an address give the shorter text.
it.each([
  ['no active device', [device('A', 0, { isActive: false })], 'No active devices configured'],
  ['no device with an address', [device('A', 0, { ipAddress: null })], 'No active devices'],
])('with %s it says so and picks up a device made usable later', async (_name, devices, reason) => {
  seedDevices(devices);
  const { manager, link, states } = setup();
  await startService(manager);
  expect(states.at(-1)).toEqual({ status: 'DISCONNECTED', reason });
  expect(link.calls).toEqual([]);
  // Several 10 s waits go by. Not even a disconnect is logged, because the old link is closed only
  // once a device to connect to has been found.
  await advance(30000);
  expect(link.calls).toEqual([]);
  // One state per change, not one every 10 s.
  expect(states.filter((s) => s.reason === 'No active devices').length).toBeLessThanOrEqual(1);

  seedDevices([device('A', 0)]);
  await advance(11500);
  expect(link.calls.at(-1)).toBe('connect a.local');
});

// The wait is counted on a clock that a time fix does not move.
describe.each(CLOCK_STEPS)('with the wall clock stepped %s', (_step, ms) => {
  it('after a lost link the same device is tried again 10 to 11 s later', async () => {
    seedDevices([device('A', 0)]);
    const { manager, link } = setup();
    await startService(manager);
    link.up();
    await advance(0);
    link.down('Connection closed due to error');
    await advance(0);
    // The step comes after the loss, when the retry is already scheduled. A deadline compared with
    // Date.now() would fire early after a step forward and late after a step back.
    stepWallClock(ms);
    await advance(9000);
    expect(link.calls).toEqual(['connect a.local']);
    await advance(2500);
    expect(link.calls).toEqual(['connect a.local', 'disconnect', 'connect a.local']);
  });

  it('without a usable device the devices are looked at again 10 to 11 s later', async () => {
    seedDevices([device('A', 0, { ipAddress: null })]);
    const { manager, link } = setup();
    await startService(manager);
    stepWallClock(ms);
    seedDevices([device('A', 0)]);
    await advance(9000);
    expect(link.calls).toEqual([]);
    await advance(2500);
    // A repeated attempt closes the link first even when none was ever opened; the very first
    // attempt after a start does not.
    expect(link.calls).toEqual(['disconnect', 'connect a.local']);
  });
});

describe('with the Bluetooth connect permission taken back in the system settings', () => {
  // With no IP address and the id "A:00", the link logs "connect A:00" for device A.
  const classic = (id: string, priority: number) =>
    device(id, priority, { connectionType: 'Classic', ipAddress: null, deviceId: `${id}:00` });
  // The permission answers outlive a test and the outer hooks do not reset them, so they are
  // cleared on both sides to keep a denial out of other tests.
  beforeEach(() => runtimePermissionsFake.reset());
  afterEach(() => runtimePermissionsFake.reset());

  it('tries no Bluetooth link, says why once, and links again once the permission is back', async () => {
    runtimePermissionsFake.answer('BLUETOOTH_CONNECT', 'denied');
    seedDevices([classic('A', 0)]);
    const { manager, link, states } = setup();
    await startService(manager);
    expect(link.calls).toEqual([]);
    // The whole list is compared: the missing permission is the first and only state, with no
    // CONNECTING before it.
    expect(states).toEqual([{ status: 'DISCONNECTED', reason: BLUETOOTH_PERMISSION_MISSING }]);
    expect(service.notificationUpdates.at(-1)).toEqual({
      taskTitle: 'Bluetooth permission missing',
    });
    await advance(60000);
    expect(link.calls).toEqual([]);
    // The minute holds several retry rounds, but an unchanged reason is not published again.
    expect(states).toHaveLength(1);
    // Nothing was asked: the service has no screen to ask on.
    expect(runtimePermissionsFake.requests).toEqual([]);

    runtimePermissionsFake.answer('BLUETOOTH_CONNECT', 'granted');
    await advance(11000);
    expect(link.calls).toEqual(['disconnect', 'connect A:00']);
  });

  it('passes over the Bluetooth devices to a TCP one in the same attempt', async () => {
    // A permanent refusal is treated like a plain "denied".
    runtimePermissionsFake.answer('BLUETOOTH_CONNECT', 'never_ask_again');
    seedDevices([classic('A', 0), device('B', 1)]);
    const { manager, link } = setup();
    await startService(manager);
    expect(link.calls).toEqual(['connect b.local']);
    expect(errors).toHaveBeenCalledWith(
      `ConnectionManager: Device A cannot be linked: ${BLUETOOTH_PERMISSION_MISSING} Skipping...`,
    );
  });

  it('a permission taken back while linked stops the retries after the loss', async () => {
    seedDevices([classic('A', 0)]);
    const { manager, link, states } = setup();
    await startService(manager);
    link.up();
    await advance(0);
    runtimePermissionsFake.answer('BLUETOOTH_CONNECT', 'denied');
    link.down('Connection lost - detected by connection monitor');
    await advance(60000);
    // No disconnect is logged either, so the permission is checked before the old link is closed
    // for a retry.
    expect(link.calls).toEqual(['connect A:00']);
    expect(states.at(-1)).toEqual({ status: 'DISCONNECTED', reason: BLUETOOTH_PERMISSION_MISSING });
  });
});

it('retries the same slot of the reloaded list when the device in use was deactivated', async () => {
  seedDevices([device('A', 0), device('B', 1), device('C', 2)]);
  const { manager, link } = setup();
  await startService(manager);
  link.down('Connection timeout'); // A fails: B next
  await advance(11500);
  expect(link.calls.at(-1)).toBe('connect b.local');
  link.up();
  // B was slot 1 of [A, B, C]. Without it the active list is [A, C], where slot 1 is C, so the
  // retry goes to C and not back to A.
  seedDevices([device('A', 0), device('B', 1, { isActive: false }), device('C', 2)]);
  link.down('Connection closed due to error');
  await advance(11500);
  expect(link.calls.at(-1)).toBe('connect c.local');
});

it('Stop while a reconnect is scheduled clears it, unmarks, disconnects and writes the frame log', async () => {
  seedDevices([device('A', 0)]);
  const { manager, link, flushed, states } = setup();
  await startService(manager);
  link.up();
  await advance(0);
  link.down('Connection timeout');
  await advance(0);
  // Makes sure a retry really is pending; otherwise the null check after the stop would prove
  // nothing.
  expect(manager.reconnectScheduledTime).not.toBeNull();
  await stopService();
  expect(manager.reconnectScheduledTime).toBeNull();
  expect(flushed).toHaveLength(1);
  expect(states.slice(-2).map((s) => s.status)).toEqual(['DISCONNECTED', 'IDLE']);
  // Three times the retry wait passes after the stop, and the number of calls must not grow.
  const calls = link.calls.length;
  await advance(30000);
  expect(link.calls).toHaveLength(calls);
  expect(await connectedIds()).toEqual([]);
});

it('Stop while the old link is closing starts no new link', async () => {
  seedDevices([device('A', 0)]);
  const { manager, link } = setup();
  await startService(manager);
  link.down('Connection timeout');
  // The retry falls due at 10000 ms and connects at 10500 ms, so 10200 ms lands between the
  // disconnect and the connect.
  await advance(10200); // the attempt is in its 500 ms pause
  expect(link.calls.at(-1)).toBe('disconnect');
  await service.stop();
  await advance(5000);
  await service.waitForTaskEnd();
  // "disconnect" does not start with "connect", so this counts connects alone, and the one found
  // is the first attempt.
  expect(link.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  expect(link.status.status).toBe('IDLE');
});

it('ticks once a second only while connected', async () => {
  seedDevices([device('A', 0)]);
  const { manager, link, ticks } = setup();
  await startService(manager);
  await advance(3000);
  // The link is still CONNECTING during these 3 s, so the loop turns without ticking.
  expect(ticks).toEqual([]);
  link.up();
  await advance(5000);
  expect(ticks).toHaveLength(5);
});

it('a quick Stop and Start leaves one service loop', async () => {
  seedDevices([device('A', 0)]);
  const { manager, link, ticks } = setup();
  await startService(manager);
  link.up();
  await service.stop();
  // The new start waits for the old task, which needs the clock to move.
  const restarted = startService(manager);
  await advance(3000);
  await restarted;
  await advance(1000);
  // The restarted run opened a link of its own, which has to come up before ticks can be expected.
  link.up();
  ticks.length = 0;
  await advance(10000);
  // One tick a second for 10 s. A surviving old loop would add its own and give about 20.
  expect(ticks).toHaveLength(10);
  expect(service.isRunning()).toBe(true);
});

it('a second start of the manager ends the first loop', async () => {
  seedDevices([device('A', 0)]);
  const { manager, link, ticks } = setup();
  // The service only has to be running here, so its task never ends. Both loops come from the
  // direct manager.start() calls below.
  await service.start(() => new Promise(() => {}), backgroundServiceTaskOptions);
  const first = manager.start();
  await advance(0);
  const second = manager.start();
  await advance(2000);
  link.up();
  ticks.length = 0;
  await advance(10000);
  expect(ticks).toHaveLength(10);
  await service.stop();
  await advance(2000);
  // The value start() resolves with identifies its run. The first was replaced by the second; the
  // second ended through the stop and still counts as current.
  expect(manager.isCurrentRun(await first)).toBe(false);
  expect(manager.isCurrentRun(await second)).toBe(true);
});

it('SYNC_REQUEST re-marks the device actually connected, then publishes devices, state and current data', async () => {
  seedDevices([device('A', 0), device('B', 1)]);
  const { manager, link, order } = setup();
  await startService(manager);
  link.up();
  await advance(0);
  // A device added in front shifts the list: the index no longer points at A.
  seedDevices([device('Z', -1), ...(await loadDevices())]);
  order.length = 0;
  EventBridge.emit('SYNC_REQUEST', {});
  await advance(0);
  expect(order).toEqual(['devices', 'state CONNECTED', 'current data']);
  // A was at index 0 when it connected. Now Z is there and A is at index 1, so marking by the
  // remembered index would mark Z.
  expect(await connectedIds()).toEqual(['A']);
});

it('SYNC_REQUEST while not connected leaves every device unmarked', async () => {
  // A mark left in storage although nothing is linked. The service is never started here: the
  // manager answers SYNC_REQUEST from its construction on.
  seedDevices([device('A', 0, { isConnected: true })]);
  const { order } = setup();
  EventBridge.emit('SYNC_REQUEST', {});
  await advance(0);
  expect(order).toEqual(['devices', 'state IDLE', 'current data']);
  expect(await connectedIds()).toEqual([]);
});

it('the task returns at once without parameters', async () => {
  const { manager, link } = setup();
  await backgroundServiceTask(undefined, manager);
  expect(link.calls).toEqual([]);
  expect(log).not.toHaveBeenCalledWith('Background Task: Started');
});

it('a send while the link is down makes the processor report the packet as not sent', async () => {
  // Built without setup(), whose fake processor has no sendPacket. With no createProcessor given,
  // the manager makes its own processor.
  const manager = new ConnectionManager({
    createCommService: ({ onStateChange }) => new ManualLink(onStateChange),
  });
  managers.push(manager);
  const processor = manager.aprsProcessor as AprsProcessor;
  try {
    // The link's sendData rejects, and the processor must turn that into false instead of passing
    // the rejection on.
    await expect(processor.sendPacket('N0CALL-9>APZKVA::K1ABC    :hello{10')).resolves.toBe(false);
  } finally {
    processor.dispose();
  }
});

it.each([
  ['whose device read failed', () => memoryStorage.failNextRead()],
  ['that found no active device', () => seedDevices([device('A', 0, { isActive: false })])],
])('a link lost after a sync request %s is still retried', async (_name, arrange) => {
  seedDevices([device('A', 0)]);
  const { manager, link } = setup();
  await startService(manager);
  link.up();
  await advance(0);
  // Set up just before the sync, so the failed read or the empty result hits the sync handler
  // while A is linked. That must not make the manager forget which device it is using.
  arrange();
  EventBridge.emit('SYNC_REQUEST', {});
  await advance(0);
  // Puts A back, so the retry can find it again.
  seedDevices([device('A', 0)]);
  link.down('Connection closed due to error');
  await advance(11500);
  expect(link.calls).toEqual(['connect a.local', 'disconnect', 'connect a.local']);
});

it("a quick Stop and Start: the old run's loss handling, finishing late, leaves the new link alone", async () => {
  seedDevices([device('A', 0)]);
  // Device writes can be held back, as on a phone whose storage is slow.
  let held: Promise<void> | null = null;
  let release = () => {};
  const { manager, link } = setup({
    setDeviceConnected: async (id, connected) => {
      // The variable is looked at when a write begins. A write already waiting stays blocked until
      // release(), even after held is set to null.
      if (held) await held;
      await setDeviceConnected(id, connected);
    },
  });
  await startService(manager);
  link.up();
  await advance(0);
  // Held back only after A's mark is written, so the first write to get stuck is the one the stop
  // causes.
  held = new Promise<void>((resolve) => (release = resolve));
  await service.stop();
  await advance(2000);
  await service.waitForTaskEnd();
  expect(link.status.status).toBe('IDLE');

  await startService(manager);
  link.up();
  await advance(0);
  // Cleared before the release, so later writes go straight through while those waiting finish.
  held = null;
  release();
  await advance(30000);
  // The disconnect belongs to the stop and the second connect to the new start. If the old run's
  // late loss handling had scheduled a retry, these 30 s would show another pair.
  expect(link.calls).toEqual(['connect a.local', 'disconnect', 'connect a.local']);
  expect(link.status.status).toBe('CONNECTED');
  // The old run's removal of the mark must not outlast the mark set by the new one.
  expect(await connectedIds()).toEqual(['A']);
});

it('publishes a link change after its connected mark is written, so the devices store shows it', async () => {
  seedDevices([device('A', 0)]);
  const { manager, link, states } = setup();
  const store = createDevicesStore();
  const stopStore = store.start();
  try {
    await startService(manager);
    link.up();
    await advance(0);
    // The store is read after the event has been handled. Had the event gone out before the mark
    // was written, the store could have loaded the old list.
    expect(store.getSnapshot().connectedDevice?.id).toBe('A');
    link.down('Connection closed due to error');
    await advance(0);
    expect(store.getSnapshot().connectedDevice).toBeNull();
    // In the order the link reported them.
    expect(states.map((s) => s.status)).toEqual(['CONNECTING', 'CONNECTED', 'DISCONNECTED']);
  } finally {
    stopStore();
  }
});

// The home screen shows the callsign of these states: it must be the one the frames go out with.
it.each<[string, Partial<Device>, string]>([
  ['a KISS device', { ssid: 7 }, 'N0CALL-7'],
  ['a KISS device keeping a letter SSID from TNC2', { ssid: 7, ssidStr: 'AB' }, 'N0CALL-7'],
  [
    'a TNC2 device with a letter SSID',
    { tncProtocol: 'TNC2', ssid: 0, ssidStr: 'AB' },
    'N0CALL-AB',
  ],
  ['a TNC2 device with SSID 16', { tncProtocol: 'TNC2', ssid: 16 }, 'N0CALL-16'],
])('%s: connecting and connected carry the SSID it sends with', async (_name, patch, onAir) => {
  const linked = device('A', 0, patch);
  seedDevices([linked]);
  const { manager, link, states } = setup();
  await startService(manager);
  link.up();
  await advance(0);
  // Checks the table's own expectation first, using the function that derives callsigns from
  // devices. KISS uses the numeric SSID and ignores the letters, TNC2 prefers them.
  expect(callsignsOfDevices([linked])).toEqual([onAir]);
  // A state without a callsign stays undefined here, so it shows up as a mismatch in the
  // comparison below.
  const shown = states.map((s) => s.callsign && makeCallsign(s.callsign, s.ssid));
  expect(states.map((s) => s.status)).toEqual(['CONNECTING', 'CONNECTED']);
  expect(shown).toEqual([onAir, onAir]);
});
