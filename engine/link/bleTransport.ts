import {
  getBleClient,
  type BleClient,
  type BleDevice,
  type BleSubscription,
} from '@/platform/bleClient';
import { ByteBuffer } from '@/platform/byteBuffer';

import { reasonOf, saysDisconnected, sendFailure, setupFailure } from './bleLinkErrors';
import { callSafely as callOwner, endAll, ReplacedAttempt, textOf } from './bluetoothLinkSupport';
import { withinLinkTimeLimit } from './linkTimeLimit';

/** The TNC's serial service and its two characteristics. */
export const TNC_SERVICE_UUID = '00000001-ba2a-46c9-ae49-01b0961f68bb';
/** Written with response: bytes from the app to the TNC. */
export const TNC_WRITE_CHARACTERISTIC_UUID = '00000002-ba2a-46c9-ae49-01b0961f68bb';
/** Notifies: bytes from the TNC to the app. */
export const TNC_NOTIFY_CHARACTERISTIC_UUID = '00000003-ba2a-46c9-ae49-01b0961f68bb';
/**
 * The MTU asked for after discovery: the largest Android allows. The TNC answers what it can;
 * a frame that fits the answer minus 3 goes out in one write.
 */
export const BLE_REQUESTED_MTU = 517;
/** A connection attempt is cancelled after this long. */
export const BLE_CONNECT_TIMEOUT_MS = 15000;
/** The text every send fails with while no device is linked. */
export const BLE_NOT_CONNECTED = 'Send failed: BLE device disconnected.';

const DISCOVERY_SETTLE_MS = 100;
const MTU_SETTLE_MS = 50;
const DEFAULT_MTU = 23;
// Each write carries the ATT header (3 bytes) besides the value.
const ATT_HEADER_BYTES = 3;

interface Attempt {
  deviceId: string;
  deviceName: string;
  onDisconnected: (error?: Error | null) => void;
  /** The client is still opening the connection (a cleanup then cancels it). */
  opening: boolean;
  /** The device the client gave us, once connected. */
  connectedId: string | null;
  /** The MTU in use on this link. */
  mtu: number;
  /** The loss reported for this link: nothing more goes over it. */
  lost: Error | null;
  /** Whether the loss was reported with a reason (a reason coming later is still passed on). */
  lostWithReason: boolean;
}

/** The notification monitor of a link, and whether the app itself removed it. */
interface Monitor {
  subscription: BleSubscription | null;
  removed: boolean;
}

// The transport's one link, for the life of the process.
let manager: BleClient | null = null;
let deviceRef: { id: string; name: string } | null = null;
let monitor: Monitor | null = null;
let disconnectSubscription: BleSubscription | null = null;
let currentAttempt: Attempt | null = null;
// Writes go out one at a time, so the chunks of two frames never interleave.
let sendQueue: Promise<void> = Promise.resolve();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const usableMtu = (mtu: unknown) =>
  typeof mtu === 'number' && Number.isInteger(mtu) && mtu > DEFAULT_MTU ? mtu : DEFAULT_MTU;

const NAME = 'BLE Transport';
const errorText = textOf;

const callSafely = (name: string, callback: () => void) => callOwner(NAME, name, callback);

/**
 * Reports the loss of a link and lets go of it: a device that is gone is only forgotten, a link
 * that is still up but useless (its monitor ended, a write failed) is cancelled as well. The
 * loss is reported once; only a reason that comes after a loss reported without one (Android's
 * disconnection notice never has one, the monitor's end does) is passed on as well.
 */
function reportLoss(attempt: Attempt, error: Error | null, deviceGone: boolean): void {
  if (attempt.lost) {
    if (error && !attempt.lostWithReason) {
      attempt.lostWithReason = true;
      attempt.lost = new Error(reasonOf(error));
      const refined = attempt.lost;
      callSafely('onDisconnected', () => attempt.onDisconnected(refined));
    }
    return;
  }
  attempt.lost = new Error(error ? reasonOf(error) : `Device ${attempt.deviceName} disconnected`);
  attempt.lostWithReason = error !== null;
  // A notice without a reason keeps the monitor listening: its end may still say why.
  if (currentAttempt === attempt) release(!deviceGone, deviceGone && !error);
  const lost = attempt.lost;
  callSafely('onDisconnected', () => attempt.onDisconnected(error ? lost : null));
}

/** The one BLE client, made on first use and kept for the life of the process. */
export function getBleManager(): BleClient {
  manager ??= getBleClient();
  return manager;
}

