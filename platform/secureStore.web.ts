import type { SecureStore } from './secureStore';

// A browser has no credential store we could trust with a password: nothing is ever
// stored, reads find nothing, and a write fails with a reason the user can read.
/** The browser's answer: no secure storage. */
export const secureStore: SecureStore = {
  getItem: async () => null,
  setItem: async () => {
    throw new Error('Secure storage is not available in the browser.');
  },
  deleteItem: async () => {},
};
