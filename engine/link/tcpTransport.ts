import { monotonicClock } from '@/platform/monotonicClock';
import { tcpClient, type TcpSocket } from '@/platform/tcpClient';

import { LINK_WRITE_TIMEOUT_MS } from './linkTimeLimit';

/** Port used when the address names none. */
export const DEFAULT_TCP_PORT = 8001;
/** How long an attempt may take to connect. */
export const TCP_CONNECT_TIMEOUT_MS = 5000;
/** Initial delay asked of TCP keep-alive. */
export const TCP_KEEPALIVE_DELAY_MS = 10000;
/** How often the watchdog looks at the link. */
export const TCP_WATCHDOG_INTERVAL_MS = 10000;
/** A link without traffic either way for longer than this is dropped. */
export const TCP_INACTIVITY_LIMIT_MS = 60000;

interface Attempt {
  connected: boolean;
  /** A loss was reported: nothing more comes from this attempt. */
  finished: boolean;
  onDisconnected: (error?: Error | null) => void;
}

// The transport's one link, for the life of the process.
let socket: TcpSocket | null = null;
let connectTimer: ReturnType<typeof setTimeout> | null = null;
let watchdog: ReturnType<typeof setInterval> | null = null;
// On the never-stepping clock: a time fix must neither drop a busy link nor keep a dead one.
let lastActivity: number | null = null;
let cleaningUp = false;
let currentAttempt: Attempt | null = null;
// One per write the platform has not reported written yet.
const writeWatches = new Set<ReturnType<typeof setTimeout>>();

const utf8 = new TextEncoder();

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return '';
}

/** Runs a callback of the owner; what it throws is logged and goes no further. */
function callSafely(name: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error(`TCP Transport: ${name} callback failed`, error);
  }
}

/** Ends an attempt with one loss report (the first of timeout, error, close, watchdog, failed send). */
function finishAttempt(attempt: Attempt, error: Error | null): void {
  if (attempt.finished) return;
  attempt.finished = true;
  if (currentAttempt === attempt) cleanupTcpResources();
  callSafely('onDisconnected', () => attempt.onDisconnected(error));
}

/**
 * Splits "host" or "host:port" (default port 8001). Throws "Invalid address format." for more
 * than one colon (IPv6 included) or an empty host, "Invalid port number." for a port that does
 * not start with digits or lies outside 1..65535.
 */
export function parseIpAddress(address: string): { host: string; port: number } {
  if (typeof address !== 'string') throw new Error('Invalid address format.');
  const parts = address.split(':');
  if (parts.length > 2) throw new Error('Invalid address format.');
  const host = parts[0];
  // An empty host would quietly connect to this phone itself.
  if (host.trim() === '') throw new Error('Invalid address format.');
  const port = parseInt(parts.length === 1 ? String(DEFAULT_TCP_PORT) : parts[1], 10);
  if (!Number.isFinite(port) || port <= 0 || port > 65535) {
    throw new Error('Invalid port number.');
  }
  return { host, port };
}

/**
 * Starts a connection attempt to "host[:port]" and completes once it is set up, before the link
 * is up. `onConnected` or one loss report follows later. A setup failure (bad address, the
 * client refusing) goes to `onError` and then fails this call.
 */
