/*
 * Runs FriendsScreen inside the app's providers, with storage seeded by each test and the clock
 * held at a fixed time. The tests act through test IDs, let the resulting work finish with settle,
 * and then check the screen, the stored list, the last dialog or the route. They cover adding,
 * refusing, storing, drawing, opening and deleting friends.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { FriendsScreen } from '@/components/stations/FriendsScreen';
import { alertDialogFake } from '@/platform/alertDialog';
import { memoryStorage } from '@/platform/keyValueStorage';
import { MessageStatus, type MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { heardStationRecord } from '@/test-utils/storedRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

/**
 * The faked current time. Stored times are written as offsets from it, so the drawn ages do not
 * depend on when the tests run.
 */
const NOW = 1_800_000_000_000;
/**
 * The default normalizer collapses runs of spaces; this one returns the text unchanged, so the
 * double spaces around the dot are compared too.
 */
const keepSpaces = (text: string) => text;
const friend = (callsign: string) => ({ id: `${callsign}-1`, callsign, createdAt: 1 });
/**
 * A conversation with one message, already read and received a second ago. Only the sender and the
 * SSID vary, as the contact chips are named by them.
 */
const thread = (sender: string, lastKnownSSID: number): MessageThread => ({
  sender,
  messages: [
    {
      type: 'received',
      content: 'hi',
      receivedAt: NOW - 1000,
      status: MessageStatus.RECEIVED,
      isUnread: false,
      isFromIS: false,
    },
  ],
  lastMessageAt: NOW - 1000,
  snippet: 'hi',
  lastKnownSSID,
});

beforeEach(() => {
  // The fakes are shared by the tests in this file, so what one test stored or broke must be gone
  // before the next.
  resetPlatformFakes();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const renderFriends = (storage: Record<string, unknown> = {}) =>
  renderWithProviders(<FriendsScreen />, { storage });

/**
 * The press starts asynchronous storing, so settle has to run before the result can be checked.
 */
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('friends-input'), text);
  fireEvent.press(screen.getByTestId('friends-add'));
  await settle();
};

