import type { AppEventName, AppEventPayloads } from './eventBridge';
import type { AppActivity, StoreClock, StoreEvents } from './snapshotStore';

/** Where a feed hears its entries, when it may merge, and what it merges into. */
export interface PendingFeedOptions<N extends AppEventName> {
  eventName: N;
  events: StoreEvents;
  activity: AppActivity;
  clock: StoreClock;
  /** Called with the pending entries, newest first, when they are merged. */
  merge: (entries: AppEventPayloads[N][]) => void;
  limit?: number;
  intervalMs?: number;
}

/** An event-fed list of waiting entries, merged once a second and only in the foreground. */
export interface PendingFeed {
  /** Starts listening and merging; returns the teardown. */
  start(): () => void;
  /** Drops every waiting entry. */
  clear(): void;
}

/** The shown list after a merge: the new entries first, cut to the limit. */
export function mergeNewestFirst<T>(
  entries: readonly T[],
  shown: readonly T[],
  limit: number,
): T[] {
  return [...entries, ...shown].slice(0, limit);
}

/**
 * Collects event payloads on a pending list (newest first, at most `limit`, the oldest
 * dropped) and hands them over every `intervalMs` while the app is active, and at once when
 * it becomes active.
 */
export function createPendingFeed<N extends AppEventName>(
  options: PendingFeedOptions<N>,
): PendingFeed {
  const { eventName, events, activity, clock, merge, limit = 1000, intervalMs = 1000 } = options;
  let pending: AppEventPayloads[N][] = [];

  const flush = () => {
    if (pending.length === 0) return;
    const entries = pending;
    pending = [];
    merge(entries);
  };

  return {
    start() {
      const subscription = events.addListener(eventName, (payload) => {
        pending.unshift(payload);
        if (pending.length > limit) pending.length = limit;
      });
      const interval = clock.setInterval(() => {
        if (activity.isAppActive()) flush();
      }, intervalMs);
      const unsubscribe = activity.subscribeAppActive((active) => {
        if (active) flush();
      });
      return () => {
        subscription.remove();
        clock.clearInterval(interval);
        unsubscribe();
      };
    },
    clear() {
      pending = [];
    },
  };
}
