import { serializeByKey } from './keyQueue';
import type { RecentStation } from './stationStorage';
import { STORAGE_KEYS } from './storageKeys';
import { readStoredList, writeStoredList } from './storedList';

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

function readFriends(): Promise<Friend[]> {
  return readStoredList<Friend>(KEY, (error) =>
    console.error('Failed to load friends from storage.', error),
  );
}

/** The stored friends in order of addition; a failed read logs and gives the empty list. */
export async function loadFriends(): Promise<Friend[]> {
  try {
    return await readFriends();
  } catch (error) {
    console.error('Failed to load friends from storage.', error);
    return [];
  }
}

/** Writes the friend list; a failed write is logged and goes no further. */
export async function saveFriends(friends: readonly Friend[]): Promise<void> {
  try {
    await writeStoredList(KEY, friends);
  } catch (error) {
    console.error('Failed to save friends to storage.', error);
  }
}

/**
 * One read-change-write of the friend list, after every earlier one. The change gives the new
 * list (or null to write nothing) and a result. Rejects, writing nothing, when the list could
 * not be read; rejects when it could not be written.
 */
export function changeFriends<T>(
  change: (friends: Friend[]) => { next: Friend[] | null; result: T },
): Promise<{ friends: Friend[]; result: T }> {
  return serializeByKey(KEY, async () => {
    const friends = await readFriends();
    const { next, result } = change(friends);
    if (next) {
      try {
        await writeStoredList(KEY, next);
      } catch (error) {
        console.error('Failed to save friends to storage.', error);
        throw error;
      }
    }
    return { friends: next ?? friends, result };
  });
}
