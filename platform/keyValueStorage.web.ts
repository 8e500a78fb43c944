// In the browser preview async storage keeps its values in localStorage under their own keys
// (AsyncStorage.ts: `window.localStorage.setItem(key, value)`), which every tab of the app
// shares: a tab hears of another tab's writes by the window's "storage" event (key null after
// a clear).
import type { KeyValueStorage } from './keyValueStorage';
import { keyValueStorage as asyncStorage } from './keyValueStorage.native';

/** The process's key-value store, over the browser's async storage. */
export const keyValueStorage: KeyValueStorage = {
  ...asyncStorage,
  subscribeOutsideChanges(listener) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
