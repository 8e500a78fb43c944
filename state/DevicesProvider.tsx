import { createDevicesStore, type DevicesState, type DevicesStore } from './devicesStore';
import { createStoreBinding } from './StoreProvider';

/** The value of `useDevices`. */
export type DevicesValue = DevicesState &
  Pick<DevicesStore, 'addDevice' | 'updateDevice' | 'deleteDevice' | 'refreshDevices'>;

const binding = createStoreBinding<DevicesStore, DevicesState, DevicesValue>({
  providerName: 'DevicesProvider',
  hookName: 'useDevices',
  create: () => createDevicesStore(),
  toValue: (store, state) => ({
    ...state,
    addDevice: store.addDevice,
    updateDevice: store.updateDevice,
    deleteDevice: store.deleteDevice,
    refreshDevices: store.refreshDevices,
  }),
});

/** The devices store; renders its children inside it. */
export const DevicesProvider = binding.Provider;
/** The devices store's value; throws outside a `DevicesProvider`. */
export const useDevices = binding.useStore;
