import { getBaseCallsign, getSSID } from './callsign';
import type { Device } from './deviceTypes';
import type { Friend, FriendListItem, QuickAddCandidate } from './friendStorage';
import type { MessageThread } from './messageTypes';
import type { RecentStation } from './stationStorage';

const HEARD_WINDOW_MS = 900_000;
const WINLINK_GATEWAY = 'WLNK-1';

/** The user's own base callsigns: the settings callsign (when set) and every device's, upper case. */
export function ownCallsignSet(settingsCallsign: string, devices: readonly Device[]): Set<string> {
  const own = new Set<string>();
  const mine = String(settingsCallsign ?? '').toUpperCase();
  if (mine) own.add(mine);
  for (const device of devices) own.add(String(device.callsign ?? '').toUpperCase());
  return own;
}

/** Whether the callsign's base is one of the own callsigns. */
export function isOwnStation(callsign: string, own: ReadonlySet<string>): boolean {
  return own.has(getBaseCallsign(callsign).toUpperCase());
}

/** One row per friend with when it was last heard or wrote, newest first, never-heard last. */
export function buildFriendListItems(
  friends: readonly Friend[],
  stations: readonly RecentStation[],
  threads: readonly MessageThread[],
): FriendListItem[] {
  const rows = friends.map((friend) => {
    const base = getBaseCallsign(friend.callsign);
    const n = getSSID(friend.callsign);
    const ssid = n > 0 ? String(n) : '';
    let station: RecentStation | null = null;
    for (const s of stations) {
      if (s.callsign === base && s.ssid === ssid && (!station || s.lastHeard > station.lastHeard))
        station = s;
    }
    const thread = threads.find((t) => t.sender === base && t.lastKnownSSID === n);
    const times = [station?.lastHeard, thread?.lastMessageAt].filter(
      (t): t is number => typeof t === 'number',
    );
    return {
      callsign: friend.callsign,
      lastHeard: times.length ? Math.max(...times) : null,
      distance: station?.distance ?? null,
      messagingEnabled: station ? Boolean(station.messagingEnabled) : true,
      lastHeardStation: station,
    };
  });
  // Array sort is stable: equal rows keep the friend list's order.
  return rows.sort((a, b) => {
    if (a.lastHeard === b.lastHeard) return 0;
    if (a.lastHeard === null) return 1;
    if (b.lastHeard === null) return -1;
    return b.lastHeard - a.lastHeard;
  });
}

/** How many rows were heard in the 15 minutes before `now`. */
export function countHeardFriends(rows: readonly FriendListItem[], now: number): number {
  return rows.filter((row) => row.lastHeard !== null && row.lastHeard >= now - HEARD_WINDOW_MS)
    .length;
}

/** Recent message partners with an SSID that are neither friends, own stations, nor the Winlink gateway. */
export function buildQuickAddCandidates(
  threads: readonly MessageThread[],
  friends: readonly Friend[],
  own: ReadonlySet<string>,
): QuickAddCandidate[] {
  const taken = new Set<string>();
  const candidates: QuickAddCandidate[] = [];
  for (const thread of threads) {
    if (!thread.lastKnownSSID) continue;
    const key = `${thread.sender}-${thread.lastKnownSSID}`;
    if (taken.has(key)) continue;
    taken.add(key);
    if (
      key === WINLINK_GATEWAY ||
      isOwnStation(key, own) ||
      friends.some((f) => f.callsign === key)
    )
      continue;
    candidates.push({ callsign: key, label: key });
  }
  return candidates;
}
