import type { TcpClient } from './tcpClient';

/** Browsers cannot open raw TCP sockets: every connection fails with a clear reason. */
export const tcpClient: TcpClient = {
  connect() {
    throw new Error('TCP connections are not available in the browser.');
  },
};
