import { globalEventEmitter } from '@/platform/globalEventEmitter';

/** Every event of the app, by name. */
export const APP_EVENTS = {
  NEW_FRAME: 'NEW_FRAME',
  NEW_DEBUG_LOG: 'NEW_DEBUG_LOG',
  RECENT_STATIONS_UPDATED: 'RECENT_STATIONS_UPDATED',
  MESSAGE_THREADS_UPDATED: 'MESSAGE_THREADS_UPDATED',
  DEVICES_UPDATED: 'DEVICES_UPDATED',
  SETTINGS_UPDATED: 'SETTINGS_UPDATED',
  CONNECTION_STATE_CHANGED: 'CONNECTION_STATE_CHANGED',
  LOCATION_UPDATED: 'LOCATION_UPDATED',
  SYMBOL_UPDATED: 'SYMBOL_UPDATED',
  LAST_PROCESSED_UPDATE: 'LAST_PROCESSED_UPDATE',
  INTERNAL_VOLTAGE_UPDATE: 'INTERNAL_VOLTAGE_UPDATE',
  WINLINK_SESSION_UPDATE: 'WINLINK_SESSION_UPDATE',
  SYNC_REQUEST: 'SYNC_REQUEST',
  DEVICE_QUERY_REQUEST: 'DEVICE_QUERY_REQUEST',
  DEVICE_INFO: 'DEVICE_INFO',
  DEVICE_RSSI: 'DEVICE_RSSI',
  /** The factory reset emptied the key-value store: every store drops what it holds in memory. */
  STORAGE_CLEARED: 'STORAGE_CLEARED',
} as const;

export type AppEventName = (typeof APP_EVENTS)[keyof typeof APP_EVENTS];

/** A registered listener; `remove()` unregisters it. */
export interface EventSubscription {
  remove(): void;
}

/** The app-wide event bus: screens, stores and the engine meet here. */
export const EventBridge = {
  /** Calls every listener of the event with the payload, in order of registration, before returning; with no listener the event is dropped. */
  emit(name: AppEventName, payload?: unknown): void {
    globalEventEmitter.emit(name, payload);
  },
  /** Registers a handler for the event and returns its subscription. */
  // Payloads are typed by the listener; the table of events documents them.
  addListener(name: AppEventName, handler: (payload: any) => void): EventSubscription {
    return globalEventEmitter.addListener(name, handler);
  },
};
