/*
 * Runs the station list and the station detail page inside the app's providers, on seeded storage
 * or on stores whose load the test finishes by hand. The list tests check the window, navigation,
 * loading, ageing and clearing; the detail tests check how the station record and the frame log
 * are combined, and what a tapped frame copies. The last group feeds both pages comments of the
 * wrong type. Most results are read from the screen, the others from the route and the platform
 * fakes.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { RecentStationDetailScreen } from '@/components/stations/RecentStationDetailScreen';
import { RecentStationsScreen } from '@/components/stations/RecentStationsScreen';
import { alertDialogFake } from '@/platform/alertDialog';
import { clipboardFake } from '@/platform/clipboard';
import { memoryStorage } from '@/platform/keyValueStorage';
import { toastMessageFake } from '@/platform/toastMessage';
import { createFramesStore } from '@/state/framesStore';
import { createRecentStationsStore } from '@/state/recentStationsStore';
import type { RecentStation } from '@/state/stationStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { heardStationRecord } from '@/test-utils/storedRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

const HOUR = 3_600_000;

beforeEach(() => resetPlatformFakes());
// Only some tests fake the timers; restoring them here keeps a faked clock from reaching the next
// test even when one fails midway.
afterEach(() => jest.useRealTimers());

describe('RecentStationsScreen', () => {
  // Seeds the station store; settings holds further storage entries by key, such as the show-last
  // window.
  const renderList = (stations: RecentStation[], settings: Record<string, unknown> = {}) =>
    renderWithProviders(<RecentStationsScreen />, {
      storage: { [STORAGE_KEYS.RECENT_STATIONS]: stations, ...settings },
    });

  // With the window stored as 0 an hour still counts, so N0WX, heard a minute ago, is listed and
  // N0OLD, heard two hours ago, is not.
  it('lists the stations of the show-last window (0 counting as 1 hour) with their rows', async () => {
    await renderList(
      [
        heardStationRecord('N0WX', '', {
          wxData: { temperature: 20, pressure: 1013.25, humidity: 40 },
          decodedTelemetry: { internalVoltage: 4.2 },
          comment: 'Weather in the garden',
        }),
        heardStationRecord('N0OLD', '', { lastHeard: Date.now() - 2 * HOUR }),
      ],
      { [STORAGE_KEYS.RECENT_STATIONS_SHOW_LAST]: '0' },
    );
    expect(screen.getByText('N0WX')).toBeTruthy();
    expect(screen.queryByText('N0OLD')).toBeNull();
    expect(screen.getByText('20.0°C')).toBeTruthy();
    // One decimal is kept, so 1013.25 is drawn as 1013.3; the voltage gets two, so 4.2 becomes
    // 4.20.
    expect(screen.getByText('1013.3 hPa')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByText('4.20V')).toBeTruthy();
    expect(screen.getByText('Weather in the garden')).toBeTruthy();
    expect(screen.getByText('12.3 km')).toBeTruthy();
    expect(screen.getByText('1m')).toBeTruthy();
  });

  // Each case gives the expected path, whether the station takes messages, and the event to fire.
  // The first two share a station and differ only in the gesture.
  it.each([
    ['a tap on a station that takes messages', '/messages/thread', true, 'press'],
    ['a long press on it', '/recent-station', true, 'longPress'],
    ['a tap on a station that takes none', '/recent-station', false, 'press'],
  ])('%s opens %s', async (_case, path, messagingEnabled, event) => {
    const result = await renderList([heardStationRecord('N0MSG', '7', { messagingEnabled })]);
    fireEvent(screen.getByTestId('station-row-N0MSG-7'), event);
    expect(result.getPathname()).toBe(path);
    expect(result.getSearchParams()).toMatchObject({ callsign: 'N0MSG-7' });
  });

  it('shows the spinner on the first load only, not while a later reload runs', async () => {
    // Taken from inside the promise that the loader returns, so each load stays pending until the
    // test calls finish. A second load replaces it, and the later call then ends that second load.
    let finish: (stations: RecentStation[]) => void = () => {};
    const store = createRecentStationsStore({
      loadRecentStations: () => new Promise((resolve) => (finish = resolve)),
    });
    await renderWithProviders(<RecentStationsScreen />, { stores: { recentStations: store } });
    expect(screen.getByText('Loading...')).toBeTruthy();
    finish([heardStationRecord('N0AAA', '')]);
    await settle();
    expect(screen.getByText('N0AAA')).toBeTruthy();

    // Not awaited, because the load cannot end before finish is called below.
    act(() => void store.load());
    await settle();
    // Proves that the reload is really running; otherwise the missing spinner on the next line
    // would show nothing.
    expect(store.getSnapshot().isLoading).toBe(true);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('N0AAA')).toBeTruthy();
    finish([]);
    await settle();
    expect(screen.getByText('No stations heard yet.')).toBeTruthy();
  });

  it('renews the age every 2 s without any store change', async () => {
    jest.useFakeTimers({ now: 10 * HOUR });
    // The age starts at 57 s. Four seconds bring it to 61 s, drawn as 1m, though the stored record
    // never changed.
    await renderList([heardStationRecord('N0AAA', '', { lastHeard: 10 * HOUR - 57_000 })]);
    expect(screen.getByText('57s')).toBeTruthy();
    await settle(4000);
    expect(screen.getByText('1m')).toBeTruthy();
  });

  it('has no clear button when every stored station lies outside the window', async () => {
    // No show-last setting is stored, so the default window applies, and two hours is already
    // outside it.
    await renderList([heardStationRecord('N0OLD', '', { lastHeard: Date.now() - 2 * HOUR })]);
    expect(screen.getByText('No stations heard yet.')).toBeTruthy();
    expect(screen.queryByTestId('stations-clear')).toBeNull();
  });

  it('clears every stored station after confirmation, and the list empties at once', async () => {
    // N0OLD lies outside the window and is never drawn, yet clearing must remove it too; the
    // stored list is therefore checked to be empty.
    await renderList([
      heardStationRecord('N0AAA', ''),
      heardStationRecord('N0OLD', '', { lastHeard: Date.now() - 5 * HOUR }),
    ]);
    fireEvent.press(screen.getByTestId('stations-clear'));
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Clear Recent Stations',
      options: { cancelable: true },
    });
    alertDialogFake.press('Clear');
    await settle();
    expect(memoryStorage.peek(STORAGE_KEYS.RECENT_STATIONS)).toBe('[]');
    // Not after the reload delay that bursts of heard stations wait for.
    expect(screen.queryByText('N0AAA')).toBeNull();
    expect(screen.getByText('No stations heard yet.')).toBeTruthy();
  });
});

describe('RecentStationDetailScreen', () => {
  // Two frames sent by N0CALL-07 and received here, and one transmitted to it. The transmitted one
  // names the station but must not be listed, so the expected count is 2.
  const FRAMES = [
    { frame: 'N0CALL-07>APRS:!5213.00N/02100.00E>moving', lastHeard: 2_000, isTx: false },
    { frame: 'N0CALL-07>APRS:>status', lastHeard: 1_000, isTx: false },
    { frame: 'N0ME>APZKVA::N0CALL-07:hi{10', lastHeard: 3_000, isTx: true },
  ];
  // Renders an empty root and reaches the page through its route, so the label arrives as a real
  // URL parameter. It is encoded for the URL; null leaves the parameter out altogether. Units are
  // imperial in these tests.
  const openStation = (label: string | null, stations: RecentStation[], frames = FRAMES) =>
    renderWithProviders(<></>, {
      storage: {
        [STORAGE_KEYS.RECENT_STATIONS]: stations,
        [STORAGE_KEYS.RAW_FRAMES]: frames,
        [STORAGE_KEYS.UNIT_SYSTEM]: 'imperial',
      },
      routes: { 'recent-station': RecentStationDetailScreen },
      initialUrl:
        label === null
          ? '/recent-station'
          : `/recent-station?callsign=${encodeURIComponent(label)}`,
    });

  it('shows the station heard with a leading-zero SSID, its motion and its received frames', async () => {
    // The record keeps its SSID as "07", so the label with the leading zero has to find it. The
    // time is built from local date parts, which makes the expected text the same in any time
    // zone.
    const result = await openStation('N0CALL-07', [
      heardStationRecord('N0CALL', '07', {
        speed: 50,
        course: 90,
        altitude: null,
        messagingEnabled: true,
        wasDirect: true,
        lastHeard: new Date(2026, 0, 5, 13, 4, 5).getTime(),
      }),
    ]);
    expect(screen.getByTestId('station-card')).toHaveTextContent(
      /N0CALL-07.*05\.01\.2026, 13:04:05/,
    );
    // The stored speed of 50 is taken as km/h: 50 × 0.621 is about 31.
    expect(screen.getByText('31 mph')).toBeTruthy();
    expect(screen.getByText('90°')).toBeTruthy();
    expect(screen.getByText('Recent Frames (2)')).toBeTruthy();
    expect(screen.queryByText('N0ME>APZKVA::N0CALL-07:hi{10')).toBeNull();
    fireEvent.press(screen.getByTestId('station-send-message'));
    expect(result.getPathname()).toBe('/messages/thread');
    expect(result.getSearchParams()).toMatchObject({ callsign: 'N0CALL-07' });
  });

  it.each([
    [
      'a line feed',
      'N0CALL-07>APRS:>hi\n[TX]: N0CALL>APZKVA:forged',
      'N0CALL-07>APRS:>hi\\n[TX]: N0CALL>APZKVA:forged',
    ],
    // Without the escape the text after the override reads backwards: "N0CALL>APZKVA".
    [
      'a right-to-left override',
      'N0CALL-07>APRS:>\u202eAVKZPA>LLAC0N',
      'N0CALL-07>APRS:>\\u202eAVKZPA>LLAC0N',
    ],
  ])(
    'shows a frame holding %s on one line as it was sent, and copies it as received',
    async (_case, heard, shown) => {
      await openStation(
        'N0CALL-07',
        [heardStationRecord('N0CALL', '07')],
        [{ frame: heard, lastHeard: 1_000, isTx: false }],
      );
      // Finding the row by its escaped text proves the display, and the press reaches the row
      // around that text. The clipboard must then hold the raw characters, not the escapes.
      fireEvent.press(screen.getByText(shown));
      await settle();
      expect(clipboardFake.text).toBe(heard);
    },
  );

  // The frame log is searched without a station record, so the not-found text and two frames
  // appear together. The send button belongs to the found station and is absent.
  it('without a stored station says so and still lists the frames that name it', async () => {
    await openStation('N0CALL-07', []);
    expect(screen.getByText('Station information not found for N0CALL-07.')).toBeTruthy();
    expect(screen.getByText('Recent Frames (2)')).toBeTruthy();
    expect(screen.queryByTestId('station-send-message')).toBeNull();
  });

  it('says when a found station has no frames, and when no callsign was given', async () => {
    await openStation('N0AAA', [heardStationRecord('N0AAA', '')]);
    expect(screen.getByText('No recent frames found for this station.')).toBeTruthy();
    // Opens the page a second time; screen then refers to this latest render, not to the one
    // above.
    await openStation(null, []);
    expect(screen.getByText('Callsign not provided.')).toBeTruthy();
  });

  it('waits for the frame log before saying a station is unknown', async () => {
    // Holds the frame log in its loading state until the test releases it.
    let finish: (frames: typeof FRAMES) => void = () => {};
    const frames = createFramesStore({
      loadRawFrames: () => new Promise((resolve) => (finish = resolve)),
    });
    await renderWithProviders(<></>, {
      stores: { frames },
      routes: { 'recent-station': RecentStationDetailScreen },
      initialUrl: '/recent-station?callsign=N0CALL-07',
    });
    // No station is stored, but the page must not say so yet; the not-found text is allowed only
    // after the frames have arrived.
    expect(screen.getByText('Loading station data...')).toBeTruthy();
    finish(FRAMES);
    await settle();
    expect(screen.getByText('Station information not found for N0CALL-07.')).toBeTruthy();
  });

  it('copies a tapped frame and confirms it; a refused copy is reported, not confirmed', async () => {
    await openStation('N0CALL-07', [heardStationRecord('N0CALL', '07')]);
    fireEvent.press(screen.getByText('N0CALL-07>APRS:>status'));
    await settle();
    expect(clipboardFake.text).toBe('N0CALL-07>APRS:>status');
    // The whole list of calls is compared, so a second toast for the same copy would fail as well.
    expect(toastMessageFake.calls).toEqual([
      {
        type: 'success',
        text1: 'Success',
        text2: 'Frame was copied to clipboard!',
        position: 'bottom',
        visibilityTime: 3000,
      },
    ]);
    // Makes the next copy fail. The toast count must stay at 1, from the first copy, and the
    // failure shows up as a dialog instead.
    clipboardFake.failNextCopy();
    fireEvent.press(screen.getByText('N0CALL-07>APRS:>status'));
    await settle();
    expect(toastMessageFake.calls).toHaveLength(1);
    expect(alertDialogFake.last()).toMatchObject({ title: 'Error' });
  });
});

describe('a stored comment that is no text', () => {
  // An older version or a broken write can leave anything in a station record.
  const CASES: [string, unknown, string | null][] = [
    ['a number', 73, '73'],
    ['a record', { text: 'hi' }, null],
    ['a list', ['hi'], null],
    ['true', true, null],
  ];
  // The cast forces a value of any type past the record's type. The second station has an ordinary
  // comment, to show that one odd record does not stop the others from being drawn.
  const stations = (comment: unknown) => [
    heardStationRecord('N0ODD', '', { comment: comment as string }),
    heardStationRecord('N0AAA', '', { comment: 'Digi on the hill' }),
  ];

  it.each(CASES)('in the list: %s shows as text or not at all', async (_case, comment, shown) => {
    await renderWithProviders(<RecentStationsScreen />, {
      storage: { [STORAGE_KEYS.RECENT_STATIONS]: stations(comment) },
    });
    expect(screen.getByText('N0ODD')).toBeTruthy();
    expect(screen.getByText('Digi on the hill')).toBeTruthy();
    // The ordinary comment always accounts for one row; the odd value adds a second only when it
    // can be shown as text.
    expect(screen.getAllByTestId('station-comment')).toHaveLength(shown ? 2 : 1);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByTestId('stations-clear')).toBeTruthy();
  });

  it.each(CASES)(
    'on the detail page: %s shows as text or not at all',
    async (_case, comment, shown) => {
      await renderWithProviders(<></>, {
        storage: { [STORAGE_KEYS.RECENT_STATIONS]: stations(comment) },
        routes: { 'recent-station': RecentStationDetailScreen },
        initialUrl: '/recent-station?callsign=N0ODD',
      });
      expect(screen.getByTestId('station-card')).toBeTruthy();
      // queryAllByTestId is needed here because getAllByTestId throws when nothing matches, and
      // for three of the four values no comment row is expected.
      expect(screen.queryAllByTestId('station-comment')).toHaveLength(shown ? 1 : 0);
      expect(screen.getByTestId('station-send-message')).toBeTruthy();
    },
  );
});
