/*
 * Checks the friends store, which combines its own stored list with stations, message threads, own
 * callsign and devices handed in through `setInputs`. From these it derives rows sorted by last
 * contact and a list of callsigns to add quickly. The first group of tests covers adding and
 * removing, with the refusal keys and storage failures; the second covers the derived lists. The
 * clock is fixed at `NOW`, so ages and generated ids are exact.
 */
import { memoryStorage } from '@/platform/keyValueStorage';

import type { Device } from '../deviceTypes';
import type { Friend } from '../friendStorage';
import { createFriendsStore, type FriendsInputs, type FriendsStore } from '../friendsStore';
import type { MessageThread } from '../messageTypes';
import type { RecentStation } from '../stationStorage';
import { STORAGE_KEYS } from '../storageKeys';
import { advance } from './storeTestUtils';
import { consoleLines } from '@/test-utils/consoleCapture';

const KEY = STORAGE_KEYS.FRIENDS;
const NOW = 10_000_000;
const MIN = 60_000;
/**
 * Reads the stored text itself, so it can be compared with the snapshot to show that both hold the
 * same friends.
 */
const stored = (): Friend[] => JSON.parse(memoryStorage.peek(KEY) ?? '[]');
const station = (
  callsign: string,
  ssid: string,
  lastHeard: number,
  fields: Partial<RecentStation> = {},
) =>
  ({
    id: `${callsign}-${ssid}-${lastHeard}`,
    callsign,
    ssid,
    lastHeard,
    messagingEnabled: false,
    ...fields,
  }) as RecentStation;
const thread = (sender: string, lastKnownSSID: number, lastMessageAt = 0): MessageThread => ({
  sender,
  lastKnownSSID,
  lastMessageAt,
  messages: [],
  snippet: '',
});

let store: FriendsStore;
let stop: () => void;
const inputs: FriendsInputs = { stations: [], threads: [], callsign: 'N0CALL', devices: [] };

/**
 * Seeds the list, hands over the inputs and only then starts the store, so the first load already
 * sees them. `more` replaces whole input fields; the rest stay empty.
 */
