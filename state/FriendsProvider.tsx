import { useEffect } from 'react';

import { useDevices } from './DevicesProvider';
import { createFriendsStore, type FriendsState, type FriendsStore } from './friendsStore';
import { useMessageThreads } from './MessagesProvider';
import { useRecentStations } from './RecentStationsProvider';
import { useSettings } from './SettingsProvider';
import { createStoreBinding } from './StoreProvider';

/** The value of `useFriends`. */
export type FriendsValue = FriendsState & Pick<FriendsStore, 'addFriend' | 'removeFriend'>;

// The friends store reads the stations, threads, settings and devices stores it sits inside.
function useFriendsInputs(store: FriendsStore): void {
  const { stations } = useRecentStations();
  const { messageThreads } = useMessageThreads();
  const { callsign } = useSettings();
  const { devices } = useDevices();
  useEffect(() => {
    store.setInputs({ stations, threads: messageThreads, callsign, devices });
  }, [store, stations, messageThreads, callsign, devices]);
}

const binding = createStoreBinding<FriendsStore, FriendsState, FriendsValue>({
  providerName: 'FriendsProvider',
  hookName: 'useFriends',
  create: () => createFriendsStore(),
  toValue: (store, state) => ({
    ...state,
    addFriend: store.addFriend,
    removeFriend: store.removeFriend,
  }),
  useInputs: useFriendsInputs,
});

/** The friends store; renders its children inside it (and inside the stores it reads). */
export const FriendsProvider = binding.Provider;
/** The friends store's value; throws outside a `FriendsProvider`. */
export const useFriends = binding.useStore;
