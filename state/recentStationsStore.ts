import { makeCallsign } from './callsign';
import { APP_EVENTS } from './eventBridge';
import {
  SnapshotStore,
  appActivity,
  storeEvents,
  systemClock,
  type AppActivity,
  type StoreClock,
  type StoreEvents,
} from './snapshotStore';
import {
  clearRecentStations,
  getRecentStation,
  loadRecentStations,
  type RecentStation,
} from './stationStorage';

/** What the recent stations store shows. */
export interface RecentStationsState {
  stations: RecentStation[];
  isLoading: boolean;
}

/** Collaborators of the recent stations store. */
export interface RecentStationsStoreDeps {
  loadRecentStations: () => Promise<RecentStation[]>;
  clearRecentStations: () => Promise<void>;
  events: StoreEvents;
  activity: AppActivity;
  clock: StoreClock;
}

const RELOAD_DELAY_MS = 1500;

/**
 * The heard stations as the screens see them. A burst of updates reloads once, 1500 ms after its
 * first notice; in the background notices only mark the list stale until the app comes back.
 */
export class RecentStationsStore extends SnapshotStore<RecentStationsState> {
  private readonly deps: RecentStationsStoreDeps;
  private loading = false;
  private rerun = false;
  private stale = false;
  private timer: unknown = null;

  constructor(deps: Partial<RecentStationsStoreDeps> = {}) {
    super({ stations: [], isLoading: true });
    this.deps = {
      loadRecentStations,
      clearRecentStations,
      events: storeEvents,
      activity: appActivity,
      clock: systemClock,
      ...deps,
    };
  }

  protected onStart(): () => void {
    const { events, activity, clock } = this.deps;
    const subscription = events.addListener(APP_EVENTS.RECENT_STATIONS_UPDATED, () => {
      if (!activity.isAppActive()) {
        this.stale = true;
        return;
      }
      if (this.timer !== null) return;
      this.timer = clock.setTimeout(() => {
        this.timer = null;
        void this.load();
      }, RELOAD_DELAY_MS);
    });
    const unsubscribe = activity.subscribeAppActive((active) => {
      if (active && this.stale) {
        this.stale = false;
        void this.load();
      }
    });
    const cleared = events.addListener(APP_EVENTS.STORAGE_CLEARED, () => {
      this.stale = false;
      this.setState({ stations: [] });
    });
    void this.load();
    return () => {
      subscription.remove();
      cleared.remove();
      unsubscribe();
      if (this.timer !== null) clock.clearTimeout(this.timer);
      this.timer = null;
    };
  }

  /** Loads the list; asked while a load runs, one more load follows it. A failure shows the empty list. */
  async load(): Promise<void> {
    if (this.loading) {
      this.rerun = true;
      return;
    }
    this.loading = true;
    try {
      do {
        this.rerun = false;
        this.setState({ isLoading: true });
        console.log('RecentStationsContext: Loading stations...');
        try {
          const stations = await this.deps.loadRecentStations();
          this.setState({ stations });
          console.log('RecentStationsContext: Loaded ' + stations.length + ' stations.');
        } catch (error) {
          console.error('RecentStationsContext: Failed to load recent stations.', error);
          this.setState({ stations: [] });
        }
        this.setState({ isLoading: false });
      } while (this.rerun && this.running);
    } finally {
      this.loading = false;
    }
  }

  /**
   * Empties the stored list and reloads at once: the user asked for it, so the list does not wait
   * out the reload delay of heard stations. A failed write is logged and the list shows what
   * storage still holds.
   */
  readonly clearStations = async (): Promise<void> => {
    await this.deps.clearRecentStations();
    if (this.timer !== null) {
      this.deps.clock.clearTimeout(this.timer);
      this.timer = null;
    }
    await this.load();
  };

  /** The shown station with exactly that callsign and SSID text, or undefined. */
  readonly getRecentStation = (callsign: string, ssid: string): RecentStation | undefined => {
    console.log('RecentStationsContext: Getting station ' + makeCallsign(callsign, ssid));
    return getRecentStation(this.getSnapshot().stations, callsign, ssid);
  };
}

/** Creates the recent stations store over storage (or the given collaborators). */
export function createRecentStationsStore(
  deps: Partial<RecentStationsStoreDeps> = {},
): RecentStationsStore {
  return new RecentStationsStore(deps);
}
