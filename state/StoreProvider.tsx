import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ExternalStore } from './snapshotStore';

/** Props of every store provider: the children, and optionally a store object made elsewhere (tests, previews). */
export interface StoreProviderProps<T> {
  children?: ReactNode;
  store?: T;
}

interface StoreBinding<T extends ExternalStore<S>, S, V> {
  providerName: string;
  hookName: string;
  create: () => T;
  /** The accessor's value from the store and its snapshot; called again only when the snapshot changes. */
  toValue: (store: T, snapshot: S) => V;
  /** Runs inside the provider on every render, to feed the store from other stores. */
  useInputs?: (store: T) => void;
  /** What the hook gives outside the provider; without one it throws. */
  fallback?: V;
}

/**
 * Builds a thin provider over a store object and its accessor hook. The provider makes the
 * store once, starts it while mounted and reads it with `useSyncExternalStore`; the hook
 * throws "<hook> must be used within a <Provider>" outside it (or gives the fallback, when one is set).
 */
export function createStoreBinding<T extends ExternalStore<S>, S, V>(
  binding: StoreBinding<T, S, V>,
) {
  const Context = createContext<V | null>(null);
  Context.displayName = binding.providerName;

  function Provider({ children, store }: StoreProviderProps<T>) {
    const [owned] = useState<T>(() => store ?? binding.create());
    useEffect(() => owned.start(), [owned]);
    binding.useInputs?.(owned);
    const snapshot = useSyncExternalStore(owned.subscribe, owned.getSnapshot, owned.getSnapshot);
    const value = useMemo(() => binding.toValue(owned, snapshot), [owned, snapshot]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  Provider.displayName = binding.providerName;

  function useStore(): V {
    const value = useContext(Context);
    if (value === null) {
      if (binding.fallback !== undefined) return binding.fallback;
      throw new Error(`${binding.hookName} must be used within a ${binding.providerName}`);
    }
    return value;
  }

  return { Provider, useStore, Context };
}
