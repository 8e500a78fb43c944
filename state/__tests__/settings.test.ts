/*
 * Checks the settings from stored text to the editable store and back, with fakes recording alerts
 * and toasts. `startStore` loads the fields and a snapshot of them, setters change the fields
 * alone, and `isSettingsDirty` tells whether the two differ. `saveSettings` writes the fields to
 * storage and, once that has succeeded, makes them the new snapshot. `getSettings` reads storage
 * directly and so does not see unsaved edits. Keys must be seeded before `startStore`, which waits
 * for the load to finish.
 */
import { alertDialogFake } from '@/platform/alertDialog';
import { memoryStorage } from '@/platform/keyValueStorage';
import { toastMessageFake } from '@/platform/toastMessage';

import { EventBridge } from '../eventBridge';
import { createCallsignWithSsid, defaultSettings, getSettings } from '../settingsStorage';
import { createSettingsStore, type SettingsStore } from '../settingsStore';
import { STORAGE_KEYS } from '../storageKeys';
import { advance } from './storeTestUtils';

let store: SettingsStore;
let stop: () => void;

async function startStore(): Promise<SettingsStore> {
  store = createSettingsStore();
  stop = store.start();
  await advance();
  return store;
}

beforeEach(() => {
  jest.useFakeTimers();
  memoryStorage.reset();
  alertDialogFake.reset();
  toastMessageFake.reset();
});

