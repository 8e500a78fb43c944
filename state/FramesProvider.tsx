import { createFramesStore, type FramesState, type FramesStore } from './framesStore';
import { createStoreBinding } from './StoreProvider';

/** The value of `useFrames`. */
export type FramesValue = FramesState & Pick<FramesStore, 'clearRawFrames'>;

const binding = createStoreBinding<FramesStore, FramesState, FramesValue>({
  providerName: 'FramesProvider',
  hookName: 'useFrames',
  create: () => createFramesStore(),
  toValue: (store, state) => ({ ...state, clearRawFrames: store.clearRawFrames }),
});

/** The raw frame store; renders its children inside it. */
export const FramesProvider = binding.Provider;
/** The raw frame store's value; throws outside a `FramesProvider`. */
export const useFrames = binding.useStore;
