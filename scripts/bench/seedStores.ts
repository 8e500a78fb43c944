// What the benchmarks find stored: one connected KISS TNC over TCP, and threads of received
// messages from 200 peers, a word of Polish now and then, up to a given size.
import { memoryStorage } from '@/platform/keyValueStorage';
import { MessageStatus, type MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';

const PEERS = 200;

/** The callsign of bench peer `t` (without its SSID, which is 7). */
export const benchPeer = (t: number) => `W${String(t % PEERS).padStart(3, '0')}AB`;

/** Stores the bench TNC (N0CALL-9, KISS over TCP to `ip`) as the connected active device. */
export function seedDevice(ip: string): void {
  memoryStorage.seed(
    STORAGE_KEYS.DEVICES,
    JSON.stringify([
      {
        id: 'device_bench',
        name: 'Bench TNC',
        callsign: 'N0CALL',
        ssid: 9,
        tncProtocol: 'KISS',
        connectionType: 'TCPIP',
        ipAddress: ip,
        deviceId: null,
        deviceName: null,
        isActive: true,
        isConnected: true,
        connectionPriority: 0,
      },
    ]),
  );
}

/**
 * Stores threads of acked received messages from the 200 peers, each reply going to SSID
 * `replySsid`, until their JSON text reaches `bytes`; returns its size in UTF-8 bytes.
 */
export function seedPeerThreads(now: number, bytes: number, replySsid: number): number {
  const threads: MessageThread[] = Array.from({ length: PEERS }, (_, t) => ({
    sender: benchPeer(t),
    messages: [],
    lastMessageAt: now,
    snippet: '',
    lastKnownSSID: replySsid,
  }));
  let size = 2;
  for (let m = 0; size < bytes; m += 1) {
    const message = {
      type: 'received' as const,
      content: `Message ${m}: see you at the club on Thursday, zażółć gęślą jaźń`,
      receivedAt: now - (m + 1) * 60000,
      status: MessageStatus.RECEIVED_ACK,
      isUnread: false,
      ID: String(10 + (m % 90)),
      isFromIS: false,
      senderCallsign: `${benchPeer(m)}-7`,
      addressedTo: 'N0CALL-9',
    };
    threads[m % PEERS].messages.push(message);
    size += Buffer.byteLength(JSON.stringify(message)) + 1;
  }
  const text = JSON.stringify(threads);
  memoryStorage.seed(STORAGE_KEYS.MESSAGES, text);
  return Buffer.byteLength(text);
}
