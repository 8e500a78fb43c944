import type { Location } from '@/engine/aprs/types';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import type { WinlinkSystemMessage } from '@/engine/winlink';
import { globalEventEmitter } from '@/platform/globalEventEmitter';

import type { DebugLogEntry } from './debugLog';
import type { RawFrame } from './frameStorage';
import type { ThreadsUpdate } from './messageTypes';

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

/** Payload of "DEVICE_QUERY_REQUEST": a query command for the own tracker ("?APRSV", "?APRSGR", ...). */
export interface DeviceQueryRequest {
  query: string;
  /** Told once whether the query went out (false: no tracker linked, or the send failed). */
  onResult?: (sent: boolean) => void;
}

/** The own tracker's version reply, payload of "DEVICE_INFO". */
export interface DeviceInfo {
  device?: string;
  version?: string;
  date?: string;
}

/** Payload of "LAST_PROCESSED_UPDATE": which direction, and its latest time (null when none yet). */
export interface LastProcessedUpdate {
  type: 'RX' | 'TX';
  timestamp: number | null;
}

/** What each event carries; `undefined` for a bare notice, published without a payload. */
export interface AppEventPayloads {
  NEW_FRAME: RawFrame;
  NEW_DEBUG_LOG: DebugLogEntry;
  RECENT_STATIONS_UPDATED: undefined;
  /** The list as written; without it the list changed elsewhere and must be read again. */
  MESSAGE_THREADS_UPDATED: ThreadsUpdate | undefined;
  DEVICES_UPDATED: undefined;
  SETTINGS_UPDATED: undefined;
  CONNECTION_STATE_CHANGED: ConnectionStatus;
  LOCATION_UPDATED: Location | null;
  /** The own two-character symbol. */
  SYMBOL_UPDATED: string | null;
  LAST_PROCESSED_UPDATE: LastProcessedUpdate;
  /** Volts. */
  INTERNAL_VOLTAGE_UPDATE: number | null;
  WINLINK_SESSION_UPDATE: WinlinkSystemMessage;
  /** An empty record. */
  SYNC_REQUEST: Record<string, never>;
  DEVICE_QUERY_REQUEST: DeviceQueryRequest;
  DEVICE_INFO: DeviceInfo;
  /** dBm. */
  DEVICE_RSSI: number;
  STORAGE_CLEARED: undefined;
}

/**
 * The arguments after the name: nothing for a bare notice, the payload where it may be left
 * out, else the event's payload.
 */
export type AppEventArgs<N extends AppEventName> = [AppEventPayloads[N]] extends [undefined]
  ? []
  : undefined extends AppEventPayloads[N]
    ? [payload?: AppEventPayloads[N]]
    : [payload: AppEventPayloads[N]];

/** A listener of one event, given its payload. */
export type AppEventHandler<N extends AppEventName> = (payload: AppEventPayloads[N]) => void;

/** A registered listener; `remove()` unregisters it. */
export interface EventSubscription {
  remove(): void;
}

/** The app-wide event bus: screens, stores and the engine meet here. */
export interface AppEventBus {
  /** Calls every listener of the event with the payload, in order of registration, before returning; with no listener the event is dropped. */
  emit<N extends AppEventName>(name: N, ...payload: AppEventArgs<N>): void;
  /** Registers a handler for the event and returns its subscription. */
  addListener<N extends AppEventName>(name: N, handler: AppEventHandler<N>): EventSubscription;
}

/** The process's event bus, over the global emitter; a failing listener is logged and the rest still run. */
export const EventBridge: AppEventBus = {
  emit(name, ...payload) {
    globalEventEmitter.emit(name, payload[0]);
  },
  addListener(name, handler) {
    // The emitter hands on what `emit` was given, which the payload map types.
    return globalEventEmitter.addListener(name, handler as (payload: unknown) => void);
  },
};
