/**
 * TCP client sockets. This file holds the shared type and the Node implementation over `net`;
 * `tcpClient.native.ts` binds react-native-tcp-socket. Both behave like the phone's library:
 * `write` on a socket that is not open throws at once, a write is reported written later (or
 * never, while the peer reads nothing and the socket's buffer is full), the keep-alive delay is
 * advisory, and an error that arrives after the listeners were removed is swallowed instead of
 * crashing.
 */
import net from 'node:net';

/** Events of one client socket. */
export interface TcpSocketEvents {
  connect: () => void;
  /** Received bytes (or text, when the library hands text). */
  data: (data: Uint8Array | string) => void;
  /** A socket error: an error object or a text. */
  error: (error: unknown) => void;
  /** The socket closed; `hadError` says whether an error caused it. */
  close: (hadError: boolean) => void;
}

/** One client socket. */
export interface TcpSocket {
  /** Registers a listener for a socket event. */
  on<E extends keyof TcpSocketEvents>(event: E, listener: TcpSocketEvents[E]): void;
  /**
   * Hands bytes to the socket without waiting for them to go out; `onWritten` runs once the
   * platform has written them (a failure also comes as an "error" event). Throws when the socket
   * is not open.
   */
  write(bytes: Uint8Array, onWritten?: () => void): void;
  /** Switches TCP keep-alive on or off; the initial delay may be ignored by the platform. */
  setKeepAlive(enable: boolean, initialDelayMs: number): void;
  /** Removes every listener registered with `on`. Never throws. */
  removeAllListeners(): void;
  /** Closes the socket at once. Never throws; a second call does nothing. */
  destroy(): void;
}

/** Opens client connections. */
export interface TcpClient {
  /**
   * Starts a connection to host and port and returns its socket at once; `onConnect` runs when
   * it is up. Throws a TypeError or RangeError for a host that is not text or a port outside 1..65535.
   */
  connect(options: { host: string; port: number }, onConnect: () => void): TcpSocket;
}

function checkOptions(options: { host: string; port: number }): void {
  if (!options || typeof options.host !== 'string') {
    throw new TypeError('host must be a string');
  }
  if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65535) {
    throw new RangeError(`port must be an integer from 1 to 65535, got ${String(options.port)}`);
  }
}

class NodeTcpSocket implements TcpSocket {
  private readonly listeners = new Map<keyof TcpSocketEvents, ((...args: never[]) => void)[]>();
  private connected = false;
  private destroyed = false;

  constructor(
    private readonly socket: net.Socket | null,
    onConnect: () => void,
  ) {
    this.on('connect', onConnect);
    if (!socket) return; // a stalled attempt (test control): nothing ever happens
    socket.on('connect', () => {
      this.connected = true;
      this.emit('connect');
    });
    socket.on('data', (chunk: Buffer) => this.emit('data', new Uint8Array(chunk)));
    // Always listened to, so a late error after removeAllListeners cannot crash the process.
    socket.on('error', (error) => this.emit('error', error));
    socket.on('close', (hadError) => {
      this.connected = false;
      this.emit('close', hadError);
    });
  }

  on<E extends keyof TcpSocketEvents>(event: E, listener: TcpSocketEvents[E]): void {
    if (typeof listener !== 'function') throw new TypeError('listener must be a function');
    const list = this.listeners.get(event) ?? [];
    list.push(listener as (...args: never[]) => void);
    this.listeners.set(event, list);
  }

  /** Test hook: delivers an event as if the socket had raised it. */
  emitForTest<E extends keyof TcpSocketEvents>(
    event: E,
    ...args: Parameters<TcpSocketEvents[E]>
  ): void {
    this.emit(event, ...args);
  }

  private emit(event: keyof TcpSocketEvents, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (...a: unknown[]) => void)(...args);
    }
  }

  write(bytes: Uint8Array, onWritten?: () => void): void {
    if (!(bytes instanceof Uint8Array)) {
      throw new TypeError(`Invalid data, chunk must be a string or buffer, not ${typeof bytes}`);
    }
    if (!this.socket || !this.connected || this.destroyed || this.socket.destroyed) {
      throw new Error('Socket is closed.');
    }
    if (controls.writeFailure !== null) {
      const message = controls.writeFailure;
      controls.writeFailure = null;
      throw new Error(message);
    }
    controls.bytesWritten += bytes.length;
    // A peer that reads nothing: the bytes stay in the full buffer, never reported written.
    if (controls.peerStalled) return;
    this.socket.write(bytes);
    // The library reports each write from its write thread once the system took the bytes.
    if (onWritten) void Promise.resolve().then(onWritten);
  }

  setKeepAlive(enable: boolean, initialDelayMs: number): void {
    controls.keepAliveCalls.push({ enable, initialDelayMs });
    this.socket?.setKeepAlive(enable, initialDelayMs);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.connected = false;
    this.socket?.destroy();
  }
}

const controls = {
  stallNext: 0,
  peerStalled: false,
  connectFailure: null as string | null,
  writeFailure: null as string | null,
  keepAliveCalls: [] as { enable: boolean; initialDelayMs: number }[],
  bytesWritten: 0,
  lastSocket: null as NodeTcpSocket | null,
};

/** Node implementation over `net`. */
export const tcpClient: TcpClient = {
  connect(options, onConnect) {
    checkOptions(options);
    if (controls.connectFailure !== null) {
      const message = controls.connectFailure;
      controls.connectFailure = null;
      throw new Error(message);
    }
    const stalled = controls.stallNext > 0;
    if (stalled) controls.stallNext -= 1;
    const socket = new NodeTcpSocket(
      stalled ? null : net.connect({ host: options.host, port: options.port }),
      onConnect,
    );
    controls.lastSocket = socket;
    return socket;
  },
};

/** Test controls of the Node client. */
export const tcpClientControls = {
  /** The next `count` connections neither connect nor fail: a peer that never answers. */
  stallNextConnect(count = 1): void {
    controls.stallNext = count;
  },
  /** The next `connect` throws at once with this text. */
  failNextConnect(message: string): void {
    controls.connectFailure = message;
  },
  /** The next `write` on an open socket throws at once with this text. */
  failNextWrite(message: string): void {
    controls.writeFailure = message;
  },
  /**
   * The peer stops reading and the socket's buffer is full: writes are taken but neither sent nor
   * reported written, as the library's write thread blocks in `s.getOutputStream().write(data)`
   * (TcpSocketClient.java) and the writes after it wait in its queue.
   */
  stopPeerReading(): void {
    controls.peerStalled = true;
  },
  /** Every `setKeepAlive` call since the last reset. */
  get keepAliveCalls(): readonly { enable: boolean; initialDelayMs: number }[] {
    return controls.keepAliveCalls;
  },
  /** Bytes handed to open sockets since the last reset. */
  get bytesWritten(): number {
    return controls.bytesWritten;
  },
  /** Raises an event on the socket opened last (text data, an ENETUNREACH error, a close after an error). */
  emitOnLastSocket<E extends keyof TcpSocketEvents>(
    event: E,
    ...args: Parameters<TcpSocketEvents[E]>
  ): void {
    if (!controls.lastSocket) throw new Error('No socket was opened');
    controls.lastSocket.emitForTest(event, ...args);
  },
  /** Clears every control and record. */
  reset(): void {
    controls.stallNext = 0;
    controls.peerStalled = false;
    controls.connectFailure = null;
    controls.writeFailure = null;
    controls.keepAliveCalls = [];
    controls.bytesWritten = 0;
    controls.lastSocket = null;
  },
};
