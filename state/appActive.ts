import { appStateMonitor } from '@/platform/appStateMonitor';

type AppActiveListener = (active: boolean) => void;

let active = true;
const listeners = new Set<AppActiveListener>();

function onChange(state: string): void {
  const next = state === 'active';
  if (next === active) return;
  active = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch (error) {
      console.error('appStateTracker: listener error', error);
    }
  }
}

// One change listener for the life of the process, registered before any store exists.
appStateMonitor.addChangeListener(onChange);

/** Whether the app is in the foreground (true at start). */
export function isAppActive(): boolean {
  return active;
}

/** Subscribes to foreground changes; returns the function that unsubscribes. A listener subscribed twice is called once. */
export function subscribeAppActive(listener: AppActiveListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
