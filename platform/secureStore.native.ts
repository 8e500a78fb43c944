import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secureStore';

/** The process's secure credential store, over the phone's keystore. */
export const secureStore: SecureStore = {
  getItem: (name) => ExpoSecureStore.getItemAsync(name),
  setItem: (name, value) => ExpoSecureStore.setItemAsync(name, value),
  deleteItem: (name) => ExpoSecureStore.deleteItemAsync(name),
};
