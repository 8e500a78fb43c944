// Thread list work along a message's way, with 1.4 MB of threads stored: the reads, parses
// and writes of the list for one message the user sends that is then acked, and for one
// message received and acked, counted over the whole app (the engine's passes, the packet
// handling and the screens' thread store) once each has its copy.
import { AprsProcessor } from '@/engine/aprsProcessor';
import { memoryStorage } from '@/platform/keyValueStorage';
import { createMessagesStore } from '@/state/messagesStore';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { benchPeer, seedDevice, seedPeerThreads } from './seedStores';

const KEY = STORAGE_KEYS.MESSAGES;
const LIST_BYTES = 1_400_000;
// A parse of a text this long can only be one of the whole thread list.
const LIST_TEXT_MIN = 1_000_000;

function seedStores(now: number): number {
  memoryStorage.reset();
  seedDevice('127.0.0.1:9');
  memoryStorage.seed(STORAGE_KEYS.CALLSIGN, 'N0CALL');
  return seedPeerThreads(now, LIST_BYTES, 7);
}

// Counts the parses of the thread list's text (the store's fake counts its reads and writes).
function countListParses() {
  let parses = 0;
  const parse = JSON.parse;
  JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
    if (typeof text === 'string' && text.length >= LIST_TEXT_MIN) parses += 1;
    return parse(text, reviver);
  };
  return {
    counts: () => ({ ...memoryStorage.counts(KEY), parses }),
    reset() {
      memoryStorage.resetCounts();
      parses = 0;
    },
    restore() {
      JSON.parse = parse;
    },
  };
}

const settle = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

type Way = (
  processor: AprsProcessor,
  store: ReturnType<typeof createMessagesStore>,
) => Promise<void>;

const WAYS: [string, Way][] = [
  [
    'one message sent and acked',
    async (processor, store) => {
      const message = await store.addOutgoingMessage(`${benchPeer(1)}-7`, 'Hello from the bench');
      await settle();
      await processor.processPendingMessages();
      await settle();
      await processor.handleDecodedPacket(`${benchPeer(1)}-7>APRS::N0CALL-9 :ack${message.ID}`);
      await settle();
    },
  ],
  [
    'one message received and acked',
    async (processor) => {
      await processor.handleDecodedPacket(`${benchPeer(2)}-7>APRS::N0CALL-9 :Hello back{77`);
      await settle();
      await processor.processPendingMessages();
      await settle();
    },
  ],
];

export default async function threadListBench(): Promise<void> {
  const quiet = { log: console.log, warn: console.warn, info: console.info };
  const print = console.log;
  console.log = () => {};
  console.warn = () => {};
  console.info = () => {};
  try {
    for (const [name, way] of WAYS) {
      const bytes = seedStores(Date.now());
      const counter = countListParses();
      const store = createMessagesStore();
      const stop = store.start();
      const processor = new AprsProcessor({ sendData: async () => {} });
      try {
        // Warm: the store's first load and the engine's first pass have read what they hold.
        await settle();
        await processor.processPendingMessages();
        await settle();
        counter.reset();
        await way(processor, store);
        const { reads, parses, writes } = counter.counts();
        print(
          `thread list work for ${name} with ${(bytes / 1e6).toFixed(2)} MB of threads stored: ` +
            `${reads} reads, ${parses} parses, ${writes} writes`,
        );
      } finally {
        processor.dispose();
        stop();
        counter.restore();
      }
    }
  } finally {
    console.log = quiet.log;
    console.warn = quiet.warn;
    console.info = quiet.info;
  }
}
