/*
 * Checks that reading a stored list drops entries of the wrong shape instead of failing on them or
 * handing them on. Each list test puts the same junk values before one good record, in a thread's
 * messages, the device list or the friend list, and reads it back through the state functions. The
 * closing table covers a station record that is kept while its unusable symbol is replaced.
 */
import { memoryStorage } from '@/platform/keyValueStorage';
import { getActiveDevices, getMyCallsigns, loadDevices } from '@/state/deviceStorage';
import { changeFriends, loadFriends } from '@/state/friendStorage';
import { addMessageToThread, getMessageThreads } from '@/state/messageStorage';
import { MessageStatus, type ReceivedMessage } from '@/state/messageTypes';
import { getUnreadMessageCount } from '@/state/unread';
import { loadRecentStations } from '@/state/stationStorage';

// What a list can hold after an older version, a crash mid-write or a hand edit.
const STRAYS = [null, 7, 'text', true, ['nested']];

/**
 * The values feed the later checks: isActive makes getActiveDevices return the record, and
 * callsign and SSID 9 join to N0CALL-9.
 */
const device = {
  id: 'device_1',
  name: 'Tracker',
  callsign: 'N0CALL',
  ssid: 9,
  connectionType: 'TCPIP',
  ipAddress: '10.0.0.2',
  deviceId: null,
  deviceName: null,
  isActive: true,
  isConnected: false,
};
const friend = { id: 'N1CALL-7-1', callsign: 'N1CALL-7', createdAt: 1 };
const message: ReceivedMessage = {
  type: 'received',
  content: 'hi',
  receivedAt: 1,
  status: MessageStatus.RECEIVED,
  isUnread: true,
  isFromIS: false,
};

beforeEach(() => memoryStorage.reset());

describe('stray entries in stored lists are dropped on read', () => {
  it("in a thread's messages: the thread reads, counts and takes new messages", async () => {
    memoryStorage.seed(
      'messages',
      JSON.stringify([
        {
          sender: 'N1CALL',
          messages: [...STRAYS, message],
          lastMessageAt: 1,
          snippet: '',
          lastKnownSSID: 0,
        },
      ]),
    );
    expect((await getMessageThreads())[0].messages).toEqual([message]);
    expect(getUnreadMessageCount(await getMessageThreads())).toBe(1);
    // Adding works on the stored thread, which still holds the junk, so this shows that a write
    // copes with it as well as a read.
    await expect(
      addMessageToThread('N1CALL', { ...message, content: 'new', receivedAt: 2 }),
    ).resolves.toBe(true);
    expect((await getMessageThreads())[0].messages.map((m) => m.content)).toEqual(['new', 'hi']);
  });

  it('in the device list: the devices, the rotation and the own callsigns read', async () => {
    memoryStorage.seed('devices', JSON.stringify([...STRAYS, device]));
    expect(await loadDevices()).toEqual([device]);
    expect((await getActiveDevices()).map((d) => d.id)).toEqual(['device_1']);
    expect(await getMyCallsigns()).toEqual(['N0CALL-9']);
  });

  it('in the friend list: the friends read and a change keeps only them', async () => {
    memoryStorage.seed('friends', JSON.stringify([...STRAYS, friend]));
    expect(await loadFriends()).toEqual([friend]);
    // The change returns the list it was given, so junk let through by the read would show up in
    // `friends`.
    const { friends } = await changeFriends((list) => ({ next: list, result: undefined }));
    expect(friends).toEqual([friend]);
  });
});

// A number, null and an object are all refused as a symbol, and the fallback is a backslash and a
// question mark.
it.each([[5], [null], [{ code: '>' }]])(
  'a station whose stored symbol is %p reads with the default symbol',
  async (symbol) => {
    memoryStorage.seed(
      'recentStations',
      JSON.stringify([{ id: 'K1', callsign: 'K1ABC', ssid: '', symbol, lastHeard: 1 }]),
    );
    expect((await loadRecentStations())[0].symbol).toBe('\\?');
  },
);
