import type { HoldBrowserBack } from './browserBack';

/** The phone has no page history to watch. */
export function watchBrowserBack(): void {}

/** The phone has no page to leave. */
export function allowPageLeave(): void {}

/** The phone has no browser history: its back key reaches the screen stack, which asks the screen. */
export const holdBrowserBack: HoldBrowserBack = () => () => {};
