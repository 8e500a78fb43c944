import { createDebugLogStore, type DebugLogState, type DebugLogStore } from './debugLogStore';
import { createStoreBinding } from './StoreProvider';

const binding = createStoreBinding<DebugLogStore, DebugLogState, DebugLogState>({
  providerName: 'DebugProvider',
  hookName: 'useDebugLogs',
  create: () => createDebugLogStore(),
  toValue: (_store, state) => state,
});

/** The debug log store; renders its children inside it. */
export const DebugProvider = binding.Provider;
/** The debug log store's value; throws outside a `DebugProvider`. */
export const useDebugLogs = binding.useStore;