export async function connectTcpDevice(
  address: string,
  onData: (bytes: Uint8Array) => void,
  onDisconnected: (error?: Error | null) => void,
  onConnecting: (address: string) => void,
  onConnected: (address: string) => void,
  onError: (text: string) => void,
): Promise<void> {
  callSafely('onConnecting', () => onConnecting(address));
  cleanupTcpResources();

  const attempt: Attempt = { connected: false, finished: false, onDisconnected };
  currentAttempt = attempt;
  const isLive = () => currentAttempt === attempt && !attempt.finished;

  try {
    const { host, port } = parseIpAddress(address);

    connectTimer = setTimeout(() => {
      connectTimer = null;
      if (attempt.connected || !isLive()) return;
      finishAttempt(attempt, new Error('Connection timeout'));
    }, TCP_CONNECT_TIMEOUT_MS);

    const opened = tcpClient.connect({ host, port }, () => {
      if (!isLive()) return;
      attempt.connected = true;
      if (connectTimer) clearTimeout(connectTimer);
      connectTimer = null;
      // Keep-alive and watchdog first, so a failing owner callback cannot leave the link unwatched.
      try {
        opened.setKeepAlive(true, TCP_KEEPALIVE_DELAY_MS);
      } catch (error) {
        console.warn('TCP Transport: could not switch keep-alive on', error);
      }
      lastActivity = monotonicClock.now();
      startWatchdog(attempt);
      callSafely('onConnected', () => onConnected(address));
    });
    socket = opened;

    opened.on('error', (error) => {
      if (!isLive()) return;
      const text = errorText(error);
      finishAttempt(
        attempt,
        new Error(
          text.includes('ENETUNREACH')
            ? 'Network is unreachable'
            : text || 'Unknown connection error',
        ),
      );
    });
    opened.on('close', (hadError) => {
      if (!isLive()) return;
      finishAttempt(attempt, hadError ? new Error('Connection closed due to error') : null);
    });
    opened.on('data', (data) => {
      if (!isLive() || data == null || data.length === 0) return;
      lastActivity = monotonicClock.now();
      const bytes = typeof data === 'string' ? utf8.encode(data) : data;
      callSafely('onData', () => onData(bytes));
    });
  } catch (error) {
    if (currentAttempt === attempt) cleanupTcpResources();
    const text = errorText(error) || 'TCP connection error';
    // The owner's onError normally throws to fail the connect; either way the connect fails.
    onError(text);
    throw new Error(text);
  }
}

function startWatchdog(attempt: Attempt): void {
  if (watchdog) clearInterval(watchdog);
  const timer = setInterval(() => {
    if (!socket || lastActivity === null || currentAttempt !== attempt) {
      clearInterval(timer);
      if (watchdog === timer) watchdog = null;
      return;
    }
    if (monotonicClock.now() - lastActivity > TCP_INACTIVITY_LIMIT_MS) {
      finishAttempt(attempt, new Error('Connection timeout - no data received'));
    }
  }, TCP_WATCHDOG_INTERVAL_MS);
  watchdog = timer;
}

/**
 * Watches one write: when the platform has not written it within 5 s (the TNC reads nothing
 * and the socket's buffer is full, so the library's write thread blocks), the link is lost.
 * Returns the function that ends the watch.
 */
function watchWrite(attempt: Attempt | null): () => void {
  const watch = setTimeout(() => {
    writeWatches.delete(watch);
    if (!attempt || currentAttempt !== attempt) return;
    finishAttempt(attempt, new Error('Connection timeout - data not sent'));
  }, LINK_WRITE_TIMEOUT_MS);
  writeWatches.add(watch);
  return () => {
    clearTimeout(watch);
    writeWatches.delete(watch);
  };
}

/**
 * Hands bytes to the socket without waiting for them to go out. Fails with "TNC device is not
 * connected!" without a socket; a failed hand-over drops the link (one loss report) and fails.
 * Bytes the platform has not written 5 s later drop the link as well ("Connection timeout - data
 * not sent").
 */
export async function sendTcpData(bytes: Uint8Array): Promise<void> {
  if (!socket) throw new Error('TNC device is not connected!');
  const target = socket;
  const written = watchWrite(currentAttempt);
  try {
    target.write(bytes, written);
    lastActivity = monotonicClock.now();
  } catch (error) {
    written();
    const text = errorText(error) || 'Error during data sending';
    const attempt = currentAttempt;
    if (attempt) finishAttempt(attempt, new Error(text));
    else cleanupTcpResources();
    throw new Error(text);
  }
}

/** Closes the link without reporting a loss; never fails. */
export async function disconnectTcpDevice(): Promise<void> {
  if (socket) cleanupTcpResources();
}

/** Stops both timers and closes the socket without a loss report. Synchronous, idempotent, never fails. */
export function cleanupTcpResources(): void {
  if (cleaningUp) return;
  cleaningUp = true;
  try {
    if (connectTimer) clearTimeout(connectTimer);
    connectTimer = null;
    if (watchdog) clearInterval(watchdog);
    watchdog = null;
    for (const watch of writeWatches) clearTimeout(watch);
    writeWatches.clear();
    lastActivity = null;
    // The attempt loses its socket: whatever it still hears is stale.
    currentAttempt = null;
    const old = socket;
    socket = null;
    if (old) {
      try {
        old.removeAllListeners();
        old.destroy();
      } catch (error) {
        console.warn('TCP Transport: error while closing the socket', error);
      }
    }
  } finally {
    cleaningUp = false;
  }
}
