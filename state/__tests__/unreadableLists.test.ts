// A stored list that does not read as a list (an older format, a write cut short) reads as the
// empty list, and the next write replaces it: its text must be kept in the list's backup slot
// first, so nothing the user had is lost for good.
import type * as KeyValueStorage from '@/platform/keyValueStorage';
import type * as DeviceStorage from '@/state/deviceStorage';
import type * as FrameStorage from '@/state/frameStorage';
import type * as FriendStorage from '@/state/friendStorage';
import type * as MessageStorage from '@/state/messageStorage';
import { MessageStatus } from '@/state/messageTypes';
import type * as PredefinedMessages from '@/state/predefinedMessages';
import type * as StationStorage from '@/state/stationStorage';
import { LIST_BACKUP_KEYS, STORAGE_KEYS } from '@/state/storageKeys';
import { deviceRecord } from '@/test-utils/storedRecords';

// Every test runs on modules fresh as at the start of the app (the frame log's cache reads the
// stored list only once per process).
let memoryStorage: KeyValueStorage.MemoryKeyValueStorage;
/**
 * Assigned anew before each test, so the writers below must read these variables when called, not
 * capture a module while the table is built.
 */
let devices: typeof DeviceStorage;
let frames: typeof FrameStorage;
let friends: typeof FriendStorage;
let messages: typeof MessageStorage;
let predefined: typeof PredefinedMessages;
let stations: typeof StationStorage;

/**
 * Valid JSON, but an object and not an array: it parses and still is no list.
 */
const OLDER_FORMAT = '{"N1CALL":{"messages":["hi from an older version"]}}';
/**
 * Ends inside a string, so JSON.parse throws on it.
 */
const CUT_SHORT = '[{"sender":"N1CALL","messages":[{"type":"received","content":"hel';

const addMessage = () =>
  messages.addMessageToThread('N2CALL', {
    type: 'received',
    content: 'new',
    receivedAt: 1,
    status: MessageStatus.RECEIVED,
    isUnread: true,
    isFromIS: false,
  });

// One write of each stored list, through the operation the app uses.
const WRITERS: [string, string, () => Promise<unknown>][] = [
  ['threads', STORAGE_KEYS.MESSAGES, addMessage],
  [
    'stations',
    STORAGE_KEYS.RECENT_STATIONS,
    () => stations.addOrUpdateStation({ callsign: 'N2CALL', ssid: '' }),
  ],
  ['devices', STORAGE_KEYS.DEVICES, () => devices.addDevice(deviceRecord())],
  [
    'friends',
    STORAGE_KEYS.FRIENDS,
    () =>
      friends.changeFriends((list) => ({
        next: [...list, { id: 'N2CALL-7-1', callsign: 'N2CALL-7', createdAt: 1 }],
        result: undefined,
      })),
  ],
  [
    'frames',
    STORAGE_KEYS.RAW_FRAMES,
    async () => {
      await frames.addFrameToStorage({ frame: 'N2CALL>APRS:>x', lastHeard: 1, isTx: false });
      // Awaited within the writer, so storage is looked at only after the flush has ended.
      await frames.flushRawFrames();
    },
  ],
  ['predefined messages', 'predefined_messages', () => predefined.addPredefinedMessage('73')],
];

beforeEach(() => {
  // All modules load in one registry and so share a single memoryStorage. Loaded in separate
  // calls, a test would seed one storage while the list modules used another.
  jest.isolateModules(() => {
    memoryStorage = jest.requireActual('@/platform/keyValueStorage').memoryStorage;
    devices = jest.requireActual('@/state/deviceStorage');
    frames = jest.requireActual('@/state/frameStorage');
    friends = jest.requireActual('@/state/friendStorage');
    messages = jest.requireActual('@/state/messageStorage');
    predefined = jest.requireActual('@/state/predefinedMessages');
    stations = jest.requireActual('@/state/stationStorage');
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Six lists with three tests each: two unreadable texts and one refused backup.
describe.each(WRITERS)('unreadable stored %s', (_, key, write) => {
  const backup = LIST_BACKUP_KEYS[key];

  it.each([
    ['in an older format', OLDER_FORMAT],
    ['cut short', CUT_SHORT],
  ])('are kept in the backup slot before the first write over them (%s)', async (_, text) => {
    // A list without an entry in LIST_BACKUP_KEYS gives undefined, which toMatch rejects, so the
    // missing slot shows up here.
    expect(backup).toMatch(/_backup$/);
    // Seeded before the list's module is first called, since a cache filled earlier would hide the
    // text.
    memoryStorage.seed(key, text);
    await write();
    // The exact text is expected, not a parsed and rewritten form of it.
    expect(memoryStorage.peek(backup)).toBe(text);
    expect(Array.isArray(JSON.parse(memoryStorage.peek(key) as string))).toBe(true);
  });

  it('stay where they are when the backup cannot be written', async () => {
    memoryStorage.seed(key, CUT_SHORT);
    // Only the backup key refuses writes. The list's own key still accepts them, so unchanged text
    // there shows that the writer held back.
    memoryStorage.failWrites(backup);
    // Whether the write rejects or resolves does not matter here, only what storage holds
    // afterwards.
    await write().catch(() => undefined);
    expect(memoryStorage.peek(key)).toBe(CUT_SHORT);
    expect(memoryStorage.peek(backup)).toBeUndefined();
  });
});

it('keeps nothing when the unreadable text was removed between the read and the write', async () => {
  memoryStorage.seed(STORAGE_KEYS.MESSAGES, CUT_SHORT);
  // This read meets the unreadable text, which is gone by the time of the write. A backup made
  // from what was read earlier would appear as a second key.
  await messages.getMessageThreads();
  await memoryStorage.clear();
  await addMessage();
  expect(memoryStorage.keys()).toEqual([STORAGE_KEYS.MESSAGES]);
});

it('keeps one slot per list: a later unreadable text replaces the earlier one, a readable list none', async () => {
  const backup = STORAGE_KEYS.MESSAGES_BACKUP;
  memoryStorage.seed(STORAGE_KEYS.MESSAGES, OLDER_FORMAT);
  await addMessage();
  memoryStorage.seed(STORAGE_KEYS.MESSAGES, CUT_SHORT);
  await addMessage();
  // The second write left a readable list, so this third one must not touch the slot: it still
  // holds CUT_SHORT, which had replaced OLDER_FORMAT.
  await addMessage();
  expect(memoryStorage.peek(backup)).toBe(CUT_SHORT);
  expect(memoryStorage.keys().filter((k) => k.endsWith('_backup'))).toEqual([backup]);
});
