/** The launch splash, held on screen until the app is ready to draw. */
export interface LaunchSplash {
  /** Keeps the splash up past the first frame; a platform failure is logged, never thrown. */
  preventAutoHide(): void;
  /** Takes the splash down; a platform failure is logged, never thrown. */
  hide(): void;
}

type SplashState = 'shown' | 'held' | 'hidden';
let state: SplashState = 'shown';
let hideCalls = 0;

/** Node implementation: tracks the splash state. */
export const launchSplash: LaunchSplash = {
  preventAutoHide() {
    if (state === 'shown') state = 'held';
  },
  hide() {
    hideCalls += 1;
    state = 'hidden';
  },
};

/** Test controls of the Node implementation. */
export const launchSplashFake = {
  get state(): SplashState {
    return state;
  },
  /** How often `hide` was called since the last reset. */
  get hideCalls(): number {
    return hideCalls;
  },
  /** Back to a fresh launch: shown, held by nobody. Pass "held" when the module hold already ran. */
  reset(next: SplashState = 'shown'): void {
    state = next;
    hideCalls = 0;
  },
};
