import type { Location } from '@/engine/aprs/types';

import { APP_EVENTS, EventBridge, type LastProcessedUpdate } from './eventBridge';

// What the app knows of its own station while the process lives; never stored.
let location: Location | null = null;
let symbol: string | null = null;
let lastRx: number | null = null;
let lastTx: number | null = null;
let internalVoltage: number | null = null;

/** Sets the own position and publishes "LOCATION_UPDATED" with it. */
export async function setCurrentLocation(next: Location | null): Promise<void> {
  location = next;
  EventBridge.emit(APP_EVENTS.LOCATION_UPDATED, location);
}

/** Sets the own two-character symbol and publishes "SYMBOL_UPDATED" with it. */
export async function setCurrentSymbol(next: string | null): Promise<void> {
  symbol = next;
  EventBridge.emit(APP_EVENTS.SYMBOL_UPDATED, symbol);
}

/** Sets the time of the last handled received frame and publishes it as an "RX" update. */
export async function setLastProcessedRxTimestamp(ms: number | null): Promise<void> {
  lastRx = ms;
  EventBridge.emit(APP_EVENTS.LAST_PROCESSED_UPDATE, {
    type: 'RX',
    timestamp: lastRx,
  } satisfies LastProcessedUpdate);
}

/** Sets the time of the last own frame heard back and publishes it as a "TX" update. */
export async function setLastProcessedTxTimestamp(ms: number | null): Promise<void> {
  lastTx = ms;
  EventBridge.emit(APP_EVENTS.LAST_PROCESSED_UPDATE, {
    type: 'TX',
    timestamp: lastTx,
  } satisfies LastProcessedUpdate);
}

/** Sets the own tracker's internal voltage and publishes "INTERNAL_VOLTAGE_UPDATE" with it. */
export async function setInternalVoltage(volts: number | null): Promise<void> {
  internalVoltage = volts;
  EventBridge.emit(APP_EVENTS.INTERNAL_VOLTAGE_UPDATE, internalVoltage);
}

/** The own position, or null when none is known. */
export async function getCurrentLocation(): Promise<Location | null> {
  return location;
}

/** Forgets every current value (the factory reset) and publishes them, all null. */
export async function clearCurrentData(): Promise<void> {
  location = null;
  symbol = null;
  lastRx = null;
  lastTx = null;
  internalVoltage = null;
  await syncData();
}

/** Publishes every current value again, in order: location, symbol, RX, TX, voltage (null as null). */
export async function syncData(): Promise<void> {
  EventBridge.emit(APP_EVENTS.LOCATION_UPDATED, location);
  EventBridge.emit(APP_EVENTS.SYMBOL_UPDATED, symbol);
  EventBridge.emit(APP_EVENTS.LAST_PROCESSED_UPDATE, {
    type: 'RX',
    timestamp: lastRx,
  } satisfies LastProcessedUpdate);
  EventBridge.emit(APP_EVENTS.LAST_PROCESSED_UPDATE, {
    type: 'TX',
    timestamp: lastTx,
  } satisfies LastProcessedUpdate);
  EventBridge.emit(APP_EVENTS.INTERNAL_VOLTAGE_UPDATE, internalVoltage);
}
