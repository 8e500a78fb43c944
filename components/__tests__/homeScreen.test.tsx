/*
 * Drives the home screen through its rendered tree, with the background service replaced by spies.
 * A test seeds storage, renders, then presses buttons or emits bridge events, and checks the
 * texts, console lines and records of the platform fakes. The spies share `starts`, `running` and
 * `releaseStart`: a start is counted at once but stays pending until the test calls
 * `releaseStart`, and only then does the service report itself as running. Setup renews the spies
 * and variables before each test, and they are restored afterwards.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { HomeScreen } from '@/components/home/HomeScreen';
import { SERVICE_CHECK_MS } from '@/components/home/useServiceControl';
import { lightColors } from '@/components/themeColors';
import { APP_CONFIG, hostName } from '@/config/appConfig';
import { BUILD_INFO } from '@/config/buildInfo';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { alertDialogFake } from '@/platform/alertDialog';
import { backgroundService } from '@/platform/backgroundService';
import { httpClientFake } from '@/platform/httpClient';
import { screenWakeLockFake } from '@/platform/keepAwake';
import { toastMessageFake } from '@/platform/toastMessage';
import { urlOpenerFake } from '@/platform/urlOpener';
import { setCurrentLocation } from '@/state/currentData';
import type { Device } from '@/state/deviceTypes';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { consoleLines } from '@/test-utils/consoleCapture';
import { emitEvent, renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

const DEVICE: Device = {
  id: 'd1',
  name: 'Tracker',
  callsign: 'N0XYZ',
  ssid: 7,
  connectionType: 'BLE',
  ipAddress: null,
  deviceId: 'AA:BB',
  deviceName: 'Tracker',
  isActive: true,
  isConnected: false,
};

/**
 * With both a callsign and a device stored, Start can be pressed; a callsign alone leaves it
 * disabled. Tests that need another callsign spread this first and override the key after it.
 */
const READY = { [STORAGE_KEYS.CALLSIGN]: 'N0XYZ', [STORAGE_KEYS.DEVICES]: [DEVICE] };

/**
 * Counts the calls that reach the mocked start, including those still pending.
 */
let starts: number;
/**
 * The answer of the mocked `isRunning`. Tests also set it directly to imitate a service that was
 * running already or has ended by itself.
 */
let running: boolean;
/**
 * Finishes the pending start. It is null until the mocked start has been called, so the optional
 * calls below do nothing if no start was made, and the later check for "Stop" then fails.
 */
let releaseStart: (() => void) | null;

beforeEach(async () => {
  resetPlatformFakes();
  // The position is set through a state function and not through the seeded storage, so it is
  // cleared here to keep one test's locator from showing in the next.
  await setCurrentLocation(null);
  starts = 0;
  running = false;
  releaseStart = null;
  // The engine's task is not run here: the service only records starts and stops.
  jest.spyOn(backgroundService, 'isRunning').mockImplementation(() => running);
  // The order matters: the count rises before the wait and `running` turns true after it. Between
  // the two the screen sees a start that was asked for but is not finished, which is the moment
  // the double-press test looks at.
  jest.spyOn(backgroundService, 'start').mockImplementation(async () => {
    starts += 1;
    await new Promise<void>((resolve) => {
      releaseStart = resolve;
    });
    running = true;
  });
  jest.spyOn(backgroundService, 'stop').mockImplementation(async () => {
    running = false;
  });
});
afterEach(() => jest.restoreAllMocks());

const render = (storage: Record<string, unknown> = {}) =>
  renderWithProviders(<HomeScreen />, { storage });
const startButton = () => screen.getByTestId('home-start-stop');

