import {
  BT_CLASSIC_READ_FAILED,
  btClassicClient,
  type BtClassicConnectOptions,
  type BtClassicDevice,
  type BtClassicDisconnectNotice,
  type BtClassicReadNotice,
  type BtClassicSubscription,
} from '@/platform/btClassicClient';
import { ByteBuffer } from '@/platform/byteBuffer';

import { callSafely as callOwner, endAll, ReplacedAttempt, textOf } from './bluetoothLinkSupport';
import { LinkTimeout, WRITE_TIMED_OUT, withinLinkTimeLimit } from './linkTimeLimit';

/** Every connection is a raw byte stream: base64 reads, no delimiter, Latin-1, up to 1024 bytes a read. */
export const BT_CLASSIC_CONNECT_OPTIONS: BtClassicConnectOptions = {
  connectionType: 'binary',
  delimiter: '',
  charset: 'latin1',
  readSize: 1024,
};
/** How often the connection monitor asks whether the link is still up. */
export const BT_CLASSIC_MONITOR_INTERVAL_MS = 5000;
/** The text every send fails with while no device is linked. */
export const BT_CLASSIC_NOT_CONNECTED = 'BT Classic device is not connected.';

// Once a minute the monitor notes in the log that the link is still up.
const CHECKS_PER_LOG = 12;
const LOSS_WORDS = [
  'disconnected',
  'not connected',
  'connection lost',
  'broken pipe',
  'socket closed',
];

interface Attempt {
  onDisconnected: (error?: Error | null) => void;
  /** A loss of this link was reported: nothing more comes from it. */
  handled: boolean;
  /** The device the platform gave us, once connected. */
  connectedId: string | null;
}

// The transport's one link, for the life of the process.
let classicDevice: { id: string; name: string } | null = null;
let readSubscription: BtClassicSubscription | null = null;
let disconnectSubscription: BtClassicSubscription | null = null;
let lossSubscription: BtClassicSubscription | null = null;
let monitor: ReturnType<typeof setInterval> | null = null;
let checkCount = 0;
let currentAttempt: Attempt | null = null;

const NAME = 'BT Classic Transport';
const callSafely = (name: string, callback: () => void) => callOwner(NAME, name, callback);

/**
 * What a loss does with the link before it is reported: "keep" holds it until the next clean-up,
 * "forget" lets go of one the platform has already dropped, "close" also closes the socket, which
 * the platform still lists.
 */
type LossRelease = 'keep' | 'forget' | 'close';

/** Reports the loss of a link once, whichever detector comes first. */
function reportLoss(attempt: Attempt, error: Error, release: LossRelease): void {
  if (attempt.handled || currentAttempt !== attempt) return;
  attempt.handled = true;
  if (release === 'close') cleanupBtClassicResources();
  else if (release === 'forget') forget();
  callSafely('onDisconnected', () => attempt.onDisconnected(error));
}

function handleRead(
  attempt: Attempt,
  notice: BtClassicReadNotice,
  onData: (b: Uint8Array) => void,
) {
  if (currentAttempt !== attempt || !classicDevice) return;
  if (notice && typeof notice === 'object' && notice.error != null && notice.error !== '') {
    // An error is never data: it either ends the link or is noted and dropped.
    const text = textOf(notice.error);
    if (LOSS_WORDS.some((word) => text.toLowerCase().includes(word))) {
      reportLoss(attempt, new Error(text), 'keep');
    } else {
      console.warn('BT Classic Transport: read error dropped:', text);
    }
    return;
  }
  const data = typeof notice === 'string' ? notice : (notice?.data ?? notice?.message ?? undefined);
  if (typeof data === 'string') {
    // Base64 of the read; the line breaks the platform puts in are skipped by the decoder.
    const bytes = ByteBuffer.fromBase64(data);
    if (bytes.length > 0) callSafely('onData', () => onData(bytes));
  } else if (data instanceof Uint8Array) {
    if (data.length > 0) callSafely('onData', () => onData(data));
  } else {
    console.warn('BT Classic Transport: read notice without data dropped');
  }
}

function lossFromNotice(notice: BtClassicDisconnectNotice): Error {
  const { error, reason } = notice ?? {};
  const message = (error as { message?: unknown } | null)?.message;
  if (error instanceof Error && error.message) return error;
  if (typeof message === 'string' && message) return new Error(message);
  if (typeof error === 'string' && error) return new Error(error);
  if (typeof reason === 'string' && reason) return new Error(reason);
  return new Error('Device disconnected remotely (Classic)');
}

