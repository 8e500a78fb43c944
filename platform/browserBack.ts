/**
 * The browser's own back (and forward) buttons, which move through the page's history without
 * asking the screens. This file holds the shared type and the Node implementation with test
 * controls; `browserBack.web.ts` watches the page's history and `browserBack.native.ts` has
 * nothing to watch (the phone's back key goes through the screen stack).
 */

/**
 * Holds the browser's back button on the entry shown now: a back from it is undone and
 * `onBack` runs in its place, so the screen can ask first; leaving the page meanwhile asks the
 * browser's own question. Returns the release; releasing twice does nothing.
 */
export type HoldBrowserBack = (onBack: () => void) => () => void;

/** Starts watching the page's history, before the router does; once is enough. Node: nothing to watch. */
export function watchBrowserBack(): void {}

/** Lets the app leave the page without the browser's question (its own restart). Node: no page. */
export function allowPageLeave(): void {}

const holders: (() => void)[] = [];

/** Node implementation: the latest holder takes the back that `browserBackFake.press` simulates. */
export const holdBrowserBack: HoldBrowserBack = (onBack) => {
  const holder = () => onBack();
  holders.push(holder);
  return () => {
    const at = holders.indexOf(holder);
    if (at >= 0) holders.splice(at, 1);
  };
};

/** Test controls of the Node implementation. */
export const browserBackFake = {
  /** Whether a screen holds the back button now. */
  get held(): boolean {
    return holders.length > 0;
  },
  /** The user presses the browser's back; returns whether a holder took it. */
  press(): boolean {
    const holder = holders.at(-1);
    holder?.();
    return holder !== undefined;
  },
  /** Drops every holder. */
  reset(): void {
    holders.length = 0;
  },
};
