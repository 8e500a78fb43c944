import type { MessagePacket } from '@/engine/aprs/types';
import { EventBridge } from '@/state/eventBridge';

/** The own tracker's version reply, payload of "DEVICE_INFO". */
export interface DeviceInfo {
  device?: string;
  version?: string;
  date?: string;
}

const FIRMWARE_BANNER = 'Tarvik Korvane';
const RSSI_PREFIX = 'Current RSSI: ';

/** How long after a query of ours the own tracker's reply to it is taken. */
export const TRACKER_REPLY_WINDOW_MS = 15000;

/** The replies the app asks the own tracker for, by the query that asks. */
const REPLY_TO_QUERY = { '?APRSV': 'version', '?APRSGR': 'rssi' } as const;
type ReplyKind = (typeof REPLY_TO_QUERY)[keyof typeof REPLY_TO_QUERY];
// Queries waiting for their reply, per kind, at most (a screen asking again and again).
const WAITING_KEPT = 8;

/**
 * The queries the app sent to the own tracker that still wait for their reply. Anyone on the
 * air can send a frame under the tracker's callsign, so a reply is only taken when a query of
 * its kind went out within `TRACKER_REPLY_WINDOW_MS`, one reply per query.
 */
export class TrackerQueries {
  private readonly waiting = new Map<ReplyKind, number[]>();

  /** Notes a query going out at `now`; returns a function that takes the note back (the send failed). */
  querySent(query: string, now: number): () => void {
    const kind = REPLY_TO_QUERY[query as keyof typeof REPLY_TO_QUERY];
    if (kind === undefined) return () => {};
    const times = [...(this.waiting.get(kind) ?? []), now].slice(-WAITING_KEPT);
    this.waiting.set(kind, times);
    return () => {
      const left = this.waiting.get(kind) ?? [];
      const index = left.lastIndexOf(now);
      if (index !== -1) left.splice(index, 1);
    };
  }

  /** Whether a reply of the kind heard at `now` answers a waiting query; a yes uses that query up. */
  takeReply(kind: ReplyKind, now: number): boolean {
    const times = (this.waiting.get(kind) ?? []).filter(
      (sentAt) => now - sentAt >= 0 && now - sentAt <= TRACKER_REPLY_WINDOW_MS,
    );
    const taken = times.length > 0;
    this.waiting.set(kind, times.slice(1));
    return taken;
  }
}

/** What became of a message from the own tracker to itself. */
export type TrackerReplyOutcome = 'taken' | 'unasked' | 'other';

/**
 * Turns the own tracker's answer to a query of ours into DEVICE_INFO or DEVICE_RSSI. A version
 * or signal reply that no waiting query asked for changes nothing ("unasked"); any other text
 * is ignored ("other").
 */
export function handleTrackerReply(
  packet: MessagePacket,
  queries: TrackerQueries,
  now: number,
): TrackerReplyOutcome {
  const text = packet.content;
  if (text.startsWith(FIRMWARE_BANNER)) {
    if (!queries.takeReply('version', now)) return 'unasked';
    const words = text.replace(' Korvane Tracker', '').replace(' Korvane', '').split(' ');
    const info: DeviceInfo = {};
    if (words[1] !== undefined) info.device = words[1];
    if (words[2] !== undefined) info.version = words[2];
    if (words[3] !== undefined) info.date = words[3];
    EventBridge.emit('DEVICE_INFO', info);
    return 'taken';
  }
  if (text.startsWith(RSSI_PREFIX)) {
    const rssi = parseFloat(text.slice(text.lastIndexOf(': ') + 2));
    if (!Number.isFinite(rssi)) return 'other';
    if (!queries.takeReply('rssi', now)) return 'unasked';
    EventBridge.emit('DEVICE_RSSI', rssi);
    return 'taken';
  }
  return 'other';
}
