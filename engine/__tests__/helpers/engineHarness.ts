import { AprsProcessor } from '@/engine/aprsProcessor';
import { KissCodec } from '@/engine/kissCodec';
import { backgroundService, type InProcessBackgroundService } from '@/platform/backgroundService';
import { ByteBuffer } from '@/platform/byteBuffer';
import { memoryStorage } from '@/platform/keyValueStorage';
import { localNotifications } from '@/platform/localNotifications';
import { memorySecureStore } from '@/platform/secureStore';
import { setCurrentLocation } from '@/state/currentData';
import type { Device } from '@/state/deviceTypes';
import { EventBridge, type AppEventName } from '@/state/eventBridge';
import { resetRawFramesCache } from '@/state/frameStorage';
import type { MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { deviceRecord } from '@/test-utils/storedRecords';

/** The connected device of most tests: N0CALL-9 over KISS. */
export const DEVICE: Device = deviceRecord({ isConnected: true });

export const service = backgroundService as InProcessBackgroundService;

const RECORDED: AppEventName[] = [
  'NEW_FRAME',
  'NEW_DEBUG_LOG',
  'DEVICE_INFO',
  'DEVICE_RSSI',
  'WINLINK_SESSION_UPDATE',
  'LOCATION_UPDATED',
  'SYMBOL_UPDATED',
  'INTERNAL_VOLTAGE_UPDATE',
];

/** Lets every pending promise chain run, then moves the fake clock on by `ms`. */
export async function flush(ms = 0): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  if (ms > 0) await jest.advanceTimersByTimeAsync(ms);
  await new Promise((resolve) => setImmediate(resolve));
}

/** Stores values the way the state modules keep them. */
export function seed(values: {
  devices?: Device[];
  threads?: MessageThread[];
  settings?: Record<string, string>;
}): void {
  if (values.devices) memoryStorage.seed(STORAGE_KEYS.DEVICES, JSON.stringify(values.devices));
  if (values.threads) memoryStorage.seed(STORAGE_KEYS.MESSAGES, JSON.stringify(values.threads));
  for (const [key, value] of Object.entries(values.settings ?? {})) memoryStorage.seed(key, value);
}

/**
 * A processor over the real state modules and the in-memory platform, with a link that
 * records what is sent and can be made to fail.
 */
export function createEngine() {
  const sent: Uint8Array[] = [];
  const sentAt: number[] = [];
  let failures = 0;
  const sendData = async (bytes: Uint8Array) => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('link down');
    }
    sent.push(bytes);
    sentAt.push(Date.now());
  };
  const events: { name: AppEventName; payload: any }[] = [];
  const subscriptions = RECORDED.map((name) =>
    EventBridge.addListener(name, (payload) => events.push({ name, payload })),
  );
  const processor = new AprsProcessor({ sendData });
  const of = (name: AppEventName) => events.filter((e) => e.name === name).map((e) => e.payload);
  return {
    processor,
    sent,
    /** The clock at each successful send. */
    sentAt,
    /** The next `count` sends fail. */
    failSends(count = 1) {
      failures = count;
    },
    /** The text frames sent, decoded from the link bytes (keep-alives left out). */
    sentFrames(): string[] {
      return sent
        .map((bytes) =>
          processor.tncProtocol === 'TNC2'
            ? ByteBuffer.toUtf8(bytes).replace(/\n$/, '')
            : (KissCodec.decodeKISS(bytes) ?? ''),
        )
        .filter((text) => text !== '');
    },
    /** One pending-messages pass, with every wait between its frames run out. */
    async runPass(): Promise<void> {
      const run = processor.processPendingMessages();
      await flush(10000);
      await run;
    },
    /** One tick of the service loop, its waits run out. */
    async tick(): Promise<void> {
      const run = processor.tick();
      await flush(1000);
      await run;
    },
    events: of,
    debugLines: (level?: string) =>
      of('NEW_DEBUG_LOG')
        .filter((e) => !level || e.level === level)
        .map((e) => e.value as string),
    dispose() {
      processor.dispose();
      subscriptions.forEach((s) => s.remove());
    },
  };
}

export type Engine = ReturnType<typeof createEngine>;

/** Fresh storage, notifications, service and own data for every test; fake timers with a fixed clock. */
export function setUpEngineEnvironment(now = Date.UTC(2026, 0, 1, 12)): void {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now });
    memoryStorage.reset();
    memorySecureStore.reset();
    localNotifications.reset();
    service.reset();
    resetRawFramesCache();
    await setCurrentLocation(null);
  });
  afterEach(() => {
    resetRawFramesCache();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
