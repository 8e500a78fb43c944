/** One in-app toast banner. */
export interface ToastOptions {
  type: 'success' | 'error' | 'info';
  text1?: string;
  text2?: string;
  position?: 'top' | 'bottom';
  visibilityTime?: number;
}

const TYPES = ['success', 'error', 'info'];
const calls: ToastOptions[] = [];

/** Shows the in-app toast banner (hosted once at the root). Node: records the call. */
export function showToast(options: ToastOptions): void {
  if (!options || !TYPES.includes(options.type)) {
    throw new TypeError(`Unknown toast type: ${String(options?.type)}`);
  }
  calls.push({ ...options });
}

/** Test controls of the Node implementation. */
export const toastMessageFake = {
  /** Every toast shown since the last reset, in order. */
  get calls(): readonly ToastOptions[] {
    return calls;
  },
  /** Forgets every recorded toast. */
  reset(): void {
    calls.length = 0;
  },
};
