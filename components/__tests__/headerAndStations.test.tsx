/*
 * Checks the header's messages button and the home screen's recent stations section by rendering
 * them on seeded storage, and calls the age filter `recentWithin` directly with a fixed time. Each
 * test builds its records with the short helpers, renders, then reads the tree or presses
 * something and asks the render result for the path reached. The platform fakes are reset before
 * each test, so storage and recorded calls do not leak from one to the next.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { HeaderMessagesButton } from '@/components/HeaderMessagesButton';
import { RecentStationsSection } from '@/components/home/RecentStationsSection';
import { recentWithin } from '@/components/home/stationLabel';
import { lightColors } from '@/components/themeColors';
import { MessageStatus, type Message, type MessageThread } from '@/state/messageTypes';
import type { RecentStation } from '@/state/stationStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';
import { heardStationRecord, receivedMessage, threadRecord } from '@/test-utils/storedRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

beforeEach(() => resetPlatformFakes());

const received = receivedMessage;
const sent = (at: number): Message => ({
  type: 'sent',
  content: 'yo',
  createdAt: at,
  retries: 0,
  status: MessageStatus.SENDING,
  ID: '10',
});
const thread = threadRecord;

describe('HeaderMessagesButton', () => {
  const renderButton = (threads: MessageThread[]) =>
    renderWithProviders(<HeaderMessagesButton />, {
      storage: { [STORAGE_KEYS.MESSAGES]: threads },
    });

  it('is absent when only read received and sent messages exist', async () => {
    await renderButton([thread('N0AAA', [received(false, 2), sent(1)])]);
    expect(screen.queryByTestId('header-messages-button')).toBeNull();
  });

  // The unread messages are split so that neither thread alone gives the total: for 10, the first
  // thread holds 1 and the second 9, plus a read and a sent message that must not count. The badge
  // is capped at "9+", while the accessibility label keeps the exact number.
  it.each([
    [1, '1', 'Messages, 1 unread'],
    [10, '9+', 'Messages, 10 unread'],
  ])('counts %d unread over all threads as %j', async (count, badge, label) => {
    const unread = Array.from({ length: count }, (_, i) => received(true, 100 + i));
    await renderButton([
      thread('N0AAA', unread.slice(0, 1)),
      thread('N0BBB', [...unread.slice(1), received(false, 5), sent(4)]),
    ]);
    const button = screen.getByTestId('header-messages-button');
    expect(button).toHaveTextContent(badge);
    expect(button.props.accessibilityLabel).toBe(label);
  });

  // Twelve unread messages bring out the wider "9+" form of the badge.
  it("keeps its badge inside the button's own box, so nothing reaches past the header", async () => {
    await renderButton([
      thread(
        'N0AAA',
        Array.from({ length: 12 }, (_, i) => received(true, i)),
      ),
    ]);
    const badge = StyleSheet.flatten(screen.getByTestId('header-messages-badge').props.style);
    const button = StyleSheet.flatten(screen.getByTestId('header-messages-button').props.style);
    expect(badge.position).toBe('absolute');
    // A side that is not set counts as 0 and passes; only a negative offset, which would push the
    // badge out of the button, fails.
    for (const side of ['top', 'right', 'bottom', 'left'] as const)
      expect(Number(badge[side] ?? 0)).toBeGreaterThanOrEqual(0);
    for (const side of ['marginRight', 'marginHorizontal', 'margin'] as const)
      expect(Number(button[side] ?? 0)).toBeGreaterThanOrEqual(0);
  });

  it('opens the thread list', async () => {
    const result = await renderButton([thread('N0AAA', [received(true, 1)])]);
    fireEvent.press(screen.getByTestId('header-messages-button'));
    expect(result.getPathname()).toBe('/messages/list');
  });
});

/**
 * In milliseconds, like the ages computed from it below.
 */
const HOUR = 3_600_000;
const station = heardStationRecord;

