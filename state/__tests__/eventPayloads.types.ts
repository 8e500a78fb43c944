// Checked by `npm run typecheck`, never run: every line under a `@ts-expect-error` must fail to
// compile, or the type check fails on the directive it left unused.
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { emitEvent } from '@/test-utils/renderWithProviders';

import { createTestEvents } from './storeTestUtils';

export function wrongPayloads(): void {
  // @ts-expect-error a link state is a record, not its status text
  EventBridge.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, 'CONNECTED');
  // @ts-expect-error a link state has no status "ONLINE"
  EventBridge.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, { status: 'ONLINE' });
  // @ts-expect-error a device query carries its query text
  EventBridge.emit(APP_EVENTS.DEVICE_QUERY_REQUEST, { onResult: () => {} });
  const count = (n: number) => n;
  // @ts-expect-error the result callback is told a boolean
  EventBridge.emit(APP_EVENTS.DEVICE_QUERY_REQUEST, { query: '?APRSV', onResult: count });
  // @ts-expect-error the signal strength is a number
  EventBridge.emit(APP_EVENTS.DEVICE_RSSI, '-87 dBm');
  // @ts-expect-error a frame is published with the frame
  EventBridge.emit(APP_EVENTS.NEW_FRAME);
  // @ts-expect-error a bare notice carries nothing
  EventBridge.emit(APP_EVENTS.DEVICES_UPDATED, []);
  // @ts-expect-error no such event
  EventBridge.emit('DEVICE_INFOS', {});
  // @ts-expect-error the screens' helper checks the payload the same way
  void emitEvent(APP_EVENTS.INTERNAL_VOLTAGE_UPDATE, '4.1');
  // @ts-expect-error the thread update hands on the list itself
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED, { threads: 'all' });
  // @ts-expect-error and so does a store's private bus
  createTestEvents().emit(APP_EVENTS.LOCATION_UPDATED, { lat: 1, lon: 2 });
}

export function wrongListeners(): void {
  // @ts-expect-error the voltage may be null, and the listener has to take it
  EventBridge.addListener(APP_EVENTS.INTERNAL_VOLTAGE_UPDATE, (volts: number) => volts);
  // @ts-expect-error the version reply has no board field
  EventBridge.addListener(APP_EVENTS.DEVICE_INFO, (reply) => reply.board);
  // @ts-expect-error a Winlink notice is one of the gateway's system messages
  EventBridge.addListener(APP_EVENTS.WINLINK_SESSION_UPDATE, (message) => message.text);
}

export function rightOnes(): void {
  EventBridge.emit(APP_EVENTS.DEVICES_UPDATED);
  // The thread list written, or nothing when it changed elsewhere and must be read again.
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED, { threads: [] });
  EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED);
  EventBridge.emit(APP_EVENTS.SYNC_REQUEST, {});
  EventBridge.emit(APP_EVENTS.LOCATION_UPDATED, null);
  EventBridge.addListener(APP_EVENTS.CONNECTION_STATE_CHANGED, (state) => {
    const status: ConnectionStatus['status'] = state.status;
    return status;
  });
}