async function startStore(
  friends: string[] = [],
  more: Partial<FriendsInputs> = {},
): Promise<void> {
  memoryStorage.seed(
    KEY,
    JSON.stringify(friends.map((c, i) => ({ id: `${c}-${i}`, callsign: c, createdAt: i }))),
  );
  store = createFriendsStore();
  store.setInputs({ ...inputs, ...more });
  stop = store.start();
  await advance();
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  memoryStorage.reset();
});
afterEach(() => {
  stop?.();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('addFriend', () => {
  // `addFriend` resolves to undefined on success and to a message key on refusal; it rejects only
  // when storage fails.
  it('adds the trimmed, upper-cased callsign and stores it', async () => {
    await startStore();
    await expect(store.addFriend('  n0xyz-7 ')).resolves.toBeUndefined();
    expect(stored()).toEqual([{ id: `N0XYZ-7-${NOW}`, callsign: 'N0XYZ-7', createdAt: NOW }]);
    expect(store.getSnapshot().friends).toEqual(stored());
  });

  // Blank text is invalid, while a missing SSID, SSID 0 or a two-letter base asks for an SSID. Own
  // stations match on the base alone and in any case: N0CALL-9 and DEV1-3 are refused although
  // neither SSID is set up here.
  it.each([
    ['', 'friends.invalidCallsign'],
    ['   ', 'friends.invalidCallsign'],
    ['SP9ABC', 'friends.ssidRequired'],
    ['SP9ABC-0', 'friends.ssidRequired'],
    ['AB-5', 'friends.ssidRequired'],
    ['N0CALL-9', 'friends.ownStation'],
    ['DEV1-3', 'friends.ownStation'],
  ])('refuses %p with %p', async (text, key) => {
    await startStore([], { devices: [{ callsign: 'dev1' } as Device] });
    await expect(store.addFriend(text)).resolves.toBe(key);
    // "[]" is the seeded text, so the refusal wrote nothing.
    expect(memoryStorage.peek(KEY)).toBe('[]');
  });

  // Duplicates are compared as upper-cased text, not by SSID value, so "-07" is a different friend
  // from "-7". An SSID of 99 is accepted too.
  it('refuses a duplicate but takes the same SSID written with a zero', async () => {
    await startStore(['SP9ABC-7']);
    await expect(store.addFriend('sp9abc-7')).resolves.toBe('friends.duplicate');
    await expect(store.addFriend('SP9ABC-07')).resolves.toBeUndefined();
    await expect(store.addFriend('SP9ABC-99')).resolves.toBeUndefined();
    expect(stored().map((f) => f.callsign)).toEqual(['SP9ABC-7', 'SP9ABC-07', 'SP9ABC-99']);
  });

  // The second call starts before the first has stored its friend, so it must build on the first
  // one's result rather than on the same old list.
  it('lands two quick additions', async () => {
    await startStore();
    await Promise.all([store.addFriend('SP9AAA-1'), store.addFriend('SP9BBB-2')]);
    expect(stored().map((f) => f.callsign)).toEqual(['SP9AAA-1', 'SP9BBB-2']);
  });

  // The snapshot changes only after storage succeeds, so after either failure the shown and stored
  // lists still agree.
  it('rejects an addition or removal that was not stored, and does not show it', async () => {
    await startStore(['SP9ABC-7']);
    memoryStorage.failNextWrite();
    await expect(store.addFriend('SP9XYZ-1')).rejects.toThrow();
    memoryStorage.failNextRead();
    await expect(store.removeFriend('SP9ABC-7')).rejects.toThrow();
    expect(store.getSnapshot().friends.map((f) => f.callsign)).toEqual(['SP9ABC-7']);
    expect(stored().map((f) => f.callsign)).toEqual(['SP9ABC-7']);
    expect(consoleLines('error')).toContainEqual(
      expect.stringMatching(/^Failed to save friends to storage\. Error: Simulated write failure/),
    );
  });

  it('removes a friend by exact callsign', async () => {
    await startStore(['SP9ABC-7', 'SP9ABC-07']);
    await expect(store.removeFriend('SP9ABC-7')).resolves.toBe(true);
    expect(store.getSnapshot().friends.map((f) => f.callsign)).toEqual(['SP9ABC-07']);
  });
});

describe('friend rows', () => {
  // SP9ABC-7 was heard 5 minutes ago but its thread is 2 minutes old, so the thread sets the time.
  // The thread of SP9XYZ has SSID 3 and does not match friend -2, which keeps its 20 minutes. A
  // friend never heard has a null time and still allows messaging.
  it('takes the later of station and thread, sorts newest first with the never-heard last', async () => {
    await startStore(['NONE-1', 'SP9ABC-7', 'SP9XYZ-2'], {
      stations: [
        station('SP9ABC', '7', NOW - 5 * MIN, { distance: 12, messagingEnabled: true }),
        station('SP9ABC', '7', NOW - 30 * MIN),
        station('SP9XYZ', '2', NOW - 20 * MIN),
      ],
      threads: [thread('SP9ABC', 7, NOW - 2 * MIN), thread('SP9XYZ', 3, NOW)],
    });
    const rows = store.getSnapshot().friendListItems;
    expect(rows.map((r) => [r.callsign, r.lastHeard, r.distance, r.messagingEnabled])).toEqual([
      ['SP9ABC-7', NOW - 2 * MIN, 12, true],
      ['SP9XYZ-2', NOW - 20 * MIN, null, false],
      ['NONE-1', null, null, true],
    ]);
    // The station keeps its own time even when the thread is newer. Two friends have a time, but
    // only the one from 2 minutes ago counts as heard; 20 minutes is too old.
    expect(rows[0].lastHeardStation?.lastHeard).toBe(NOW - 5 * MIN);
    expect(store.getSnapshot().heardFriendsCount).toBe(1);
  });

  // Here SSIDs compare by value, unlike in the duplicate check: "07" matches 7. The friend has no
  // station at all, so the thread alone must lift it above the one heard a minute ago.
  it('matches SP9ABC-07 to the stations and threads of SSID 7, and moves up on a new thread message alone', async () => {
    await startStore(['SP9AAA-1', 'SP9ABC-07'], { stations: [station('SP9AAA', '1', NOW - MIN)] });
    expect(store.getSnapshot().friendListItems.map((r) => r.callsign)).toEqual([
      'SP9AAA-1',
      'SP9ABC-07',
    ]);
    store.setInputs({
      ...inputs,
      stations: [station('SP9AAA', '1', NOW - MIN)],
      threads: [thread('SP9ABC', 7, NOW)],
    });
    expect(store.getSnapshot().friendListItems.map((r) => r.callsign)).toEqual([
      'SP9ABC-07',
      'SP9AAA-1',
    ]);
  });

  // Of the seven threads, WLNK, SSID 0, the repeated SP9XYZ, the own callsign under another SSID
  // and the existing friend drop out. The two left keep the order of the threads.
  it('proposes each recent partner with an SSID once, never the gateway, own stations or friends', async () => {
    await startStore(['FRND-1'], {
      threads: [
        thread('WLNK', 1),
        thread('SP9ABC', 0),
        thread('SP9XYZ', 5),
        thread('SP9XYZ', 5),
        thread('N0CALL', 3),
        thread('FRND', 1),
        thread('SP9QQQ', 12),
      ],
    });
    expect(store.getSnapshot().quickAddCandidates).toEqual([
      { callsign: 'SP9XYZ-5', label: 'SP9XYZ-5' },
      { callsign: 'SP9QQQ-12', label: 'SP9QQQ-12' },
    ]);
    // Adding a candidate takes it off the list at once, with no new inputs.
    await store.addFriend('SP9XYZ-5');
    expect(store.getSnapshot().quickAddCandidates.map((c) => c.callsign)).toEqual(['SP9QQQ-12']);
  });
});