describe('HomeScreen start-up', () => {
  // The press on the disabled button must not reach the service, so the count of starts is checked
  // as well as the button's look.
  it('on a fresh install shows the notice, IDLE, no locator, and a disabled Start', async () => {
    await render();
    expect(screen.getByText('IDLE')).toBeTruthy();
    expect(screen.getByText('---')).toBeTruthy();
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Important Information!')).toBeTruthy();
    expect(startButton()).toBeDisabled();
    fireEvent.press(startButton());
    await settle();
    expect(starts).toBe(0);
  });

  it('with a callsign but no device keeps Start disabled', async () => {
    await render({ [STORAGE_KEYS.CALLSIGN]: 'N0XYZ' });
    expect(startButton()).toBeDisabled();
  });

  // A device is stored, so the callsign is the only thing lacking and the alert can only be about
  // that.
  it('auto-connect with the placeholder callsign shows the setup alert instead of starting', async () => {
    await render({ [STORAGE_KEYS.AUTO_CONNECT]: true, [STORAGE_KEYS.DEVICES]: [DEVICE] });
    expect(alertDialogFake.calls).toEqual([
      {
        title: 'Setup Required',
        message: 'Please set your callsign in Settings.',
        buttons: undefined,
      },
    ]);
    expect(starts).toBe(0);
  });

  // The listener is there to prove a negative: a service that was just started gets no sync
  // request, unlike one found already running. The expected log line is the same one that a press
  // on the button writes.
  it('auto-connect with a callsign starts the service once, without a press', async () => {
    const events: unknown[] = [];
    const sync = EventBridge.addListener(APP_EVENTS.SYNC_REQUEST, (p) => events.push(p));
    await render({ ...READY, [STORAGE_KEYS.AUTO_CONNECT]: true });
    releaseStart?.();
    await settle();
    expect(starts).toBe(1);
    expect(events).toEqual([]);
    expect(screen.getByText('Stop')).toBeTruthy();
    expect(consoleLines('log')).toContain(
      'HomeScreen: Start button pressed. Starting background service...',
    );
    sync.remove();
  });

  it('with the service already running asks it to sync, and Stop stays enabled without devices', async () => {
    // Must be set before rendering, because the screen asks for the service state as it starts up
    // and chooses between starting and syncing.
    running = true;
    const events: unknown[] = [];
    const sync = EventBridge.addListener(APP_EVENTS.SYNC_REQUEST, (p) => events.push(p));
    await render({ [STORAGE_KEYS.CALLSIGN]: 'N0XYZ', [STORAGE_KEYS.AUTO_CONNECT]: true });
    expect(events).toEqual([{}]);
    expect(starts).toBe(0);
    // No device is stored here. The device rule holds for Start only; a running service can still
    // be stopped.
    expect(startButton()).toBeEnabled();
    fireEvent.press(startButton());
    await settle();
    expect(running).toBe(false);
    expect(screen.getByText('Start')).toBeTruthy();
    expect(consoleLines('log')).toEqual(
      expect.arrayContaining([
        'HomeScreen: Background service is running, trying to sync...',
        'HomeScreen: Stop button pressed. Stopping background service...',
      ]),
    );
    sync.remove();
  });
});