/**
 * Links to a paired TNC over a Bluetooth Classic serial port (taking over a link the platform
 * already holds), then reports `onConnected` once reading, disconnection notices and the
 * connection monitor are in place. A setup failure goes to `onError` and fails this call; an
 * attempt replaced meanwhile stops quietly without reporting anything.
 */
export async function connectBtClassicDevice(
  deviceId: string,
  deviceName: string,
  onData: (bytes: Uint8Array) => void,
  onDisconnected: (error?: Error | null) => void,
  onConnecting: (name: string) => void,
  onConnected: (deviceId: string, deviceName: string) => void,
  onError: (text: string) => void,
): Promise<void> {
  callSafely('onConnecting', () => onConnecting(deviceName));
  cleanupBtClassicResources();
  const attempt: Attempt = { onDisconnected, handled: false, connectedId: null };
  currentAttempt = attempt;
  const stillCurrent = () => {
    if (currentAttempt !== attempt) throw new ReplacedAttempt('BT Classic attempt replaced');
  };

  try {
    let already = false;
    try {
      already = await btClassicClient.isDeviceConnected(deviceId);
    } catch (error) {
      console.warn(
        'BT Classic Transport: connection check failed, connecting anew:',
        textOf(error),
      );
    }
    stillCurrent();

    let device: BtClassicDevice | undefined;
    if (already) {
      const connected = await btClassicClient.getConnectedDevices();
      stillCurrent();
      device = connected.find((d) => d.id === deviceId || d.address === deviceId);
      if (!device) {
        try {
          await btClassicClient.disconnectFromDevice(deviceId);
        } catch (error) {
          console.warn('BT Classic Transport: stale link not closed:', textOf(error));
        }
        stillCurrent();
      }
    }
    device ??= await btClassicClient.connectToDevice(deviceId, BT_CLASSIC_CONNECT_OPTIONS);
    if (!device) throw new Error('Failed to connect or get device instance for BT Classic.');
    const id = device.address || device.id || deviceId;
    attempt.connectedId = id;
    stillCurrent();

    const name = device.name || deviceName || 'Unknown Classic Device';
    classicDevice = { id, name };
    readSubscription = btClassicClient.onDeviceRead(id, (notice) =>
      handleRead(attempt, notice, onData),
    );
    // Two notices of a lost link: the system's (heard only while the app is in the foreground)
    // and the read thread's, which carries the socket's reason and comes with the screen off too.
    // The platform has dropped the link by the time either arrives.
    disconnectSubscription = btClassicClient.onDeviceDisconnected((notice) => {
      if (currentAttempt !== attempt || !classicDevice) return;
      const notified = notice?.device?.address ?? notice?.device?.id;
      if (notified !== id) {
        console.log('BT Classic Transport: disconnection of another device:', notified);
        return;
      }
      reportLoss(attempt, lossFromNotice(notice), 'forget');
    });
    lossSubscription = btClassicClient.onDeviceConnectionLost(id, (notice) => {
      if (currentAttempt !== attempt || !classicDevice) return;
      reportLoss(attempt, lossFromNotice(notice), 'forget');
    });
    startConnectionMonitor(attempt, id);
    callSafely('onConnected', () => onConnected(id, name));
  } catch (error) {
    if (error instanceof ReplacedAttempt || currentAttempt !== attempt) {
      releaseReplaced(attempt);
      throw error;
    }
    cleanupBtClassicResources();
    const text = textOf(error);
    const shown =
      text === BT_CLASSIC_READ_FAILED
        ? 'Device not responding (Classic)'
        : text || 'BT Classic connection failed';
    // The owner's onError normally throws to fail the connect; either way the connect fails.
    onError(shown);
    throw new Error(shown);
  }
}

/** A replaced attempt that got its device closes it, unless the current link uses the same one. */
function releaseReplaced(attempt: Attempt): void {
  const id = attempt.connectedId;
  if (!id || classicDevice?.id === id) return;
  btClassicClient
    .disconnectFromDevice(id)
    .catch((error) => console.warn('BT Classic Transport: could not release', id, textOf(error)));
}

