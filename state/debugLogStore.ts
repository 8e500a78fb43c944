import { DEBUG_LOG_LIMIT, type DebugLogEntry } from './debugLog';
import { APP_EVENTS } from './eventBridge';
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

/** What the debug log store shows. */
export interface DebugLogState {
  debugLogs: DebugLogEntry[];
}

/** Collaborators of the debug log store. */
export interface DebugLogStoreDeps {
  events: StoreEvents;
  activity: AppActivity;
  clock: StoreClock;
}

/** The in-memory debug log: starts empty, grows by merges of "NEW_DEBUG_LOG", never stored. */
export class DebugLogStore extends SnapshotStore<DebugLogState> {
  private readonly feed: PendingFeed;

  constructor(deps: Partial<DebugLogStoreDeps> = {}) {
    super({ debugLogs: [] });
    const { events, activity, clock } = {
      events: storeEvents,
      activity: appActivity,
      clock: systemClock,
      ...deps,
    };
    this.feed = createPendingFeed({
      eventName: APP_EVENTS.NEW_DEBUG_LOG,
      events,
      activity,
      clock,
      limit: DEBUG_LOG_LIMIT,
      merge: (entries) =>
        this.setState({
          debugLogs: mergeNewestFirst(entries, this.getSnapshot().debugLogs, DEBUG_LOG_LIMIT),
        }),
    });
  }

  protected onStart(): () => void {
    return this.feed.start();
  }
}

/** Creates the debug log store over the event bus (or the given collaborators). */
export function createDebugLogStore(deps: Partial<DebugLogStoreDeps> = {}): DebugLogStore {
  return new DebugLogStore(deps);
}
