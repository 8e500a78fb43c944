/*
 * Renders the device page and plays the engine for it: the event bridge delivers link states,
 * firmware details and RSSI, and the queries the page sends are recorded in order. Listeners are
 * registered before rendering, because the page asks for the link state and the version as soon as
 * it opens. The clock is faked throughout, so the limits for a missing answer can be tested to the
 * millisecond. Each test's listeners are removed afterwards, as the bridge outlives the rendered
 * page.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { DeviceScreen } from '@/components/devices/DeviceScreen';
import { APP_CONFIG } from '@/config/appConfig';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { alertDialogFake } from '@/platform/alertDialog';
import { httpClient, httpClientFake } from '@/platform/httpClient';
import { APP_EVENTS, EventBridge, type EventSubscription } from '@/state/eventBridge';
import { emitEvent, renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

const LINKED: ConnectionStatus = {
  status: 'CONNECTED',
  type: 'BLE',
  deviceId: 'AA:BB',
  deviceName: 'TNC-BLE',
};
/**
 * The version carries a 'v' that the release keys in the update tests lack, and the board name is
 * the one their targets list.
 */
const INFO = { device: 'T-Beam', version: 'v1.2.0', date: '2025-03-01' };

let sent: string[];
let subscriptions: EventSubscription[];
// What the engine answers a query: sent or not, or nothing at all (no engine running).
let queryAnswer: boolean | null;

/** Answers the page's sync request the way the connection manager does. */
function answerSyncWith(status: ConnectionStatus) {
  // Kept in the shared list so that afterEach removes it. The recorder was registered earlier, so
  // 'SYNC' is noted before the status goes out and before any query that status leads to.
  subscriptions.push(
    EventBridge.addListener(APP_EVENTS.SYNC_REQUEST, () =>
      EventBridge.emit(APP_EVENTS.CONNECTION_STATE_CHANGED, status),
    ),
  );
}

