// Radio link figures: receive throughput over loopback KISS TCP (a fake TNC pushes a burst of
// frames as fast as it can) with the frames lost and the key-value reads and writes per frame,
// the storage cost of handling a position report, a message to us and an ack (also with a year
// of threads stored, beside the size check every write of them makes), and the CPU cost of one
// idle tick with 100 message threads and 100 stations stored.
import { AprsProcessor } from '@/engine/aprsProcessor';
import { CommunicationService } from '@/engine/link/commService';
import { KissCodec } from '@/engine/kissCodec';
import { cleanupTcpResources } from '@/engine/link/tcpTransport';
import { memoryStorage } from '@/platform/keyValueStorage';
import { EventBridge } from '@/state/eventBridge';
import { MessageStatus, type MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { exceedsBytes, STORED_VALUE_BUDGET_BYTES } from '@/state/storedList';

import { startFakeKissServer } from '../../engine/__tests__/helpers/fakeKissServer';
import { seedDevice, seedPeerThreads } from './seedStores';

const BURSTS = [1000, 5000];
const IDLE_TICKS = 200;

/**
 * The sender repeats while the text stays unique: frame 1234 comes from K234X-2 (1234 % 1000, 1234
 * % 16) and ends in "Burst 1234".
 */
function beacon(i: number): string {
  const lat = (40 + (i % 50) / 10).toFixed(2).padStart(5, '0');
  const lon = (70 + (i % 90) / 10).toFixed(2).padStart(6, '0');
  return `K${String(i % 1000).padStart(3, '0')}X-${i % 16}>APRS,WIDE1-1:!${lat}.00N/${lon}.00W>Burst ${i}`;
}

/**
 * Polls every 5 ms and tests the condition before the clock, so one that already holds returns
 * true without sleeping. Running out of time gives false rather than an error. The callers here
 * ignore the result and carry on after a timeout.
 */
async function until(condition: () => boolean, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return true;
}

async function receiveBurst(count: number): Promise<void> {
  memoryStorage.reset();
  const server = await startFakeKissServer();
  seedDevice(server.address);
  let handled = 0;
  const sub = EventBridge.addListener('NEW_DEBUG_LOG', (entry: { value?: string }) => {
    if (entry?.value?.startsWith('Received frame: ')) handled += 1;
  });
  const processor = new AprsProcessor({ sendData: async () => {} });
  const comm = new CommunicationService({
    onDataReceived: (bytes) => processor.enqueueReceivedData(bytes),
    onStateChange: () => {},
  });
  try {
    await comm.connect(server.address, null, null, 'TCPIP');
    await until(() => comm.getState().status === 'CONNECTED' && server.hasClient(), 5000);
    const frames = Array.from({ length: count }, (_, i) => KissCodec.encodeKISS(beacon(i))!);
    memoryStorage.resetCounts();
    const started = performance.now();
    // One write per frame, as fast as the socket takes them.
    await Promise.all(frames.map((frame) => server.send(frame)));
    let last = -1;
    // Done when everything is in, or nothing moved for 2 s.
    while (handled < count) {
      const before = handled;
      await until(() => handled === count || processor.pendingChunks.length === 0, 2000);
      if (handled === before && handled === last) break;
      last = handled;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await until(() => !processor.isDraining, 5000);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `receive burst of ${count} KISS frames over loopback TCP: ${(handled / seconds).toFixed(0)} frames/s, ` +
        `${count - handled} lost, ${seconds.toFixed(2)} s, ${perFrame(handled)}`,
    );
  } finally {
    sub.remove();
    processor.dispose();
    await comm.disconnect();
    cleanupTcpResources();
    await server.close();
  }
}

// The store's reads and writes since its counts were last reset, per frame.
function perFrame(frames: number): string {
  const { reads, writes } = memoryStorage.counts();
  const each = (n: number) => (frames > 0 ? n / frames : 0).toFixed(2);
  return `${each(reads)} reads and ${each(writes)} writes per frame`;
}

const STORAGE_COST_FRAMES = 200;
const STORAGE_COST_KINDS: [string, (i: number) => string][] = [
  ['position report', beacon],
  ['message to us', (i) => `K1ABC-9>APRS,WIDE1-1::N0CALL-9 :Message ${i}{${i % 100}`],
  ['ack', (i) => `K1ABC-9>APRS,WIDE1-1::N0CALL-9 :ack${i % 100}`],
];

// Key-value work of handling one frame of each kind, once the engine is warm (the first frame
// reads the settings, the devices and the frame log into memory).
async function storageCost(): Promise<void> {
  for (const [kind, frame] of STORAGE_COST_KINDS) {
    memoryStorage.reset();
    seedDevice('127.0.0.1:9');
    const processor = new AprsProcessor({ sendData: async () => {} });
    try {
      await processor.handleDecodedPacket(frame(STORAGE_COST_FRAMES));
      memoryStorage.resetCounts();
      for (let i = 0; i < STORAGE_COST_FRAMES; i += 1) {
        await processor.handleDecodedPacket(frame(i));
      }
      // Station updates are started without waiting: let them end before counting.
      await new Promise((resolve) => setTimeout(resolve, 20));
      console.log(`storage per received ${kind}: ${perFrame(STORAGE_COST_FRAMES)}`);
    } finally {
      processor.dispose();
    }
  }
}

/**
 * Message m is m minutes old, so message 0 is the newest and matches lastMessageAt and the
 * snippet. Even ones are received and read, odd ones sent and delivered: m = 3 is "Reply 3" with
 * ID 13, from three minutes ago.
 */
function seedIdleStores(now: number): void {
  memoryStorage.reset();
  seedDevice('127.0.0.1:9');
  const threads: MessageThread[] = Array.from({ length: 100 }, (_, t) => ({
    sender: `W${String(t).padStart(2, '0')}ABC`,
    messages: Array.from({ length: 10 }, (_, m) =>
      m % 2 === 0
        ? {
            type: 'received' as const,
            content: `Message ${m}`,
            receivedAt: now - m * 60000,
            status: MessageStatus.RECEIVED_ACK,
            isUnread: false,
            ID: String(10 + m),
            isFromIS: false,
          }
        : {
            type: 'sent' as const,
            content: `Reply ${m}`,
            createdAt: now - m * 60000,
            retries: 1,
            lastSendAt: now - m * 60000,
            status: MessageStatus.DELIVERED,
            ID: String(10 + m),
          },
    ),
    lastMessageAt: now,
    snippet: 'Message 0',
    lastKnownSSID: 0,
  }));
  memoryStorage.seed(STORAGE_KEYS.MESSAGES, JSON.stringify(threads));
  const stations = Array.from({ length: 100 }, (_, s) => ({
    id: `K${s}`,
    callsign: `K${String(s).padStart(2, '0')}DEF`,
    ssid: String(s % 16),
    symbol: '/>',
    distance: null,
    location: { latitude: 50 + s / 100, longitude: 19 + s / 100, type: 'uncompressed' },
    wasDirect: true,
    comment: 'Station',
    wxData: null,
    decodedTelemetry: null,
    messagingEnabled: true,
    speed: null,
    course: null,
    altitude: null,
    // Heard a minute ago: inside the ping window, so every station is looked at and none is due.
    lastHeard: now - 60000,
  }));
  memoryStorage.seed(STORAGE_KEYS.RECENT_STATIONS, JSON.stringify(stations));
  memoryStorage.seed(STORAGE_KEYS.RECENT_AUTO_PING_INTERVAL, '10');
}

/**
 * The stores are filled before the processor exists, and the same now dates both the stored
 * entries and the keep-alive.
 */
async function idleTick(): Promise<void> {
  const now = Date.now();
  seedIdleStores(now);
  let sent = 0;
  const processor = new AprsProcessor({
    sendData: async () => {
      sent += 1;
    },
  });
  processor.lastKeepAliveTimestamp = now; // no keep-alive due
  try {
    await processor.tick(); // warm-up
    // CPU time covers the whole process and comes in microseconds: 400000 over 200 ticks is 2000
    // each, printed as 2.000 ms. Wall time is already in milliseconds. The sent count also
    // includes the warm-up tick.
    const cpu = process.cpuUsage();
    const started = performance.now();
    for (let i = 0; i < IDLE_TICKS; i += 1) await processor.tick();
    const used = process.cpuUsage(cpu);
    const wall = performance.now() - started;
    const perTick = (used.user + used.system) / IDLE_TICKS;
    console.log(
      `idle tick with 100 threads (1000 messages) and 100 stations: ${(perTick / 1000).toFixed(3)} ms CPU, ` +
        `${(wall / IDLE_TICKS).toFixed(3)} ms wall per tick (${IDLE_TICKS} ticks, ${sent} frames sent)`,
    );
  } finally {
    processor.dispose();
  }
}

const YEAR_FRAMES = 50;
const YEAR_STORED_BYTES = 1_350_000;

// A year of traffic: the threads stored just under their cut (well under the stored value
// budget).
function seedYearOfThreads(now: number): number {
  memoryStorage.reset();
  seedDevice('127.0.0.1:9');
  return seedPeerThreads(now, YEAR_STORED_BYTES, 0);
}

// The time a received message and an ack take with a year of threads stored: each writes the
// whole list (held in memory, read once), and every write checks its size against the stored
// value budget.
async function yearOfThreads(): Promise<void> {
  const kinds: [string, (i: number) => string][] = [
    [
      'message to us',
      (i) => `W${String(i % 200).padStart(3, '0')}AB-7>APRS::N0CALL-9 :New ${i}{${10 + (i % 90)}`,
    ],
    ['ack', (i) => `W${String(i % 200).padStart(3, '0')}AB-7>APRS::N0CALL-9 :ack${10 + (i % 90)}`],
  ];
  for (const [kind, frame] of kinds) {
    const bytes = seedYearOfThreads(Date.now());
    const processor = new AprsProcessor({ sendData: async () => {} });
    try {
      await processor.handleDecodedPacket(frame(YEAR_FRAMES));
      const started = performance.now();
      for (let i = 0; i < YEAR_FRAMES; i += 1) await processor.handleDecodedPacket(frame(i));
      const each = (performance.now() - started) / YEAR_FRAMES;
      console.log(
        `storage per received ${kind} with ${(bytes / 1e6).toFixed(2)} MB of threads stored: ${each.toFixed(1)} ms per frame`,
      );
    } finally {
      processor.dispose();
    }
  }
  const text = memoryStorage.peek(STORAGE_KEYS.MESSAGES) ?? '';
  const started = performance.now();
  for (let i = 0; i < 20; i += 1) exceedsBytes(text, STORED_VALUE_BUDGET_BYTES);
  console.log(
    `storage per write: size check of ${(text.length / 1e6).toFixed(2)} M characters: ${((performance.now() - started) / 20).toFixed(1)} ms`,
  );
}

export default async function linkBench(): Promise<void> {
  const quiet = { log: console.log, warn: console.warn, info: console.info };
  const print = console.log;
  console.warn = () => {};
  console.info = () => {};
  // The engine's own console lines would drown the figures.
  console.log = (...args: unknown[]) => {
    const first = String(args[0] ?? '');
    if (/^(receive burst|storage per|idle tick)/.test(first)) print(...args);
  };
  try {
    for (const count of BURSTS) await receiveBurst(count);
    await storageCost();
    await yearOfThreads();
    await idleTick();
  } finally {
    console.log = quiet.log;
    console.warn = quiet.warn;
    console.info = quiet.info;
  }
}
