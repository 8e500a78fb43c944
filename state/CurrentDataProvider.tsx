import {
  createCurrentDataStore,
  type CurrentDataState,
  type CurrentDataStore,
} from './currentDataStore';
import { createStoreBinding } from './StoreProvider';

const binding = createStoreBinding<CurrentDataStore, CurrentDataState, CurrentDataState>({
  providerName: 'CurrentDataProvider',
  hookName: 'useCurrentData',
  create: () => createCurrentDataStore(),
  toValue: (_store, state) => state,
});

/** The own-station data store; renders its children inside it. */
export const CurrentDataProvider = binding.Provider;
/** The own position and symbol; throws outside a `CurrentDataProvider`. */
export const useCurrentData = binding.useStore;
