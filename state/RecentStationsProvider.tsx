import {
  createRecentStationsStore,
  type RecentStationsState,
  type RecentStationsStore,
} from './recentStationsStore';
import { createStoreBinding } from './StoreProvider';

/** The value of `useRecentStations`. */
export type RecentStationsValue = RecentStationsState &
  Pick<RecentStationsStore, 'getRecentStation' | 'clearStations'>;

const binding = createStoreBinding<RecentStationsStore, RecentStationsState, RecentStationsValue>({
  providerName: 'RecentStationsProvider',
  hookName: 'useRecentStations',
  create: () => createRecentStationsStore(),
  toValue: (store, state) => ({
    ...state,
    getRecentStation: store.getRecentStation,
    clearStations: store.clearStations,
  }),
});

/** The recent stations store; renders its children inside it. */
export const RecentStationsProvider = binding.Provider;
/** The recent stations store's value; throws outside a `RecentStationsProvider`. */
export const useRecentStations = binding.useStore;
