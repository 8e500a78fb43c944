import TcpSocketLib from 'react-native-tcp-socket';

import type { TcpClient, TcpSocket, TcpSocketEvents } from './tcpClient';

type LibSocket = ReturnType<typeof TcpSocketLib.createConnection>;

class NativeTcpSocket implements TcpSocket {
  constructor(private readonly socket: LibSocket) {
    // eventemitter3 does not throw on an unheard 'error'; keep one sink anyway so a late
    // error after removeAllListeners stays quiet on every version of the library.
    this.socket.on('error', () => {});
  }

  on<E extends keyof TcpSocketEvents>(event: E, listener: TcpSocketEvents[E]): void {
    if (event === 'data') {
      const onData = listener as TcpSocketEvents['data'];
      this.socket.on('data', (data) =>
        onData(typeof data === 'string' ? data : new Uint8Array(data)),
      );
      return;
    }
    this.socket.on(event, listener as (...args: any[]) => void);
  }

  write(bytes: Uint8Array, onWritten?: () => void): void {
    // The library throws 'Socket is closed.' at once when the socket is not open, and calls back
    // on its "written" event, which a failed write also sends (with an "error" event besides).
    this.socket.write(bytes, undefined, onWritten && (() => onWritten()));
  }

  setKeepAlive(enable: boolean, _initialDelayMs: number): void {
    // The library ignores the delay and warns on every call when one is given: the
    // system's keep-alive timing applies.
    this.socket.setKeepAlive(enable, 0);
  }

  removeAllListeners(): void {
    this.socket.removeAllListeners();
    this.socket.on('error', () => {});
  }

  destroy(): void {
    this.socket.destroy();
  }
}

/** TCP client over react-native-tcp-socket. */
export const tcpClient: TcpClient = {
  connect(options, onConnect) {
    if (!options || typeof options.host !== 'string') throw new TypeError('host must be a string');
    if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65535) {
      throw new RangeError(`port must be an integer from 1 to 65535, got ${String(options.port)}`);
    }
    const socket = TcpSocketLib.createConnection({ host: options.host, port: options.port }, () =>
      onConnect(),
    );
    return new NativeTcpSocket(socket);
  },
};