afterEach(() => {
  stop?.();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('settings load', () => {
  it('gives the ten defaults without stored keys, not dirty and no alert', async () => {
    // Takes out the three members that are not settings, so the comparison below also fails on a
    // setting too many or too few.
    const { snapshot, isLoadingSettings, isSettingsDirty, ...fields } = (
      await startStore()
    ).getSnapshot();
    expect(fields).toEqual(defaultSettings());
    // Literal values pin the defaults down; comparing with `defaultSettings()` alone would pass
    // whatever they were.
    expect(fields).toMatchObject({
      callsign: 'N0CALL',
      aprsPath: 'WIDE1-1,WIDE2-1',
      aprsMessageMaxRetries: 10,
    });
    expect(snapshot).toEqual(defaultSettings());
    expect([isLoadingSettings, isSettingsDirty]).toEqual([false, false]);
    expect(alertDialogFake.calls).toHaveLength(0);
  });

  it('reads stored texts as they are, numbers from their leading digits and the flag as JSON', async () => {
    memoryStorage.seed(STORAGE_KEYS.CALLSIGN, '');
    memoryStorage.seed(STORAGE_KEYS.APRS_PATH, '');
    memoryStorage.seed(STORAGE_KEYS.AUTO_CONNECT, 'true');
    // The number is read up to the first character that is not a digit, so `30s` gives 30.
    memoryStorage.seed(STORAGE_KEYS.APRS_MESSAGE_RETRY_INTERVAL, '30s');
    memoryStorage.seed(STORAGE_KEYS.UNIT_SYSTEM, 'imperial');
    const state = (await startStore()).getSnapshot();
    // Converting stored text is no edit: the snapshot holds the converted values too, so the state
    // starts out not dirty.
    expect(state).toMatchObject({
      callsign: '',
      aprsPath: '',
      autoConnect: true,
      aprsMessageRetryInterval: 30,
      unitSystem: 'imperial',
      isSettingsDirty: false,
    });
  });

  it('falls back to the default only for the unreadable setting and keeps the others through the next save', async () => {
    memoryStorage.seed(STORAGE_KEYS.CALLSIGN, 'SP9ABC');
    // Two kinds of failure are mixed here: text that does not parse, and further down a key whose
    // read fails. Each must cost its own field and no other.
    memoryStorage.seed(STORAGE_KEYS.AUTO_CONNECT, 'not json');
    memoryStorage.seed(STORAGE_KEYS.APRS_MESSAGE_MAX_RETRIES, '3');
    memoryStorage.failReads(STORAGE_KEYS.UNIT_SYSTEM);
    // The stored value differs from the default, so `metric` in the result proves that the default
    // was used.
    memoryStorage.seed(STORAGE_KEYS.UNIT_SYSTEM, 'imperial');
    const state = (await startStore()).getSnapshot();
    expect(state).toMatchObject({
      callsign: 'SP9ABC',
      autoConnect: false,
      aprsMessageMaxRetries: 3,
      unitSystem: 'metric',
      isSettingsDirty: false,
    });
    // Two settings failed, yet the user sees a single alert.
    expect(alertDialogFake.calls).toEqual([
      { title: 'Error', message: 'Failed to load settings.' },
    ]);

    // A save writes the untouched settings as well. Had one failure reset them all, this would
    // replace the stored callsign with `N0CALL`.
    await store.saveSettings();
    expect(memoryStorage.peek(STORAGE_KEYS.CALLSIGN)).toBe('SP9ABC');
    expect(memoryStorage.peek(STORAGE_KEYS.APRS_MESSAGE_MAX_RETRIES)).toBe('3');
  });
});

describe('settings edits', () => {
  // Callsigns are put in upper case, and an interval that is negative or not a number becomes 0,
  // while 12 passes unchanged. The test also expects the dirty flag, so a new row needs a result
  // that differs from the default of its field.
  it.each([
    ['setCallsign', 'sp9abc', 'callsign', 'SP9ABC'],
    ['setAprsMessageRetryInterval', -5, 'aprsMessageRetryInterval', 0],
    ['setAprsMessageRetryInterval', NaN, 'aprsMessageRetryInterval', 0],
    ['setRecentAutoPingInterval', 12, 'recentAutoPingInterval', 12],
  ] as const)('%s(%p) stores %s = %p', async (setter, input, field, expected) => {
    await startStore();
    // The setters take different parameter types, so the cast gives them one common signature for
    // the table.
    (store[setter] as (value: unknown) => void)(input);
    expect(store.getSnapshot()[field]).toBe(expected);
    expect(store.getSnapshot().isSettingsDirty).toBe(true);
  });

  it('clears the dirty flag when a field returns to its saved value', async () => {
    await startStore();
    store.setUnitSystem('imperial');
    expect(store.getSnapshot().isSettingsDirty).toBe(true);
    // The flag comes from comparing with the saved value and does not remember that an edit took
    // place: going to `imperial` and back to `metric` leaves nothing to save.
    store.setUnitSystem('metric');
    expect(store.getSnapshot().isSettingsDirty).toBe(false);
  });

  it('discards edits back to the snapshot', async () => {
    await startStore();
    store.setCallsign('sp9abc');
    store.setAutoConnect(true);
    store.resetToInitialSettings();
    expect(store.getSnapshot()).toMatchObject({
      callsign: 'N0CALL',
      autoConnect: false,
      isSettingsDirty: false,
    });
  });

  it('leaves storage alone until saved: the engine read sees the stored value', async () => {
    memoryStorage.seed(STORAGE_KEYS.APRS_PATH, 'WIDE2-2');
    await startStore();
    store.setAprsPath('');
    expect((await getSettings()).aprsPath).toBe('WIDE2-2');
  });
});

describe('settings save', () => {
  // The engine holds the settings in memory and reads them again on this event.
  let announced = 0;
  let subscription: { remove(): void };
  beforeEach(() => {
    announced = 0;
    subscription = EventBridge.addListener('SETTINGS_UPDATED', () => (announced += 1));
  });
  // The bridge is shared by the tests. A listener left behind would go on adding to `announced`,
  // and the next save would count twice.
  afterEach(() => subscription.remove());
  it('writes all ten keys as text, shows the toast and becomes the new snapshot', async () => {
    await startStore();
    store.setAutoConnect(true);
    store.setAprsMessageMaxRetries(4);
    await expect(store.saveSettings()).resolves.toBe(true);
    expect(memoryStorage.peek(STORAGE_KEYS.AUTO_CONNECT)).toBe('true');
    expect(memoryStorage.peek(STORAGE_KEYS.APRS_MESSAGE_MAX_RETRIES)).toBe('4');
    // Two settings were changed, but a save writes every key, defaults included.
    expect(memoryStorage.keys()).toHaveLength(10);
    expect(store.getSnapshot().isSettingsDirty).toBe(false);
    expect(toastMessageFake.calls).toEqual([
      {
        type: 'success',
        text1: 'Success',
        text2: 'Settings saved!',
        position: 'bottom',
        visibilityTime: 3000,
      },
    ]);
    expect(await getSettings()).toMatchObject({ autoConnect: true, aprsMessageMaxRetries: 4 });
    expect(announced).toBe(1);
  });

  it('stops at a failed fourth write, returns false and keeps the edits dirty', async () => {
    await startStore();
    store.setCallsign('sp9abc');
    store.setAprsMessageRetryInterval(60);
    // Keeps the real method before the spy replaces it; calling `memoryStorage.setItem` inside the
    // mock would call the mock again without end.
    const setItem = memoryStorage.setItem.bind(memoryStorage);
    let writes = 0;
    jest.spyOn(memoryStorage, 'setItem').mockImplementation(async (key, value) => {
      writes += 1;
      if (writes === 4) throw new Error('disk full');
      return setItem(key, value);
    });
    await expect(store.saveSettings()).resolves.toBe(false);
    // Writes run one after another and the first failure ends them. With the fourth failing,
    // exactly three keys exist, and they are not rolled back.
    expect(memoryStorage.keys()).toEqual([
      STORAGE_KEYS.CALLSIGN,
      STORAGE_KEYS.AUTO_CONNECT,
      STORAGE_KEYS.APRS_PATH,
    ]);
    // The snapshot moves only after a complete save, so the callsign counts as unsaved although
    // its key was written. Another save then writes everything again.
    expect(store.getSnapshot()).toMatchObject({
      callsign: 'SP9ABC',
      aprsMessageRetryInterval: 60,
      isSettingsDirty: true,
    });
    expect(alertDialogFake.last()).toEqual({ title: 'Error', message: 'Failed to save settings.' });
    expect(toastMessageFake.calls).toHaveLength(0);
    // The first three keys did change.
    expect(announced).toBe(1);
  });
});

describe('getSettings', () => {
  it('never fails: an unreadable key gives its default and the rest come from storage', async () => {
    memoryStorage.seed(STORAGE_KEYS.CALLSIGN, 'SP9ABC');
    memoryStorage.failReads(STORAGE_KEYS.APRS_PATH);
    expect(await getSettings()).toMatchObject({ callsign: 'SP9ABC', aprsPath: 'WIDE1-1,WIDE2-1' });
  });
});

// The SSID is taken as a number: 0 or text without a number adds no suffix, and `07` loses its
// leading zero to give `N0CALL-7`.
it.each([
  ['n0call', '0', 'N0CALL'],
  ['n0call', '', 'N0CALL'],
  ['n0call', 'abc', 'N0CALL'],
  ['n0call', '7', 'N0CALL-7'],
  ['n0call', '07', 'N0CALL-7'],
])('createCallsignWithSsid(%p, %p) is %p', (callsign, ssid, expected) => {
  expect(createCallsignWithSsid(callsign, ssid)).toBe(expected);
});
