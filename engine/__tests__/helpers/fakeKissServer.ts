/**
 * A fake TNC listening on a free loopback port: it records what clients send, pushes bytes to
 * them and can drop them, for what a real TNC cannot be made to do on cue.
 */
import net from 'node:net';

/** One running fake TNC. */
export interface FakeKissServer {
  readonly port: number;
  /** "127.0.0.1:<port>", the form a device stores. */
  readonly address: string;
  /** Every byte received from any client, in order. */
  received(): Uint8Array;
  /** How many clients have connected so far. */
  readonly connectionCount: number;
  /** Whether a client is connected now. */
  hasClient(): boolean;
  /** Sends bytes to every connected client; resolves when they are handed to the system. */
  send(bytes: Uint8Array | string): Promise<void>;
  /** Closes every client connection normally (FIN). */
  dropClients(): void;
  /** Stops listening and drops every client. */
  close(): Promise<void>;
}

/** Starts a fake TNC on 127.0.0.1 with a port the system picks. */
export async function startFakeKissServer(): Promise<FakeKissServer> {
  const clients = new Set<net.Socket>();
  const chunks: Buffer[] = [];
  let connectionCount = 0;
  const server = net.createServer((client) => {
    connectionCount += 1;
    clients.add(client);
    client.on('data', (chunk) => chunks.push(chunk));
    client.on('error', () => {});
    client.on('close', () => clients.delete(client));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    address: `127.0.0.1:${port}`,
    received: () => new Uint8Array(Buffer.concat(chunks)),
    get connectionCount() {
      return connectionCount;
    },
    hasClient: () => clients.size > 0,
    send: (bytes) =>
      Promise.all(
        [...clients].map(
          (client) => new Promise<void>((resolve) => client.write(bytes, () => resolve())),
        ),
      ).then(() => undefined),
    dropClients: () => {
      for (const client of clients) client.end();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of clients) client.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port with nothing listening on it (connections are refused). */
export async function unusedLoopbackPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Fake-timer settings that leave real I/O turns and the real clock for `waitUntil` alone. */
export const IO_FRIENDLY_FAKE_TIMERS: {
  doNotFake: ('nextTick' | 'setImmediate' | 'queueMicrotask' | 'hrtime')[];
} = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'],
};

/**
 * Waits, on real I/O turns (setImmediate) and by the real clock (hrtime), until the condition
 * holds; fails after `limitMs` so a broken test cannot hang. Works under IO_FRIENDLY_FAKE_TIMERS.
 */
export async function waitUntil(
  condition: () => boolean,
  what: string,
  limitMs = 5000,
): Promise<void> {
  const end = process.hrtime.bigint() + BigInt(limitMs) * 1_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