describe('RecentStationsSection', () => {
  const renderSection = (stations: RecentStation[], storage: Record<string, unknown> = {}) =>
    renderWithProviders(<RecentStationsSection stations={stations} onShowMore={() => {}} />, {
      storage,
    });

  it('without stations shows the empty text and no button', async () => {
    await renderSection([]);
    expect(screen.getByText('No stations heard yet.')).toBeTruthy();
    expect(screen.queryByTestId('home-show-details')).toBeNull();
  });

  // N0AAA and N0CCC show the default distance and N0BBB has none, hence two "12.3 km" and one "-
  // -". N0DDD and N0EEE carry the default too, so drawing them would raise that count. An SSID of
  // '0' is written out as "-0", while an empty one adds nothing.
  it('shows three of five stations with label, distance or "- -", and the direct tint', async () => {
    await renderSection([
      station('N0AAA', '', { wasDirect: true }),
      station('N0BBB', '7', { distance: null }),
      station('N0CCC', '0'),
      station('N0DDD', ''),
      station('N0EEE', ''),
    ]);
    expect(screen.getByText('N0AAA')).toBeTruthy();
    expect(screen.getByText('N0BBB-7')).toBeTruthy();
    expect(screen.getByText('N0CCC-0')).toBeTruthy();
    expect(screen.queryByText('N0DDD')).toBeNull();
    expect(screen.getAllByText('12.3 km')).toHaveLength(2);
    expect(screen.getByText('- -')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('home-station-N0AAA').props.style)).toMatchObject({
      backgroundColor: lightColors.successSoft,
    });
    expect(screen.getByTestId('home-show-details')).toBeTruthy();
  });

  // The miles must come from the unrounded distance: 12.3 km is about 7.64 miles, which would
  // round to 7.6.
  it('shows miles with the imperial unit system', async () => {
    await renderSection([station('N0AAA', '')], { [STORAGE_KEYS.UNIT_SYSTEM]: 'imperial' });
    expect(screen.getByText('7.7 mi')).toBeTruthy();
  });

  it('a press opens the conversation of a messaging station, a long press always the station', async () => {
    const result = await renderSection([station('N0BBB', '7', { messagingEnabled: true })]);
    expect(screen.getByTestId('home-station-N0BBB-7-messaging')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-station-N0BBB-7'));
    expect(result.getPathname()).toBe('/messages/thread');
    expect(result.getSearchParams()).toMatchObject({ callsign: 'N0BBB-7' });
  });

  // The press needs a station without messaging to get here, since with messaging it leads to the
  // conversation. The long press is tried with messaging on, where the two gestures part.
  it.each([
    ['press', false],
    ['longPress', true],
  ])('a %s on a station opens its detail page', async (event, messagingEnabled) => {
    const result = await renderSection([station('N0BBB', '', { messagingEnabled })]);
    fireEvent(screen.getByTestId('home-station-N0BBB'), event);
    expect(result.getPathname()).toBe('/recent-station');
    expect(result.getSearchParams()).toEqual({ callsign: 'N0BBB' });
  });
});

describe('show-last window', () => {
  // A fixed time passed in as an argument keeps the limits exact to the millisecond, whatever the
  // real clock says.
  const now = 10 * HOUR;
  const heardAgo = (ms: number) => ({ lastHeard: now - ms });

  // A setting of 3 keeps an age of 10,740,000 ms and drops 10,860,000 ms, one minute either side
  // of three hours. Both 0 and null fall back to one hour. The limit itself is inside the window:
  // exactly 3,600,000 ms is kept and 3,600,001 ms is dropped.
  it.each([
    [3, [3 * HOUR - 60_000], [3 * HOUR + 60_000]],
    [0, [HOUR], [HOUR + 1]],
    [null, [HOUR - 1], [HOUR + 1]],
  ])('with a setting of %j keeps %j and drops %j', (setting, kept, dropped) => {
    const stations = [...kept, ...dropped].map(heardAgo);
    expect(recentWithin(stations, setting, now)).toEqual(kept.map(heardAgo));
  });
});