async function checkTncLayout(client: BleClient, id: string): Promise<string> {
  const services = await client.servicesForDevice(id);
  const service = services.find((uuid) => uuid.toLowerCase() === TNC_SERVICE_UUID);
  if (!service) throw new Error('the device offers no TNC service');
  const characteristics = (await client.characteristicsForDevice(id, service)).map((c) =>
    c.uuid.toLowerCase(),
  );
  for (const [uuid, role] of [
    [TNC_WRITE_CHARACTERISTIC_UUID, 'write'],
    [TNC_NOTIFY_CHARACTERISTIC_UUID, 'notify'],
  ]) {
    if (!characteristics.includes(uuid)) throw new Error(`the TNC service has no ${role} channel`);
  }
  return service;
}

/**
 * Links to a TNC over BLE: connects (15 s time-out), checks the TNC service, asks for MTU 517,
 * subscribes to its notifications and reports `onConnected`; completes when the link is up. A setup
 * failure goes to `onError` ("Device <name> not responding" after the time-out, else
 * "Connection failed: <reason>") and fails this call; an attempt replaced meanwhile stops
 * quietly without reporting anything.
 */
export async function connectBleDevice(
  deviceId: string,
  deviceName: string,
  onData: (bytes: Uint8Array) => void,
  onDisconnected: (error?: Error | null) => void,
  onConnecting: (name: string) => void,
  onConnected: (deviceId: string, deviceName: string) => void,
  onError: (text: string) => void,
): Promise<void> {
  const client = getBleManager();
  callSafely('onConnecting', () => onConnecting(deviceName));
  cleanupBleResources();

  const attempt: Attempt = {
    deviceId,
    deviceName,
    onDisconnected,
    opening: true,
    connectedId: null,
    mtu: DEFAULT_MTU,
    lost: null,
    lostWithReason: false,
  };
  currentAttempt = attempt;
  // After every wait: a loss during the setup fails it; a newer connect or a disconnect ends it.
  const stillCurrent = () => {
    if (attempt.lost) throw attempt.lost;
    if (currentAttempt !== attempt) throw new ReplacedAttempt('BLE connection attempt replaced');
  };

  try {
    // No MTU in the connect options: Android would make the exchange part of the connection,
    // and a TNC that refuses or ignores it would never link.
    const device: BleDevice = await client
      .connectToDevice(deviceId, { timeout: BLE_CONNECT_TIMEOUT_MS })
      .finally(() => {
        attempt.opening = false;
      });
    attempt.connectedId = device.id;
    attempt.mtu = usableMtu(device.mtu);
    stillCurrent();
    deviceRef = { id: device.id, name: deviceName };

    disconnectSubscription = client.onDeviceDisconnected(device.id, (error, notified) => {
      // A forgotten device is one the app let go of itself: that is no loss.
      if (currentAttempt !== attempt || deviceRef?.id !== device.id) return;
      if (notified && notified.id !== device.id) return;
      reportLoss(attempt, error, true);
    });

    await client.discoverAllServicesAndCharacteristicsForDevice(device.id);
    stillCurrent();
    await pause(DISCOVERY_SETTLE_MS);
    stillCurrent();
    const service = await checkTncLayout(client, device.id);
    stillCurrent();

    let negotiated: BleDevice | null = null;
    try {
      negotiated = await client.requestMTUForDevice(device.id, BLE_REQUESTED_MTU);
    } catch (error) {
      console.warn('BLE Transport: MTU request failed, keeping', attempt.mtu, errorText(error));
    }
    stillCurrent();
    if (negotiated) {
      attempt.mtu = usableMtu(negotiated.mtu);
      await pause(MTU_SETTLE_MS);
      stillCurrent();
    }

    const own: Monitor = { subscription: null, removed: false };
    monitor = own;
    own.subscription = client.monitorCharacteristicForDevice(
      device.id,
      service,
      TNC_NOTIFY_CHARACTERISTIC_UUID,
      (error, notification) => {
        if (error) {
          // The library ends the monitor on every error: unless the app removed it, the link
          // can no longer receive, whatever the error says, and counts as lost.
          if (!own.removed) reportLoss(attempt, error, saysDisconnected(error));
          return;
        }
        if (currentAttempt !== attempt || attempt.lost || !notification?.value) return;
        const bytes = ByteBuffer.fromBase64(notification.value);
        if (bytes.length > 0) callSafely('onData', () => onData(bytes));
      },
    );
    callSafely('onConnected', () => onConnected(device.id, deviceName));
  } catch (error) {
    if (error instanceof ReplacedAttempt || (currentAttempt !== attempt && !attempt.lost)) {
      releaseReplaced(client, attempt);
      throw error;
    }
    if (currentAttempt === attempt) cleanupBleResources();
    const text = setupFailure(error, deviceName);
    // The owner's onError normally throws to fail the connect; either way the connect fails.
    onError(text);
    throw new Error(text);
  }
}