describe('HomeScreen Start/Stop', () => {
  // The first two presses come with no wait between them, before pending work has settled. The
  // third comes once the button is disabled. One start in total shows that both stages are
  // covered.
  it('a second press while the start is awaited does not start twice', async () => {
    await render(READY);
    fireEvent.press(startButton());
    fireEvent.press(startButton());
    await settle();
    expect(startButton()).toBeDisabled();
    fireEvent.press(startButton());
    releaseStart?.();
    await settle();
    expect(starts).toBe(1);
    expect(screen.getByText('Stop')).toBeTruthy();
  });

  it('a failed start keeps Start', async () => {
    // The rejection is queued for one call and takes the place of the spy's usual body, so
    // `starts`, `running` and `releaseStart` stay untouched. The error is logged and the button
    // remains usable for another try.
    (backgroundService.start as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    await render(READY);
    fireEvent.press(startButton());
    await settle();
    expect(consoleLines('log')).toContain(
      'HomeScreen: Start button pressed. Starting background service...',
    );
    expect(consoleLines('error')).toEqual([
      expect.stringMatching(/^Failed to start background service Error: denied/),
    ]);
    expect(screen.getByText('Start')).toBeTruthy();
    expect(startButton()).toBeEnabled();
  });
});

describe('HomeScreen following the service', () => {
  // Brings the screen to a running service. The release has to follow the press and the first
  // settle, since only the mocked start fills in `releaseStart`; released too early, the start
  // would stay pending and "Stop" would not appear.
  const startService = async () => {
    await render(READY);
    fireEvent.press(screen.getByTestId('home-notice-accept'));
    fireEvent.press(startButton());
    await settle();
    releaseStart?.();
    await settle();
    expect(screen.getByText('Stop')).toBeTruthy();
  };

  it('shows Start on coming back when the service was stopped elsewhere', async () => {
    await startService();
    fireEvent.press(screen.getByTestId('home-settings-button'));
    await settle();
    // A factory reset stops the service; its restart failed, so this screen stays mounted.
    running = false;
    act(() => router.back());
    await settle();
    expect(screen.getByText('Start')).toBeTruthy();
  });

  // No event announces the end of the service, so the screen can notice it only by checking again.
  // The wait covers one check interval plus 100 ms to spare.
  it('shows Start within a second when the service ends while the screen is in front', async () => {
    await startService();
    running = false;
    await settle(SERVICE_CHECK_MS + 100);
    expect(screen.getByText('Start')).toBeTruthy();
  });
});

describe('HomeScreen link state', () => {
  // An SSID of 0 is left off the callsign. While connecting, the pill shows "..." instead of the
  // link type. With no earlier connection the callsign reads IDLE, and a stop by the user gives
  // "Offline" rather than the reason text.
  it.each<[ConnectionStatus, string, string]>([
    [{ status: 'CONNECTED', type: 'TCPIP', callsign: 'N0XYZ', ssid: 7 }, 'N0XYZ-7', 'TCPIP'],
    [{ status: 'CONNECTED', type: 'BLE', callsign: 'N0XYZ', ssid: 0 }, 'N0XYZ', 'BLE'],
    [{ status: 'CONNECTING', type: 'BLE', callsign: 'N0ABC', ssid: 1 }, 'N0ABC-1', '...'],
    [{ status: 'DISCONNECTED', reason: 'Stopped by user' }, 'IDLE', 'Offline'],
  ])('%j shows callsign %j and pill %j', async (state, callsign, pill) => {
    await render(READY);
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, state);
    expect(screen.getByText(callsign)).toBeTruthy();
    expect(consoleLines('log')).toContain(
      `HomeScreen: UI received new connection state: ${state.status}`,
    );
    expect(screen.getByTestId('home-connection-pill')).toHaveTextContent(pill);
  });

  // Unlike the table above, a connection comes first here, so the callsign has a value to keep.
  // "Link lost" is shown as it was sent, and the icon changes from the network one to the offline
  // one.
  it('keeps the last callsign after a disconnection and picks the pill icon by link type', async () => {
    await render(READY);
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, {
      status: 'CONNECTED',
      type: 'TCPIP',
      callsign: 'N0XYZ',
      ssid: 3,
    });
    expect(screen.getByTestId('home-connection-icon-wifi-outline')).toBeTruthy();
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, {
      status: 'DISCONNECTED',
      reason: 'Link lost',
    });
    expect(screen.getByText('N0XYZ-3')).toBeTruthy();
    expect(screen.getByText('Link lost')).toBeTruthy();
    expect(screen.getByTestId('home-connection-icon-cloud-offline-outline')).toBeTruthy();
  });

  // The rows sit on both sides of each limit: below 3.5 is danger, from 3.5 up to but not
  // including 3.8 is warning, and 3.8 or more is success. Each limit belongs to the better band.
  it.each([
    [3.49, lightColors.danger],
    [3.5, lightColors.warning],
    [3.79, lightColors.warning],
    [3.8, lightColors.success],
  ])('voltage %d is drawn in %s', async (volts, color) => {
    await render(READY);
    await emitEvent(APP_EVENTS.INTERNAL_VOLTAGE_UPDATE, volts);
    const text = screen.getByText(`${volts.toFixed(2)}V`, { exact: false });
    expect(text).toHaveStyle({ color });
    // A null reading removes the voltage altogether instead of leaving the last one standing.
    await emitEvent(APP_EVENTS.INTERNAL_VOLTAGE_UPDATE, null);
    expect(screen.queryByTestId('home-voltage')).toBeNull();
  });

  // Both null and 0 mean that there is no time to show; taken as a real time, 0 would give an age
  // of decades. The last event is 30,000 ms old and reads as 30 s.
  it('shows no age for a missing activity time and the age of a real one', async () => {
    await render(READY);
    await emitEvent(APP_EVENTS.LAST_PROCESSED_UPDATE, { type: 'RX', timestamp: null });
    await emitEvent(APP_EVENTS.LAST_PROCESSED_UPDATE, { type: 'TX', timestamp: 0 });
    expect(screen.getByText('Rx: -')).toBeTruthy();
    expect(screen.getByText('Tx: -')).toBeTruthy();
    await emitEvent(APP_EVENTS.LAST_PROCESSED_UPDATE, {
      type: 'RX',
      timestamp: Date.now() - 30_000,
    });
    expect(screen.getByText('Rx: 30s')).toBeTruthy();
  });

  it('shows the locator of the own position, and ??? for one out of range', async () => {
    await render(READY);
    // The locator worked out: longitude 21.0122 + 180 = 201.0122 gives K (10 × 20), then 0 (1.0122
    // / 2), then m (1.0122 × 12 = 12.1). Latitude 52.2297 + 90 = 142.2297 gives O (14 × 10), then
    // 2, then f (0.2297 × 24 = 5.5).
    await act(() => setCurrentLocation({ latitude: 52.2297, longitude: 21.0122 }));
    expect(screen.getByText('KO02mf')).toBeTruthy();
    // A latitude ends at 90, so 95 has no locator. The screen must survive this and show a mark in
    // its place.
    await act(() => setCurrentLocation({ latitude: 95, longitude: 21 }));
    expect(screen.getByText('???')).toBeTruthy();
    // The locator function refuses the position itself, in its own words.
    expect(consoleLines('error')).toEqual(['Nieprawidłowe współrzędne: 95 21']);
  });
});

