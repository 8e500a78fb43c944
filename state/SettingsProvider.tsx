/*
 * Gives React components the settings store through a provider and a hook, both taken from one
 * store binding. The hook's value holds the state without its snapshot, plus the setters, save and
 * reset, so a component can read, edit and store settings through one object.
 */
import { createSettingsStore, type SettingsState, type SettingsStore } from './settingsStore';
import { createStoreBinding } from './StoreProvider';

/** The value of `useSettings`: the ten fields, their setters, the flags, save and reset. */
export type SettingsValue = Omit<SettingsState, 'snapshot'> &
  Pick<
    SettingsStore,
    | 'setCallsign'
    | 'setAutoConnect'
    | 'setAprsPath'
    | 'setAprsMessageMaxRetries'
    | 'setAprsMessageRetryInterval'
    | 'setRecentDistanceMode'
    | 'setRecentAutoPingInterval'
    | 'setAutoReconnectInterval'
    | 'setRecentStationsShowLast'
    | 'setUnitSystem'
    | 'saveSettings'
    | 'resetToInitialSettings'
  >;

const binding = createStoreBinding<SettingsStore, SettingsState, SettingsValue>({
  providerName: 'SettingsProvider',
  hookName: 'useSettings',
  create: () => createSettingsStore(),
  // Pulls snapshot out so that the spread leaves it behind, as SettingsValue promises. Spreading
  // the full state would still compile, since TypeScript doesn't reject extra fields from a
  // spread, and would hand the snapshot to every component.
  toValue: (store, { snapshot: _snapshot, ...state }) => ({
    ...state,
    setCallsign: store.setCallsign,
    setAutoConnect: store.setAutoConnect,
    setAprsPath: store.setAprsPath,
    setAprsMessageMaxRetries: store.setAprsMessageMaxRetries,
    setAprsMessageRetryInterval: store.setAprsMessageRetryInterval,
    setRecentDistanceMode: store.setRecentDistanceMode,
    setRecentAutoPingInterval: store.setRecentAutoPingInterval,
    setAutoReconnectInterval: store.setAutoReconnectInterval,
    setRecentStationsShowLast: store.setRecentStationsShowLast,
    setUnitSystem: store.setUnitSystem,
    saveSettings: store.saveSettings,
    resetToInitialSettings: store.resetToInitialSettings,
  }),
});

/** The settings store; renders its children inside it. */
export const SettingsProvider = binding.Provider;
/** The settings store's value; throws outside a `SettingsProvider`. */
export const useSettings = binding.useStore;
