import type { RecentStation } from './stationStorage';
import { STORAGE_KEYS } from './storageKeys';
import { recordsOnly, storedListGateway } from './storedList';

const KEY = STORAGE_KEYS.FRIENDS;

/** A followed station, as stored under "friends". */
export interface Friend {
  /** The callsign, "-" and the time of adding. */
  id: string;
  /** Base callsign, "-" and an SSID of 1 or more, upper case, as entered. */
  callsign: string;
  createdAt: number;
}

/** One row of the friends list. */
export interface FriendListItem {
  callsign: string;
  lastHeard: number | null;
  distance: number | null;
  messagingEnabled: boolean;
  lastHeardStation: RecentStation | null;
}

/** A recent message partner the user may add as a friend. */
export interface QuickAddCandidate {
  callsign: string;
  label: string;
}

const stored = storedListGateway<Friend>(
  KEY,
  {
    loadFailed: 'Failed to load friends from storage.',
    saveFailed: 'Failed to save friends to storage.',
  },
  recordsOnly,
);

/** The stored friends in order of addition; a failed read logs and gives the empty list. */
export const loadFriends = stored.load;

/** Writes the friend list; a failed write is logged and goes no further. */
export const saveFriends = stored.save;

/**
 * One read-change-write of the friend list, after every earlier one. The change gives the new
 * list (or null to write nothing) and a result. Rejects, writing nothing, when the list could
 * not be read; rejects when it could not be written.
 */
export function changeFriends<T>(
  change: (friends: Friend[]) => { next: Friend[] | null; result: T },
): Promise<{ friends: Friend[]; result: T }> {
  return stored.change(change).then(({ list, result }) => ({ friends: list, result }));
}
