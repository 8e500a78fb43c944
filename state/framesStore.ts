import { APP_EVENTS } from './eventBridge';
import {
  RAW_FRAMES_LIMIT,
  loadRawFrames,
  removeStoredRawFrames,
  resetRawFramesCache,
  type RawFrame,
} from './frameStorage';
import { createPendingFeed, mergeNewestFirst, type PendingFeed } from './pendingFeed';
import {
  SnapshotStore,
  appActivity,
  storeEvents,
  systemClock,
  type AppActivity,
  type StoreClock,
  type StoreEvents,
} from './snapshotStore';

/** What the raw frame store shows. */
export interface FramesState {
  rawFrames: RawFrame[];
  isLoading: boolean;
}

/** Collaborators of the raw frame store. */
export interface FramesStoreDeps {
  loadRawFrames: () => Promise<RawFrame[]>;
  removeStoredRawFrames: () => Promise<void>;
  resetRawFramesCache: () => void;
  events: StoreEvents;
  activity: AppActivity;
  clock: StoreClock;
}

/** The raw frame log as the screens see it: loaded once, then grown by merges of "NEW_FRAME". */
export class FramesStore extends SnapshotStore<FramesState> {
  private readonly deps: FramesStoreDeps;
  private readonly feed: PendingFeed;
  // Loaded once per store: a restart (React's double effects) must not add the stored list twice.
  private loadStarted = false;

  constructor(deps: Partial<FramesStoreDeps> = {}) {
    super({ rawFrames: [], isLoading: true });
    this.deps = {
      loadRawFrames,
      removeStoredRawFrames,
      resetRawFramesCache,
      events: storeEvents,
      activity: appActivity,
      clock: systemClock,
      ...deps,
    };
    this.feed = createPendingFeed({
      eventName: APP_EVENTS.NEW_FRAME,
      events: this.deps.events,
      activity: this.deps.activity,
      clock: this.deps.clock,
      limit: RAW_FRAMES_LIMIT,
      merge: (entries) =>
        this.setState({
          rawFrames: mergeNewestFirst(entries, this.getSnapshot().rawFrames, RAW_FRAMES_LIMIT),
        }),
    });
  }

  protected onStart(): () => void {
    const stopFeed = this.feed.start();
    const cleared = this.deps.events.addListener(APP_EVENTS.STORAGE_CLEARED, () => {
      this.feed.clear();
      this.setState({ rawFrames: [] });
    });
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.load();
    }
    return () => {
      stopFeed();
      cleared.remove();
    };
  }

  private async load(): Promise<void> {
    this.setState({ isLoading: true });
    try {
      const stored = await this.deps.loadRawFrames();
      // Frames merged while the load ran are newer than anything stored.
      this.setState({
        rawFrames: mergeNewestFirst(this.getSnapshot().rawFrames, stored, RAW_FRAMES_LIMIT),
      });
      console.log('FramesContext: Loaded ' + stored.length + ' raw frames.');
    } catch (error) {
      console.error('FramesContext: Failed to load initial data.', error);
      this.setState({ rawFrames: [] });
    } finally {
      this.setState({ isLoading: false });
    }
  }

  /** Empties the shown and waiting frames, the cache and the stored list; a failed removal is logged. */
  readonly clearRawFrames = async (): Promise<void> => {
    console.log('FramesContext: Clearing raw frames...');
    this.feed.clear();
    this.setState({ rawFrames: [] });
    try {
      this.deps.resetRawFramesCache();
      await this.deps.removeStoredRawFrames();
      console.log('FramesContext: Raw frames cleared from state and storage.');
    } catch (error) {
      console.error('FramesContext: Failed to clear raw frames from storage.', error);
    }
  };
}

/** Creates the raw frame store over storage (or the given collaborators). */
export function createFramesStore(deps: Partial<FramesStoreDeps> = {}): FramesStore {
  return new FramesStore(deps);
}