describe('FriendsScreen', () => {
  it('adds a typed callsign trimmed and upper-cased, and empties the input', async () => {
    await renderFriends();
    expect(screen.getByText('No friends added yet.')).toBeTruthy();
    await type('  sp1abc-7 ');
    expect(screen.getByText('SP1ABC-7')).toBeTruthy();
    expect(screen.getByTestId('friends-input').props.value).toBe('');
    // peek gives nothing when no list was stored; the fallback makes that an empty list, which
    // then fails the match.
    expect(JSON.parse(memoryStorage.peek(STORAGE_KEYS.FRIENDS) ?? '[]')).toMatchObject([
      { callsign: 'SP1ABC-7' },
    ]);
  });

  it('shows a refusal under the input, keeps the text, and clears the refusal on typing', async () => {
    await renderFriends();
    await type('sp1abc');
    expect(screen.getByTestId('friends-error')).toHaveTextContent(
      'SSID is required (e.g. SP1ABC-9).',
    );
    expect(screen.getByTestId('friends-input').props.value).toBe('sp1abc');
    // The new text still lacks an SSID, so it is the typing itself that removes the refusal, not a
    // valid entry.
    fireEvent.changeText(screen.getByTestId('friends-input'), 'sp1abc-');
    expect(screen.queryByTestId('friends-error')).toBeNull();
  });

  it('reports a list that cannot be stored as an error dialog', async () => {
    await renderFriends();
    // Armed after the first render, so that the failure hits the read made while adding and not
    // the initial load.
    memoryStorage.failNextRead();
    await type('SP1ABC-7');
    expect(alertDialogFake.last()?.title).toBe('Error');
    expect(screen.getByTestId('friends-input').props.value).toBe('SP1ABC-7');
  });

  it('draws never-heard and heard friends, with the info button only for a heard one', async () => {
    // Three cases: N0NEW-1 has no station record, N0CAR-07 must match the record with SSID 7, and
    // N0FAR-2 was heard but has no distance.
    const result = await renderFriends({
      [STORAGE_KEYS.FRIENDS]: [friend('N0NEW-1'), friend('N0CAR-07'), friend('N0FAR-2')],
      [STORAGE_KEYS.RECENT_STATIONS]: [
        heardStationRecord('N0CAR', '7', { lastHeard: NOW - 5 * 60_000 }),
        heardStationRecord('N0FAR', '2', { lastHeard: NOW - 30_000, distance: null }),
      ],
    });
    // The texts of a row are joined without a gap: here the label is followed directly by a dash,
    // and below "N0CAR-075m" is N0CAR-07 followed by an age of 5m.
    expect(screen.getByTestId('friend-N0NEW-1')).toHaveTextContent(/^N0NEW-1-$/);
    expect(screen.getByTestId('friend-N0CAR-07')).toHaveTextContent('N0CAR-075m  ·  12.3 km', {
      normalizer: keepSpaces,
    });
    expect(screen.getByTestId('friend-N0FAR-2')).toHaveTextContent('N0FAR-230s  ·  -', {
      normalizer: keepSpaces,
    });
    expect(screen.getByTestId('friend-N0NEW-1-info')).toBeDisabled();

    // A friend written with a leading zero opens the station under the label it was heard with.
    fireEvent.press(screen.getByTestId('friend-N0CAR-07-info'));
    expect(result.getPathname()).toBe('/recent-station');
    expect(result.getSearchParams()).toEqual({ callsign: 'N0CAR-7' });
  });

  it('opens the conversation under the friend callsign', async () => {
    const result = await renderFriends({ [STORAGE_KEYS.FRIENDS]: [friend('N0CAR-9')] });
    fireEvent.press(screen.getByTestId('friend-N0CAR-9-message'));
    expect(result.getPathname()).toBe('/messages/thread');
    expect(result.getSearchParams()).toMatchObject({ callsign: 'N0CAR-9' });
  });

  it('advances the ages every 10 s with no store change', async () => {
    await renderFriends({
      [STORAGE_KEYS.FRIENDS]: [friend('N0CAR-9')],
      [STORAGE_KEYS.RECENT_STATIONS]: [
        heardStationRecord('N0CAR', '9', { lastHeard: NOW - 52_000 }),
      ],
    });
    // The age starts at 52 s; ten seconds later it is 62 s, which is drawn as 1m.
    expect(screen.getByTestId('friend-N0CAR-9')).toHaveTextContent(/52s/);
    await settle(10_000);
    expect(screen.getByTestId('friend-N0CAR-9')).toHaveTextContent(/1m/);
  });

  it('adds a recent contact from its chip, which then drops out', async () => {
    await renderFriends({ [STORAGE_KEYS.MESSAGES]: [thread('N0PAL', 5), thread('N0ZER', 0)] });
    expect(screen.getByText('Recent contacts:')).toBeTruthy();
    // A last known SSID of 0 gives no chip, so N0PAL-5 is the only contact offered.
    expect(screen.queryByTestId('friends-chip-N0ZER-0')).toBeNull();
    fireEvent.press(screen.getByTestId('friends-chip-N0PAL-5'));
    await settle();
    expect(screen.getByTestId('friend-N0PAL-5')).toBeTruthy();
    expect(screen.queryByTestId('friends-chip-N0PAL-5')).toBeNull();
    // With its only chip gone, the heading goes too.
    expect(screen.queryByText('Recent contacts:')).toBeNull();
  });

  it('deletes a friend only after confirmation', async () => {
    await renderFriends({ [STORAGE_KEYS.FRIENDS]: [friend('N0CAR-9')] });
    fireEvent.press(screen.getByTestId('friend-N0CAR-9-delete'));
    // Both ways out are tried: cancelling must leave the friend in place, and only the second
    // dialog deletes it.
    expect(alertDialogFake.last()).toMatchObject({ title: 'N0CAR-9', message: '' });
    alertDialogFake.press('Cancel');
    await settle();
    expect(screen.getByTestId('friend-N0CAR-9')).toBeTruthy();
    fireEvent.press(screen.getByTestId('friend-N0CAR-9-delete'));
    alertDialogFake.press('Delete');
    await settle();
    expect(screen.getByText('No friends added yet.')).toBeTruthy();
  });
});
