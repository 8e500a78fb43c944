import type { HoldBrowserBack } from './browserBack';

// The browser's Navigation API tells where in the history a page is; where it is missing, a
// history move away from the held entry counts as one step back.
interface HistoryPosition {
  currentEntry?: { index: number } | null;
}

interface Hold {
  onBack: () => void;
  /** The history index of the held entry, where the browser tells it. */
  entry: number | undefined;
  /** Set while the page is being moved back onto the held entry. */
  returning: boolean;
}

const holds: Hold[] = [];
const indexNow = () =>
  (globalThis as { navigation?: HistoryPosition }).navigation?.currentEntry?.index;

function onPopState(event: PopStateEvent): void {
  const hold = holds.at(-1);
  if (!hold) return;
  if (hold.returning) {
    // Back on the held entry, which the router never saw leave.
    hold.returning = false;
    event.stopImmediatePropagation();
    hold.onBack();
    return;
  }
  const now = indexNow();
  const steps = hold.entry !== undefined && now !== undefined ? hold.entry - now : 1;
  // Forward, or back onto the held entry from a screen above it: no leave.
  if (steps <= 0) return;
  event.stopImmediatePropagation();
  hold.returning = true;
  window.history.go(steps);
}

let watching = false;
let leavingOnPurpose = false;

// A leave of the page itself (a back out of the app, a reload, closing the tab) cannot be held
// inside the page: while a hold stands the browser asks its own question first.
function onBeforeUnload(event: BeforeUnloadEvent): void {
  if (holds.length === 0 || leavingOnPurpose) return;
  event.preventDefault();
  // Older browsers ask only when a return value is set.
  event.returnValue = '';
}

/**
 * Starts watching the page's history, and its leaving while a hold stands. The router answers a history move by swapping its whole
 * state, which no screen can hold up, so the watch must see each move first: it is started
 * before the router starts listening (when the root layout loads), and listeners run in the
 * order they were added.
 */
export function watchBrowserBack(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener('popstate', onPopState, true);
  window.addEventListener('beforeunload', onBeforeUnload);
}

/** Lets the app leave the page without the browser's question (its own restart). */
export function allowPageLeave(): void {
  leavingOnPurpose = true;
}

/**
 * Holds the browser's back button on the entry shown now: a move back from it is caught
 * before the router sees it, undone, and handed to `onBack`; a leave of the page asks the
 * browser's own question.
 */
export const holdBrowserBack: HoldBrowserBack = (onBack) => {
  watchBrowserBack();
  const hold: Hold = { onBack, entry: indexNow(), returning: false };
  holds.push(hold);
  return () => {
    const at = holds.indexOf(hold);
    if (at >= 0) holds.splice(at, 1);
  };
};
