// Stored records as the engine writes them, for screen tests that seed the stores.
import type { Device } from '@/state/deviceTypes';
import { MessageStatus, type Message, type MessageThread } from '@/state/messageTypes';
import type { RecentStation } from '@/state/stationStorage';

/** A heard station one minute ago, 12.34 km away, with the car symbol unless `extra` says otherwise. */
export const heardStationRecord = (
  callsign: string,
  ssid: string,
  extra: Partial<RecentStation> = {},
): RecentStation => ({
  id: `${callsign}-${ssid}`,
  callsign,
  ssid,
  symbol: '/>',
  distance: 12.34,
  location: null,
  wasDirect: false,
  comment: null,
  wxData: null,
  decodedTelemetry: null,
  messagingEnabled: false,
  speed: null,
  course: null,
  altitude: null,
  lastHeard: Date.now() - 60_000,
  ...extra,
});

/** An active KISS device over TCP, not connected: N0CALL-9 at 10.0.0.2, unless `extra` says otherwise. */
export const deviceRecord = (extra: Partial<Device> = {}): Device => ({
  id: 'device_1',
  name: 'Tracker',
  callsign: 'N0CALL',
  ssid: 9,
  tncProtocol: 'KISS',
  connectionType: 'TCPIP',
  ipAddress: '10.0.0.2',
  deviceId: null,
  deviceName: null,
  isActive: true,
  isConnected: false,
  connectionPriority: 0,
  ...extra,
});

/** A received message "hi", unread or read, received at `at`. */
export const receivedMessage = (isUnread: boolean, at: number): Message => ({
  type: 'received',
  content: 'hi',
  receivedAt: at,
  status: MessageStatus.RECEIVED,
  isUnread,
  isFromIS: false,
});

/** A thread with a station, holding the messages given (newest first). */
export const threadRecord = (sender: string, messages: Message[]): MessageThread => ({
  sender,
  messages,
  lastMessageAt: 1,
  snippet: '',
  lastKnownSSID: 0,
});

/** A thread with `count` unread messages. */
export const unreadThread = (sender: string, count = 1): MessageThread =>
  threadRecord(
    sender,
    Array.from({ length: count }, (_, i) => receivedMessage(true, 1_700_000_000_000 + i)),
  );