/**
 * Reads the raw child of the element, which suits rows whose text is a single string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const render = () => renderWithProviders(<DeviceScreen />);

beforeEach(() => {
  jest.useFakeTimers();
  resetPlatformFakes();
  sent = [];
  queryAnswer = true;
  subscriptions = [
    EventBridge.addListener(APP_EVENTS.SYNC_REQUEST, () => sent.push('SYNC')),
    EventBridge.addListener(APP_EVENTS.DEVICE_QUERY_REQUEST, (q) => {
      // Noted before it is answered, so a query counts as sent even when queryAnswer is null and
      // onResult is not called.
      sent.push(q.query);
      if (queryAnswer !== null) q.onResult?.(queryAnswer);
    }),
  ];
});

afterEach(() => {
  // A listener left on the bridge would answer the next test's sync request with this test's link
  // state.
  subscriptions.forEach((s) => s.remove());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('without a link', () => {
  it('shows offline, the connect note and disabled commands, and asks once on opening', async () => {
    await render();
    expect(text('device-status')).toBe('Offline');
    expect(text('device-name')).toBe('Not Connected');
    expect(screen.getByText('Connect to the device to see details.')).toBeTruthy();
    expect(screen.getByTestId('device-start-wifi-ap')).toBeDisabled();
    expect(screen.getByTestId('device-reload-wifi')).toBeDisabled();
    fireEvent.press(screen.getByTestId('device-start-wifi-ap'));
    expect(alertDialogFake.calls).toEqual([]);
    // The version is asked for on opening even though no link has been reported, and the pressed
    // but disabled command has added nothing.
    expect(sent).toEqual(['SYNC', '?APRSV']);
  });

  it('a link that comes up while open is asked for its version again', async () => {
    await render();
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, {
      status: 'CONNECTING',
      type: 'BLE',
      deviceName: 'TNC-BLE',
    });
    expect(text('device-status')).toBe('Connecting...');
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, LINKED);
    expect(text('device-status')).toBe('Connected (BLE)');
    expect(text('device-name')).toBe('TNC-BLE');
    expect(screen.getByText('Fetching details...')).toBeTruthy();
    // The second version query comes from the link coming up; the CONNECTING state before it does
    // not cause one.
    expect(sent).toEqual(['SYNC', '?APRSV', '?APRSV']);
    await emitEvent(APP_EVENTS.DEVICE_INFO, INFO);
    expect(screen.getByText('T-Beam')).toBeTruthy();
    expect(screen.getByText('v1.2.0 (2025-03-01)')).toBeTruthy();
  });
});

describe('on a linked tracker', () => {
  beforeEach(() => answerSyncWith(LINKED));

  it('a late answer: unsupported from 2 s, then the details and an RSSI query', async () => {
    await render();
    expect(sent).toEqual(['SYNC', '?APRSV']);
    // One millisecond short of the limit the page still waits; the next one brings it to 2000 and
    // the text changes.
    await settle(1999);
    expect(screen.getByText('Fetching details...')).toBeTruthy();
    await settle(1);
    expect(
      screen.getByText(
        `Unsupported firmware. Please install the correct software from ${APP_CONFIG.firmwareInstallerUrl}`,
      ),
    ).toBeTruthy();
    // The answer now arrives 3 s after opening, when the page has already called the firmware
    // unsupported. It must still be accepted and replace that verdict.
    await settle(1000);
    await emitEvent(APP_EVENTS.DEVICE_INFO, INFO);
    expect(screen.getByText('Supported')).toBeTruthy();
    // The signal strength is asked for only after the details have come in, so an unanswered
    // version query is not followed by an RSSI query.
    expect(sent).toEqual(['SYNC', '?APRSV', '?APRSGR']);
    expect(text('device-rssi')).toBe('Loading...');
    await emitEvent(APP_EVENTS.DEVICE_RSSI, -87);
    expect(text('device-rssi')).toBe('-87 dBm');
    fireEvent.press(screen.getByLabelText('RSSI'));
    expect(text('device-rssi')).toBe('Loading...');
    expect(sent.at(-1)).toBe('?APRSGR');
  });

  // The tracker reports 1.2.0, so 1.3.0 is newer and 1.1.0 is not. The last body is an object
  // instead of a list; its 9.9.9 must not be offered as an update, so it is treated like a failed
  // download.
  it.each([
    ['a newer release', { body: [{ key: '1.3.0', targets: ['T-Beam'] }] }, '1.3.0 available!'],
    ['only older releases', { body: [{ key: '1.1.0', targets: ['T-Beam'] }] }, 'Up to date'],
    ['a failed download', { error: new Error('offline') }, 'Network not connected'],
    ['a document that is no version list', { body: { key: '9.9.9' } }, 'Network not connected'],
  ])('the update row after %s', async (_name, answer, row) => {
    // Set before rendering, so the answer is ready whenever the page starts its download.
    if ('body' in answer) httpClientFake.respondOnce(answer.body);
    else httpClientFake.failOnce(answer.error);
    await render();
    await emitEvent(APP_EVENTS.DEVICE_INFO, INFO);
    expect(text('device-update')).toBe(row);
  });

  it('the update row reads Checking... while the download runs', async () => {
    // A promise that never settles holds the page in the middle of the download; restoreAllMocks
    // puts the real method back afterwards.
    jest.spyOn(httpClient, 'getJson').mockReturnValue(new Promise(() => {}));
    await render();
    await emitEvent(APP_EVENTS.DEVICE_INFO, INFO);
    expect(text('device-update')).toBe('Checking...');
  });

  it('a link drop clears board, firmware, RSSI and the update mark', async () => {
    httpClientFake.respondOnce([{ key: '1.3.0', targets: ['T-Beam'] }]);
    await render();
    await emitEvent(APP_EVENTS.DEVICE_INFO, INFO);
    await emitEvent(APP_EVENTS.DEVICE_RSSI, -70);
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, {
      status: 'DISCONNECTED',
      reason: 'x',
      type: 'BLE',
    });
    expect(screen.getByText('Connect to the device to see details.')).toBeTruthy();
    // Linking again is the real test: details kept from before the drop would reappear here,
    // although another tracker may now be on the link.
    await emitEvent(APP_EVENTS.CONNECTION_STATE_CHANGED, LINKED);
    expect(screen.getByText('Fetching details...')).toBeTruthy();
    expect(screen.queryByText('T-Beam')).toBeNull();
    expect(screen.queryByText('1.3.0 available!')).toBeNull();
  });

  it.each([
    ['device-start-wifi-ap', '?APRSAP', 'Request to start WiFi AP sent successfully.'],
    ['device-reload-wifi', '?APRSNET', 'Request to reload WiFi sent successfully.'],
  ])('%s sends %s and confirms it once it went out', async (testID, query, message) => {
    await render();
    fireEvent.press(screen.getByTestId(testID));
    // The confirmation waits for the engine's result, so the alert is read after settling and not
    // right after the press.
    await settle();
    expect(sent.at(-1)).toBe(query);
    expect(alertDialogFake.last()).toMatchObject({ title: 'Command Sent', message });
  });

  // A result of false is reported without any delay. With null no result ever comes, so the page
  // has to give up by itself, and the test lets 5000 ms pass for that.
  it.each([
    ['the send failed', false, 0],
    ['no engine answers', null, 5000],
  ])('with the link up says the device has not answered when %s', async (_case, answer, wait) => {
    queryAnswer = answer;
    await render();
    fireEvent.press(screen.getByTestId('device-start-wifi-ap'));
    await settle(wait);
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Error',
      message: 'The device is connected but has not answered yet. Try again in a moment.',
    });
  });

  it('shows the address of a TCP link', async () => {
    // Takes off the BLE answer that this group's beforeEach added last; the two recorders before
    // it stay. Otherwise one sync request would be answered with two different links.
    subscriptions.pop()?.remove();
    answerSyncWith({ status: 'CONNECTED', type: 'TCPIP', ipAddress: '192.168.4.1:8001' });
    await render();
    expect(text('device-status')).toBe('Connected (TCPIP)');
    expect(text('device-name')).toBe('192.168.4.1:8001');
  });
});
