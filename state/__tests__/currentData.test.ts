/*
 * Checks that each setter publishes its value as an event, that `syncData` publishes the values
 * again in a fixed order, and that a store built on those events follows them. The values are
 * module state, so the real modules are loaded afresh for every test and only their types are
 * imported here. One listener per event name appends to `heard`, which is therefore the exact
 * order of publication across names.
 */
import type * as CurrentData from '../currentData';
import type * as CurrentDataStore from '../currentDataStore';
import { APP_EVENTS, type AppEventName, type EventBridge as Bridge } from '../eventBridge';

let data: typeof CurrentData;
let EventBridge: typeof Bridge;
let createCurrentDataStore: typeof CurrentDataStore.createCurrentDataStore;
let heard: [string, unknown][];
let subscriptions: { remove(): void }[];

const NAMES: AppEventName[] = [
  APP_EVENTS.LOCATION_UPDATED,
  APP_EVENTS.SYMBOL_UPDATED,
  APP_EVENTS.LAST_PROCESSED_UPDATE,
  APP_EVENTS.INTERNAL_VOLTAGE_UPDATE,
];

beforeEach(() => {
  // The values live for the process: a fresh module per test.
  jest.isolateModules(() => {
    // All three modules come from one isolated registry, so the setters, the listeners and the
    // store share the same bridge. An `EventBridge` imported at the top would be another instance
    // and hear nothing.
    data = jest.requireActual('../currentData');
    EventBridge = jest.requireActual('../eventBridge').EventBridge;
    createCurrentDataStore = jest.requireActual('../currentDataStore').createCurrentDataStore;
  });
  heard = [];
  subscriptions = NAMES.map((name) =>
    EventBridge.addListener(name, (payload) => heard.push([name, payload])),
  );
});
afterEach(() => subscriptions.forEach((s) => s.remove()));

it('syncData before anything was set publishes five nulls, RX before TX', async () => {
  await data.syncData();
  expect(heard).toEqual([
    ['LOCATION_UPDATED', null],
    ['SYMBOL_UPDATED', null],
    ['LAST_PROCESSED_UPDATE', { type: 'RX', timestamp: null }],
    ['LAST_PROCESSED_UPDATE', { type: 'TX', timestamp: null }],
    ['INTERNAL_VOLTAGE_UPDATE', null],
  ]);
});

// TX is set before RX on purpose: the sync order comes from `syncData`, not from the order of the
// calls.
it('publishes each value as it is set and republishes it on sync', async () => {
  const location = { latitude: 50.06, longitude: 19.94 };
  await data.setCurrentLocation(location);
  await data.setCurrentSymbol('/[');
  await data.setLastProcessedTxTimestamp(20);
  await data.setLastProcessedRxTimestamp(10);
  await data.setInternalVoltage(4.1);
  expect(await data.getCurrentLocation()).toEqual(location);
  // `splice(0)` takes out the five events from the setters and empties the list, so the second
  // comparison sees only what the sync sent.
  const sets = heard.splice(0);
  await data.syncData();
  expect(sets).toHaveLength(5);
  expect(heard).toEqual([
    ['LOCATION_UPDATED', location],
    ['SYMBOL_UPDATED', '/['],
    ['LAST_PROCESSED_UPDATE', { type: 'RX', timestamp: 10 }],
    ['LAST_PROCESSED_UPDATE', { type: 'TX', timestamp: 20 }],
    ['INTERNAL_VOLTAGE_UPDATE', 4.1],
  ]);
});

// The store does not pick up a value published before it started; it only learns of a location
// from the next event.
it('a store made after a location was set shows null until the next update', async () => {
  await data.setCurrentLocation({ latitude: 1, longitude: 2 });
  const store = createCurrentDataStore();
  const stop = store.start();
  expect(store.getSnapshot()).toEqual({ location: null, symbol: null });
  await data.setCurrentLocation({ latitude: 3, longitude: 4 });
  await data.setCurrentSymbol('/>');
  expect(store.getSnapshot()).toEqual({ location: { latitude: 3, longitude: 4 }, symbol: '/>' });
  stop();
});
