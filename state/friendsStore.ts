import { parseAPRSCallsign } from './callsign';
import type { Device } from './deviceTypes';
import {
  buildFriendListItems,
  buildQuickAddCandidates,
  countHeardFriends,
  isOwnStation,
  ownCallsignSet,
} from './friendRows';
import * as friendStorage from './friendStorage';
import type { Friend, FriendListItem, QuickAddCandidate } from './friendStorage';
import type { MessageThread } from './messageTypes';
import { APP_EVENTS } from './eventBridge';
import {
  SnapshotStore,
  storeEvents,
  systemClock,
  type StoreClock,
  type StoreEvents,
} from './snapshotStore';
import type { RecentStation } from './stationStorage';

/** What the friends store shows. */
export interface FriendsState {
  friends: Friend[];
  isLoading: boolean;
  friendListItems: FriendListItem[];
  heardFriendsCount: number;
  quickAddCandidates: QuickAddCandidate[];
}

/** What the friends store reads from the other stores. */
export interface FriendsInputs {
  stations: RecentStation[];
  threads: readonly MessageThread[];
  callsign: string;
  devices: Device[];
}

/** Collaborators of the friends store. */
export interface FriendsStoreDeps {
  loadFriends: () => Promise<Friend[]>;
  changeFriends: typeof friendStorage.changeFriends;
  clock: StoreClock;
  events: StoreEvents;
}

/** Why `addFriend` refused a text: a translation key. */
export type AddFriendRefusal =
  'friends.invalidCallsign' | 'friends.ssidRequired' | 'friends.ownStation' | 'friends.duplicate';

/** The followed stations and the rows, counts and proposals derived from the other stores. */
export class FriendsStore extends SnapshotStore<FriendsState> {
  private readonly deps: FriendsStoreDeps;
  private inputs: FriendsInputs = { stations: [], threads: [], callsign: '', devices: [] };
  private own: Set<string> = new Set();

  constructor(deps: Partial<FriendsStoreDeps> = {}) {
    super({
      friends: [],
      isLoading: true,
      friendListItems: [],
      heardFriendsCount: 0,
      quickAddCandidates: [],
    });
    this.deps = {
      loadFriends: friendStorage.loadFriends,
      changeFriends: friendStorage.changeFriends,
      clock: systemClock,
      events: storeEvents,
      ...deps,
    };
  }

  protected onStart(): () => void {
    const cleared = this.deps.events.addListener(APP_EVENTS.STORAGE_CLEARED, () =>
      this.showFriends([]),
    );
    void this.load();
    return () => cleared.remove();
  }

  private async load(): Promise<void> {
    try {
      this.showFriends(await this.deps.loadFriends());
    } finally {
      this.setState({ isLoading: false });
    }
  }

  /** Feeds in the stations, threads, own callsign and devices; recomputes only what they change. */
  setInputs(next: FriendsInputs): void {
    const previous = this.inputs;
    this.inputs = next;
    const ownChanged = next.callsign !== previous.callsign || next.devices !== previous.devices;
    if (ownChanged) this.own = ownCallsignSet(next.callsign, next.devices);
    const rowsChanged = next.stations !== previous.stations || next.threads !== previous.threads;
    if (rowsChanged) this.recomputeRows();
    if (ownChanged || next.threads !== previous.threads) this.recomputeCandidates();
  }

  private showFriends(friends: Friend[]): void {
    this.setState({ friends });
    this.recomputeRows();
    this.recomputeCandidates();
  }

  private recomputeRows(): void {
    const { friends } = this.getSnapshot();
    const friendListItems = buildFriendListItems(
      friends,
      this.inputs.stations,
      this.inputs.threads,
    );
    this.setState({
      friendListItems,
      heardFriendsCount: countHeardFriends(friendListItems, this.deps.clock.now()),
    });
  }

  private recomputeCandidates(): void {
    const { friends } = this.getSnapshot();
    this.setState({
      quickAddCandidates: buildQuickAddCandidates(this.inputs.threads, friends, this.own),
    });
  }

  /**
   * Adds the trimmed, upper-cased callsign as a friend. Resolves undefined when added, or the
   * translation key of the reason it was refused; rejects when the list could not be read or written.
   */
  readonly addFriend = async (text: string): Promise<AddFriendRefusal | undefined> => {
    const callsign = String(text ?? '')
      .trim()
      .toUpperCase();
    if (!callsign) return 'friends.invalidCallsign';
    const parsed = parseAPRSCallsign(callsign);
    if (!parsed || parsed.ssid === '' || parseInt(parsed.ssid, 10) < 1)
      return 'friends.ssidRequired';
    if (isOwnStation(callsign, this.own)) return 'friends.ownStation';
    const now = this.deps.clock.now();
    const { friends, result } = await this.deps.changeFriends<AddFriendRefusal | undefined>(
      (stored) =>
        stored.some((f) => f.callsign === callsign)
          ? { next: null, result: 'friends.duplicate' }
          : {
              next: [...stored, { id: `${callsign}-${now}`, callsign, createdAt: now }],
              result: undefined,
            },
    );
    this.showFriends(friends);
    return result;
  };

  /** Removes the friend with exactly that callsign; resolves true once stored, rejects when not. */
  readonly removeFriend = async (callsign: string): Promise<boolean> => {
    const { friends } = await this.deps.changeFriends((stored) => ({
      next: stored.filter((f) => f.callsign !== callsign),
      result: undefined,
    }));
    this.showFriends(friends);
    return true;
  };
}

/** Creates the friends store over storage (or the given collaborators). */
export function createFriendsStore(deps: Partial<FriendsStoreDeps> = {}): FriendsStore {
  return new FriendsStore(deps);
}
