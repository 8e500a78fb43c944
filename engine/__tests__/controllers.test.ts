/*
 * Checks that the controllers pass calls on to the storage modules and publish the matching
 * events. Tests seed the in-memory storage or replace a storage function, call a controller, then
 * compare what it returns and what recordEvents collected. Storage and spies are put back after
 * each test, so no test sees another's data.
 */
import {
  CurrentDataController,
  DebugController,
  FrameController,
  MessageController,
  SettingsController,
  StationController,
} from '@/engine/controllers';
import { memoryStorage } from '@/platform/keyValueStorage';
import { EventBridge } from '@/state/eventBridge';
import * as frameStorage from '@/state/frameStorage';

afterEach(() => {
  memoryStorage.reset();
  jest.restoreAllMocks();
});

function recordEvents(...names: Parameters<typeof EventBridge.addListener>[0][]) {
  // One list for all names keeps the order in which events came, which separate lists would lose.
  const seen: [string, unknown][] = [];
  const subs = names.map((name) => EventBridge.addListener(name, (p) => seen.push([name, p])));
  return { seen, stop: () => subs.forEach((s) => s.remove()) };
}

it('FrameController.add publishes NEW_FRAME even when the frame log write fails, and passes the failure on', async () => {
  // The spy makes the storage write fail while the event bridge stays real.
  jest.spyOn(frameStorage, 'addFrameToStorage').mockRejectedValue(new Error('disk full'));
  const events = recordEvents('NEW_FRAME');
  const frame = { frame: 'N0CALL>APRS:>x', lastHeard: 5, isTx: false };
  await expect(FrameController.add(frame)).rejects.toThrow('disk full');
  events.stop();
  // The event is checked after the rejection, so a failed write has not kept the frame from
  // listeners.
  expect(events.seen).toEqual([['NEW_FRAME', frame]]);
});

it('DebugController.add with nobody listening does nothing and does not fail', async () => {
  await expect(
    DebugController.add({ level: 'INFO', value: 'x', createdAt: 1 }),
  ).resolves.toBeUndefined();
});

it('the readers hand back what storage holds', async () => {
  // The callsign is stored as plain text, while the message threads are stored as JSON.
  memoryStorage.seed('userCallsign', 'N1CALL');
  memoryStorage.seed(
    'messages',
    JSON.stringify([
      { sender: 'N2CALL', messages: [], lastMessageAt: 1, snippet: '', lastKnownSSID: 0 },
    ]),
  );
  expect((await SettingsController.get()).callsign).toBe('N1CALL');
  expect((await MessageController.getThreads()).map((t) => t.sender)).toEqual(['N2CALL']);
  // Nothing was seeded for stations, and the reader answers with an empty list instead of null.
  expect(await StationController.getStations()).toEqual([]);
});

it('CurrentDataController forwards to the own-station data and its events', async () => {
  const events = recordEvents(
    'LOCATION_UPDATED',
    'SYMBOL_UPDATED',
    'INTERNAL_VOLTAGE_UPDATE',
    'LAST_PROCESSED_UPDATE',
  );
  await CurrentDataController.setLocation({ latitude: 1, longitude: 2 });
  await CurrentDataController.setSymbol('/>');
  await CurrentDataController.setInternalVoltage(4.1);
  // The setter takes only a number; the RX label in the event below is added on the way.
  await CurrentDataController.setLastProcessedRxTimestamp(7);
  expect(await CurrentDataController.getLocation()).toEqual({ latitude: 1, longitude: 2 });
  events.stop();
  expect(events.seen).toEqual([
    ['LOCATION_UPDATED', { latitude: 1, longitude: 2 }],
    ['SYMBOL_UPDATED', '/>'],
    ['INTERNAL_VOLTAGE_UPDATE', 4.1],
    ['LAST_PROCESSED_UPDATE', { type: 'RX', timestamp: 7 }],
  ]);
  // Clears the location once the events are checked, so it is not left set for whatever runs next.
  await CurrentDataController.setLocation(null);
});