describe('HomeScreen beacon request', () => {
  // One press is made while connecting and one when connected. The single query and the order of
  // the two toasts show that the first was refused and the second sent.
  it('asks the tracker for a beacon only while connected', async () => {
    const queries: unknown[] = [];
    const sub = EventBridge.addListener(APP_EVENTS.DEVICE_QUERY_REQUEST, (p) => queries.push(p));
    await render(READY);
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, { status: 'CONNECTING', type: 'BLE' });
    fireEvent.press(screen.getByTestId('home-own-station'));
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, {
      status: 'CONNECTED',
      type: 'BLE',
      callsign: 'N0XYZ',
      ssid: 7,
    });
    fireEvent.press(screen.getByTestId('home-own-station'));
    expect(queries).toEqual([{ query: '?APRSSB' }]);
    expect(
      toastMessageFake.calls.map((c) => [c.type, c.text1, c.text2, c.position, c.visibilityTime]),
    ).toEqual([
      ['error', 'Force beacon', 'No device connection', 'bottom', 3000],
      ['success', 'Force beacon', 'Beacon will be sent (if supported)', 'bottom', 3000],
    ]);
    sub.remove();
  });
});

describe('HomeScreen notice and update offer', () => {
  it('the back action does not close the notice; the update waits until it is accepted', async () => {
    // Queued before rendering, because the screen asks for the latest version on its own as it
    // starts.
    httpClientFake.respondOnce({ key: '0.9.9', date: '1 June 2026' });
    await render(READY);
    expect(httpClientFake.requests[0]).toMatch(/\/Korvane_Mobile\/latest_version\.json\?t=\d+$/);
    expect(screen.queryByText('Update Available')).toBeNull();
    // Imitates the system's back action on the modal: fireEvent looks for an `onRequestClose`
    // handler, starting two parents above the element with the test ID. If the nesting of the
    // modal changes, this path may have to change with it.
    fireEvent(screen.getByTestId('home-notice').parent!.parent!, 'requestClose');
    expect(alertDialogFake.last()?.title).toBe('Acceptance Required');
    expect(screen.getByText('Important Information!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-notice-accept'));
    expect(screen.queryByText('Important Information!')).toBeNull();
    expect(screen.getByText('New version 0.9.9 is available')).toBeTruthy();
    expect(screen.getByText('Release date: 1 June 2026')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-update-later'));
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  it('an exempt callsign sees no notice and the offer at once; the installed version offers nothing', async () => {
    httpClientFake.respondOnce({ key: '1.0.2', date: 'soon' });
    // The callsign must stand after the spread, since the later key wins; the other way round,
    // READY's callsign would bring the notice back.
    await render({ ...READY, [STORAGE_KEYS.CALLSIGN]: 'N0KVA' });
    expect(screen.queryByText('Important Information!')).toBeNull();
    expect(screen.getByText('New version 1.0.2 is available')).toBeTruthy();
  });

  // Both ways close the offer, but only the download opens a page.
  it.each([
    ['download', [APP_CONFIG.appWebPageUrl]],
    ['back', []],
  ])('the offer closes on %s', async (how, opened) => {
    httpClientFake.respondOnce({ key: '1.0.2', date: 'soon' });
    await render({ ...READY, [STORAGE_KEYS.CALLSIGN]: 'N0KVA' });
    if (how === 'download') fireEvent.press(screen.getByTestId('home-update-download'));
    else fireEvent(screen.getByTestId('home-update').parent!.parent!, 'requestClose');
    await settle();
    expect(urlOpenerFake.opened).toEqual(opened);
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  // Following a link does not count as accepting: the notice is still there afterwards.
  it("the notice's links open the app's page and the wiki", async () => {
    await render(READY);
    fireEvent.press(screen.getByText(hostName(APP_CONFIG.appWebPageUrl)));
    fireEvent.press(screen.getByText(hostName(APP_CONFIG.wikiUrl)));
    await settle();
    expect(urlOpenerFake.opened).toEqual([APP_CONFIG.appWebPageUrl, APP_CONFIG.wikiUrl]);
    expect(screen.getByText('Important Information!')).toBeTruthy();
  });

  it('offers nothing for the installed version', async () => {
    // Takes the version from the build info, so the test stays right when the version is raised.
    httpClientFake.respondOnce({ key: BUILD_INFO.version, date: BUILD_INFO.buildDate });
    await render({ ...READY, [STORAGE_KEYS.CALLSIGN]: 'N0KVA' });
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});

describe('HomeScreen screen lock and navigation', () => {
  // Home stays on the stack below the thread list, so releasing the lock on unmount would not be
  // enough; it has to follow whether the screen is in front, and be taken again on return.
  it('keeps the screen on only while the home screen is in front', async () => {
    const result = await render(READY);
    expect(screenWakeLockFake.heldTags).toEqual(['home-screen']);
    fireEvent.press(screen.getByTestId('home-notice-accept'));
    fireEvent.press(screen.getByTestId('home-threads-button'));
    await settle();
    expect(result.getPathname()).toBe('/messages/list');
    expect(screenWakeLockFake.heldTags).toEqual([]);
    act(() => router.back());
    await settle();
    expect(screenWakeLockFake.heldTags).toEqual(['home-screen']);
  });

  it.each([
    ['home-settings-button', '/settings'],
    ['home-friends-button', '/friends'],
    ['home-compose-button', '/messages/new'],
    ['home-frames-button', '/frames'],
    ['home-connection-pill', '/devices'],
    ['home-map-button', '/map'],
    ['disclaimer-banner', '/about'],
  ])('%s opens %s', async (testID, path) => {
    const result = await render(READY);
    fireEvent.press(screen.getByTestId('home-notice-accept'));
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(result.getPathname()).toBe(path);
  });

  // The same element asks for a beacon on a short press, so the two gestures must stay apart.
  it('a long press on the own station opens the device page', async () => {
    const result = await render(READY);
    fireEvent.press(screen.getByTestId('home-notice-accept'));
    fireEvent(screen.getByTestId('home-own-station'), 'longPress');
    await settle();
    expect(result.getPathname()).toBe('/device');
  });
});
