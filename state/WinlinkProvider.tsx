import { createStoreBinding } from './StoreProvider';
import { createWinlinkStore, type WinlinkState, type WinlinkStore } from './winlinkStore';

/** The value of `useWinlink`. */
export type WinlinkValue = Omit<WinlinkState, 'record'> & Pick<WinlinkStore, 'setPassword'>;

// Outside the store nothing is known and nothing can be saved.
const OUTSIDE: WinlinkValue = {
  password: '',
  setPassword: async () => false,
  session: { status: 'unauthorized' },
  isLoading: true,
};

const binding = createStoreBinding<WinlinkStore, WinlinkState, WinlinkValue>({
  providerName: 'WinlinkProvider',
  hookName: 'useWinlink',
  create: () => createWinlinkStore(),
  toValue: (store, { record: _record, ...state }) => ({ ...state, setPassword: store.setPassword }),
  fallback: OUTSIDE,
});

/** The Winlink password and session store; renders its children inside it. */
export const WinlinkProvider = binding.Provider;
/** The Winlink store's value; outside a `WinlinkProvider` it gives the "unauthorized" default. */
export const useWinlink = binding.useStore;
