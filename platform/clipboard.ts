/**
 * The system clipboard (copying a message or a frame). This file holds the shared type and the
 * in-memory implementation used in Node; `clipboard.native.ts` binds expo-clipboard, which
 * also answers in the browser.
 */

/** Puts text on the system clipboard. */
export interface SystemClipboard {
  /** Copies the text; rejects when it is not text or the clipboard refused it. */
  setString(text: string): Promise<void>;
}

let copied: string[] = [];
let nextFailures = 0;

/** Node implementation: remembers what was copied. */
export const clipboard: SystemClipboard = {
  async setString(text) {
    if (typeof text !== 'string') throw new TypeError('Clipboard text must be a string');
    if (nextFailures > 0) {
      nextFailures -= 1;
      throw new Error('Simulated clipboard failure');
    }
    copied.push(text);
  },
};

/** Test controls of the Node implementation. */
export const clipboardFake = {
  /** The text copied last, or undefined. */
  get text(): string | undefined {
    return copied[copied.length - 1];
  },
  /** Every text copied since the last reset, in order. */
  get copied(): readonly string[] {
    return copied;
  },
  /** The next copy rejects. */
  failNextCopy(): void {
    nextFailures += 1;
  },
  /** Forgets everything copied and every queued failure. */
  reset(): void {
    copied = [];
    nextFailures = 0;
  },
};
