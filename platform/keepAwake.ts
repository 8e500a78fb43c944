/** Keeps the screen on while some part of the app holds a tag. */
export interface ScreenWakeLock {
  /** Starts holding the screen on under the tag; rejects when the platform refuses. */
  activate(tag: string): Promise<void>;
  /** Releases the tag; the screen may sleep once no tag is held. */
  deactivate(tag: string): Promise<void>;
}

function checkTag(tag: unknown): asserts tag is string {
  if (typeof tag !== 'string' || tag === '') throw new TypeError('Wake lock tag must be a text');
}

const held = new Set<string>();
let failures: Error[] = [];

/** Node implementation: tracks the held tags. */
export const screenWakeLock: ScreenWakeLock = {
  async activate(tag) {
    checkTag(tag);
    const failure = failures.shift();
    if (failure) throw failure;
    held.add(tag);
  },
  async deactivate(tag) {
    checkTag(tag);
    held.delete(tag);
  },
};

/** Test controls of the Node implementation. */
export const screenWakeLockFake = {
  /** The tags held now. */
  get heldTags(): readonly string[] {
    return [...held];
  },
  /** The next activation rejects. */
  failNextActivate(error: Error = new Error('Wake lock refused')): void {
    failures.push(error);
  },
  reset(): void {
    held.clear();
    failures = [];
  },
};