/** Asks every 5000 ms whether the link is up; reports a loss it finds (once) and stops. */
function startConnectionMonitor(attempt: Attempt, id: string): void {
  stopConnectionMonitor();
  checkCount = 0;
  let checking = false;
  const timer = setInterval(async () => {
    if (currentAttempt !== attempt || monitor !== timer) {
      clearInterval(timer);
      return;
    }
    if (checking) return;
    checking = true;
    try {
      const connected = await btClassicClient.isDeviceConnected(id);
      if (monitor !== timer) return;
      if (connected) {
        checkCount += 1;
        if (checkCount % CHECKS_PER_LOG === 0) {
          console.log(`BT Classic Transport: ${id} still connected (${checkCount} checks)`);
        }
        return;
      }
      stopConnectionMonitor();
      reportLoss(attempt, new Error('Connection lost - detected by connection monitor'), 'keep');
    } catch (error) {
      if (monitor !== timer) return;
      stopConnectionMonitor();
      reportLoss(attempt, new Error(`Connection status check failed: ${textOf(error)}`), 'keep');
    } finally {
      checking = false;
    }
  }, BT_CLASSIC_MONITOR_INTERVAL_MS);
  monitor = timer;
}

function stopConnectionMonitor(): void {
  if (monitor) clearInterval(monitor);
  monitor = null;
}

/**
 * Writes the bytes to the TNC in one write. Fails with "BT Classic device is not connected."
 * without a link, "Send failed due to BT Classic disconnection: …" when the write finds the
 * link gone, "Could not send BT Classic data: write timed out" when it has not finished within
 * 5 s, else "Could not send BT Classic data: …". A serial link whose write fails or hangs is gone
 * (its socket is broken or the TNC takes nothing, even when no notice of it came), so every
 * failure of a linked device also reports the loss, at once.
 */
export async function sendBtClassicData(bytes: Uint8Array): Promise<void> {
  const device = classicDevice;
  const attempt = currentAttempt;
  if (!device || !attempt) throw new Error(BT_CLASSIC_NOT_CONNECTED);
  try {
    await withinLinkTimeLimit(writeToLink(device, attempt, bytes));
  } catch (error) {
    if (!(error instanceof LinkTimeout)) throw error;
    // The library's write blocks on the socket until the TNC reads again, and its later calls
    // wait behind it: the link is given up (its close runs once the write returns).
    const failure = new Error(`Could not send BT Classic data: ${WRITE_TIMED_OUT}`);
    reportLoss(attempt, failure, 'close');
    throw failure;
  }
}

async function writeToLink(
  device: { id: string },
  attempt: Attempt,
  bytes: Uint8Array,
): Promise<void> {
  let linked: boolean;
  try {
    linked = await btClassicClient.isDeviceConnected(device.id);
  } catch (error) {
    reportLoss(attempt, new Error(`Connection status check failed: ${textOf(error)}`), 'close');
    throw error;
  }
  if (!linked) {
    const failure = new Error(BT_CLASSIC_NOT_CONNECTED);
    reportLoss(attempt, failure, 'forget');
    throw failure;
  }
  try {
    await btClassicClient.writeToDevice(device.id, bytes);
  } catch (error) {
    const text = textOf(error);
    const lower = text.toLowerCase();
    const gone = lower.includes('disconnected') || lower.includes('not connected');
    const failure = gone
      ? new Error(`Send failed due to BT Classic disconnection: ${text}`)
      : new Error(`Could not send BT Classic data: ${text}`);
    // "Not connected": the platform has dropped the link already; otherwise it still lists the
    // broken socket, which is closed here.
    reportLoss(attempt, failure, gone ? 'forget' : 'close');
    throw failure;
  }
}

/** Closes the link without a loss report; never fails, and waits at most 5 s for the platform. */
export async function disconnectBtClassicDevice(): Promise<void> {
  // Forgotten first, so the notices that the closing brings are not taken for a loss.
  const device = forget();
  if (!device?.id) return;
  try {
    // Behind a write that hangs the close waits as long as it: a Stop or the next attempt must not.
    await withinLinkTimeLimit(btClassicClient.disconnectFromDevice(device.id), 'close');
  } catch (error) {
    console.log('BT Classic Transport: disconnect of', device.id, 'failed:', textOf(error));
  }
}

// Lets go of the link, its subscriptions and the monitor without closing it; returns the device it had.
function forget(): { id: string; name: string } | null {
  stopConnectionMonitor();
  const device = classicDevice;
  classicDevice = null;
  currentAttempt = null;
  endAll(NAME, [readSubscription, disconnectSubscription, lossSubscription]);
  readSubscription = null;
  disconnectSubscription = null;
  lossSubscription = null;
  return device;
}

/** Drops the link, its subscriptions and the monitor without a loss report. Synchronous, idempotent, never fails. */
export function cleanupBtClassicResources(): void {
  const device = forget();
  if (device?.id) {
    btClassicClient
      .disconnectFromDevice(device.id)
      .catch((error) => console.warn('BT Classic Transport: disconnect failed:', textOf(error)));
  }
}