/** A replaced attempt that got its device lets it go, unless the current link uses the same one. */
function releaseReplaced(client: BleClient, attempt: Attempt): void {
  const id = attempt.connectedId;
  if (!id || deviceRef?.id === id || currentAttempt?.deviceId === id) return;
  client
    .cancelDeviceConnection(id)
    .catch((error) => console.warn('BLE Transport: could not release', id, errorText(error)));
}

/**
 * Writes the bytes to the TNC: in one write when they fit the MTU minus 3, else in pieces of
 * that size one after another. A failed write, or one the TNC has not answered within 5 s, ends
 * the link (reported as a loss), so the rest of a frame never follows a failed piece on it. Fails
 * with a text containing "disconnected" when no device is linked or the link broke ("Send failed,
 * BLE device disconnected: …"), else with "Could not send data: …" ("… write timed out").
 */
export function sendBleData(bytes: Uint8Array): Promise<void> {
  const run = sendQueue.then(() => writeFrame(bytes));
  sendQueue = run.catch(() => {});
  return run;
}

async function writeFrame(bytes: Uint8Array): Promise<void> {
  const attempt = currentAttempt;
  const device = deviceRef;
  if (!attempt || !device || !manager || attempt.lost) throw new Error(BLE_NOT_CONNECTED);
  const client = manager;
  try {
    if (!(await client.isDeviceConnected(device.id))) throw new Error(BLE_NOT_CONNECTED);
    const size = Math.max(1, attempt.mtu - ATT_HEADER_BYTES);
    for (let at = 0; at < bytes.length; at += size) {
      // The link may have been lost or replaced between two pieces.
      if (currentAttempt !== attempt || deviceRef !== device || attempt.lost) {
        throw new Error(BLE_NOT_CONNECTED);
      }
      // Android gives up on an unanswered write only after 30 s, and every write behind it waits.
      await withinLinkTimeLimit(
        client.writeCharacteristicWithResponseForDevice(
          device.id,
          TNC_SERVICE_UUID,
          TNC_WRITE_CHARACTERISTIC_UUID,
          ByteBuffer.toBase64(ByteBuffer.slice(bytes, at, at + size)),
        ),
      );
    }
  } catch (error) {
    const failure = sendFailure(error, BLE_NOT_CONNECTED);
    // The pieces already written wait in the TNC's KISS buffer, and the next frame's FEND would
    // close them into a cut-off frame that the TNC transmits. A new link starts with an empty
    // buffer, and the frame goes out whole on it. The connection is cancelled even after a
    // write that says disconnected, so no half-gone link holds on to the device.
    if (currentAttempt === attempt && !attempt.lost) {
      reportLoss(attempt, failure, failure.message === BLE_NOT_CONNECTED);
    }
    throw failure;
  }
}

/** Closes the link without a loss report; never fails. */
export async function disconnectBleDevice(): Promise<void> {
  const device = deviceRef;
  if (!device || !manager) {
    cleanupBleResources();
    return;
  }
  // Forgotten first, so the notices that the closing brings are not taken for a loss.
  release(false);
  try {
    await manager.cancelDeviceConnection(device.id);
  } catch (error) {
    console.log('BLE Transport: disconnect of', device.id, 'failed:', errorText(error));
  }
}

/** Ends the subscriptions; the monitor's end that the removal brings is no loss. */
function endSubscriptions(keepMonitor = false): void {
  const ending = keepMonitor ? null : monitor;
  if (ending) ending.removed = true;
  endAll(NAME, [ending?.subscription ?? null, disconnectSubscription]);
  if (ending) monitor = null;
  disconnectSubscription = null;
}

/**
 * Drops the link, its subscriptions and a connection still being opened, without a loss
 * report. Synchronous, idempotent, never fails.
 */
export function cleanupBleResources(): void {
  release(true);
}

function release(cancel: boolean, keepMonitor = false): void {
  const pending = currentAttempt?.opening ? currentAttempt.deviceId : null;
  const target = deviceRef?.id ?? pending;
  deviceRef = null;
  currentAttempt = null;
  endSubscriptions(keepMonitor);
  if (cancel && target && manager) {
    manager
      .cancelDeviceConnection(target)
      .catch((error) =>
        console.warn('BLE Transport: cancel of', target, 'failed:', errorText(error)),
      );
  }
}
