import {
  BleErrorCode,
  getBleClient,
  isBleClientError,
  type BleClient,
  type BleClientError,
  type BleDevice,
  type BleSubscription,
} from '@/platform/bleClient';
import { ByteBuffer } from '@/platform/byteBuffer';

import { callSafely as callOwner, endAll, ReplacedAttempt, textOf } from './bluetoothLinkSupport';

/** The TNC's serial service and its two characteristics. */
export const TNC_SERVICE_UUID = '00000001-ba2a-46c9-ae49-01b0961f68bb';
/** Written with response: bytes from the app to the TNC. */
export const TNC_WRITE_CHARACTERISTIC_UUID = '00000002-ba2a-46c9-ae49-01b0961f68bb';
/** Notifies: bytes from the TNC to the app. */
export const TNC_NOTIFY_CHARACTERISTIC_UUID = '00000003-ba2a-46c9-ae49-01b0961f68bb';
/** The MTU asked for while connecting and once more after discovery. */
export const BLE_REQUESTED_MTU = 128;
/** A connection attempt is cancelled after this long. */
export const BLE_CONNECT_TIMEOUT_MS = 15000;
/** The text every send fails with while no device is linked. */
export const BLE_NOT_CONNECTED = 'Send failed: BLE device disconnected.';

const DISCOVERY_SETTLE_MS = 100;
const MTU_SETTLE_MS = 50;
const DEFAULT_MTU = 23;
// Each write carries the ATT header (3 bytes) besides the value.
const ATT_HEADER_BYTES = 3;
const CANCELLED = 'Operation was cancelled';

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
  /** The loss reported for this link: nothing more comes from it. */
  lost: Error | null;
}

// The transport's one link, for the life of the process.
let manager: BleClient | null = null;
let deviceRef: { id: string; name: string } | null = null;
let notificationSubscription: BleSubscription | null = null;
let disconnectSubscription: BleSubscription | null = null;
let currentAttempt: Attempt | null = null;
// Writes go out one at a time, so the chunks of two frames never interleave.
let sendQueue: Promise<void> = Promise.resolve();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const usableMtu = (mtu: unknown) =>
  typeof mtu === 'number' && Number.isInteger(mtu) && mtu > DEFAULT_MTU ? mtu : DEFAULT_MTU;

const NAME = 'BLE Transport';
const errorText = textOf;

/** The platform's reason, else the message: the reason is often null. */
function reasonOf(error: unknown): string {
  if (isBleClientError(error) && error.reason) return error.reason;
  return errorText(error);
}

const callSafely = (name: string, callback: () => void) => callOwner(NAME, name, callback);

function isLinkLoss(error: BleClientError): boolean {
  const message = (error.message ?? '').toLowerCase();
  return (
    error.errorCode === BleErrorCode.DeviceDisconnected ||
    error.errorCode === BleErrorCode.DeviceNotConnected ||
    message.includes('disconnected') ||
    message.includes(CANCELLED.toLowerCase())
  );
}

/** Reports the loss of a link once; the disconnection notice also drops what the link held. */
function reportLoss(attempt: Attempt, error: BleClientError | null, cleanUp: boolean): void {
  const first = attempt.lost === null;
  if (first) {
    attempt.lost = new Error(error ? reasonOf(error) : `Device ${attempt.deviceName} disconnected`);
  }
  // The device is gone already: nothing to cancel.
  if (cleanUp) release(false);
  if (first)
    callSafely('onDisconnected', () => attempt.onDisconnected(error ? attempt.lost : null));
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
 * Links to a TNC over BLE: connects (MTU 128, 15 s time-out), checks the TNC service, subscribes
 * to its notifications and reports `onConnected`; completes when the link is up. A setup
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
  };
  currentAttempt = attempt;
  // After every wait: a loss during the setup fails it; a newer connect or a disconnect ends it.
  const stillCurrent = () => {
    if (attempt.lost) throw attempt.lost;
    if (currentAttempt !== attempt) throw new ReplacedAttempt('BLE connection attempt replaced');
  };

  try {
    const device: BleDevice = await client
      .connectToDevice(deviceId, { requestMTU: BLE_REQUESTED_MTU, timeout: BLE_CONNECT_TIMEOUT_MS })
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

    notificationSubscription = client.monitorCharacteristicForDevice(
      device.id,
      service,
      TNC_NOTIFY_CHARACTERISTIC_UUID,
      (error, notification) => {
        if (currentAttempt !== attempt || !deviceRef) return;
        if (error) {
          if (isLinkLoss(error)) reportLoss(attempt, error, false);
          else console.warn('BLE Transport: notification error ignored:', errorText(error));
          return;
        }
        if (!notification?.value) return;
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
    const reason = reasonOf(error) || 'Unknown error';
    const text =
      reason === CANCELLED ? `Device ${deviceName} not responding` : `Connection failed: ${reason}`;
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
 * Writes the bytes to the TNC, in chunks of the MTU minus 3 written one after another. Fails
 * with a text containing "disconnected" when no device is linked or the link broke ("Send
 * failed, BLE device disconnected: …"), else with "Could not send data: …".
 */
export function sendBleData(bytes: Uint8Array): Promise<void> {
  const run = sendQueue.then(() => writeInChunks(bytes));
  sendQueue = run.catch(() => {});
  return run;
}

async function writeInChunks(bytes: Uint8Array): Promise<void> {
  const attempt = currentAttempt;
  const device = deviceRef;
  if (!attempt || !device || !manager) throw new Error(BLE_NOT_CONNECTED);
  const client = manager;
  try {
    if (!(await client.isDeviceConnected(device.id))) throw new Error(BLE_NOT_CONNECTED);
    const size = Math.max(1, attempt.mtu - ATT_HEADER_BYTES);
    for (let at = 0; at < bytes.length; at += size) {
      // The link may have been dropped or replaced between two chunks.
      if (currentAttempt !== attempt || deviceRef !== device) throw new Error(BLE_NOT_CONNECTED);
      await client.writeCharacteristicWithResponseForDevice(
        device.id,
        TNC_SERVICE_UUID,
        TNC_WRITE_CHARACTERISTIC_UUID,
        ByteBuffer.toBase64(ByteBuffer.slice(bytes, at, at + size)),
      );
    }
  } catch (error) {
    if (!isBleClientError(error)) {
      throw error instanceof Error && error.message === BLE_NOT_CONNECTED
        ? error
        : new Error(`Could not send data: ${errorText(error)}`);
    }
    if (
      error.errorCode === BleErrorCode.DeviceDisconnected ||
      error.errorCode === BleErrorCode.DeviceNotConnected ||
      error.message.includes('disconnected')
    ) {
      throw new Error(`Send failed, BLE device disconnected: ${reasonOf(error)}`);
    }
    throw new Error(`Could not send data: ${error.reason || errorText(error)}`);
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

function endSubscriptions(): void {
  endAll(NAME, [notificationSubscription, disconnectSubscription]);
  notificationSubscription = null;
  disconnectSubscription = null;
}

/**
 * Drops the link, its subscriptions and a connection still being opened, without a loss
 * report. Synchronous, idempotent, never fails.
 */
export function cleanupBleResources(): void {
  release(true);
}

function release(cancel: boolean): void {
  const pending = currentAttempt?.opening ? currentAttempt.deviceId : null;
  const target = deviceRef?.id ?? pending;
  deviceRef = null;
  currentAttempt = null;
  endSubscriptions();
  if (cancel && target && manager) {
    manager
      .cancelDeviceConnection(target)
      .catch((error) =>
        console.warn('BLE Transport: cancel of', target, 'failed:', errorText(error)),
      );
  }
}
