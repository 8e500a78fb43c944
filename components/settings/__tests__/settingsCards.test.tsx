/*
 * Drives the whole settings screen through its cards and compares three views of a value: what the
 * control shows, what the store holds as its working value, and what has been written to storage.
 * A small component under the settings route prints some working values, and `openSettings` seeds
 * storage before the screen opens on top of it. The language tests differ from the rest: a pick
 * there is written at once, without Save.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Modal, Text } from 'react-native';

import { LANGUAGE_STORAGE_KEY } from '@/localization/i18n';
import { memoryStorage } from '@/platform/keyValueStorage';
import { SettingsScreen } from '@/components/settings/SettingsScreen';
import { useSettings } from '@/state/SettingsProvider';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// Shows the store's working values, as every other screen would read them.
function Values() {
  // Read through the same hook as the screen, so an edit shows up here before it is saved.
  const s = useSettings();
  return (
    <Text testID="values">
      {JSON.stringify([
        s.recentAutoPingInterval,
        s.recentStationsShowLast,
        s.aprsMessageMaxRetries,
      ])}
    </Text>
  );
}

/**
 * Storage has to be filled at render time, because the providers load from it when they mount. The
 * final `settle` lets that loading finish, so the cards are there when a test looks for them.
 */
async function openSettings(storage: Record<string, unknown> = {}) {
  await renderWithProviders(<Values />, { storage, routes: { settings: SettingsScreen } });
  act(() => router.push('/settings'));
  await settle();
}

/**
 * Turns a segmented control into a list of labels in screen order, with the selected one in
 * brackets. For the unit system on a first start that gives "[Metric]" and "Imperial", so one
 * comparison checks labels, order and selection.
 */
const segments = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button')
    .map((segment) => {
      // The pattern matches any text that is not empty, and `getByText` throws on more than one
      // match, so each segment must hold exactly one label.
      const label = within(segment).getByText(/.+/).props.children as string;
      return segment.props.accessibilityState?.selected ? `[${label}]` : label;
    });
/**
 * The text lies under the settings route and counts as hidden, so the query has to ask for hidden
 * elements.
 */
const values = () =>
  JSON.parse(
    screen.getByTestId('values', { includeHiddenElements: true }).props.children as string,
  );

beforeEach(() => resetPlatformFakes());

describe('settings cards', () => {
  it('show the defaults on a first start', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-aprs-path').props.value).toBe('WIDE1-1,WIDE2-1');
    expect(screen.getByTestId('settings-max-retries').props.value).toBe('10');
    expect(screen.getByTestId('settings-retry-interval').props.value).toBe('15');
    expect(segments('settings-distance-mode')).toEqual(['[Last Frame]', 'Current Loc.', 'Both']);
    expect(segments('settings-auto-ping')).toEqual(['[Off]', '5 min', '10 min', '15 min']);
    expect(segments('settings-show-last')).toEqual(['[1h]', '3h', '6h', '24h']);
    expect(segments('settings-unit-system')).toEqual(['[Metric]', 'Imperial']);
    expect(screen.getByTestId('settings-auto-connect').props.value).toBe(false);
  });

  it('show a stored value outside the lists as the value it is, until a segment is picked', async () => {
    await openSettings({
      [STORAGE_KEYS.RECENT_AUTO_PING_INTERVAL]: '2',
      [STORAGE_KEYS.RECENT_STATIONS_SHOW_LAST]: '12',
      [STORAGE_KEYS.UNIT_SYSTEM]: 'furlongs',
    });
    // The extra value takes its place by size: 2 goes between Off and 5, and 12 below goes between
    // 6 and 24.
    expect(segments('settings-auto-ping')).toEqual(['Off', '[2 min]', '5 min', '10 min', '15 min']);
    expect(segments('settings-show-last')).toEqual(['1h', '3h', '6h', '[12h]', '24h']);
    // Unlike the numbers, an unknown unit gets no segment of its own and shows as Imperial.
    expect(segments('settings-unit-system')).toEqual(['Metric', '[Imperial]']);
    // Showing odd values does not alter them: 2 and 12 are still the working values, and 10 is the
    // default number of retries.
    expect(values()).toEqual([2, 12, 10]);
    fireEvent.press(within(screen.getByTestId('settings-show-last')).getByText('3h'));
    expect(values()).toEqual([2, 3, 10]);
    // The 12h segment existed only while 12 was the value, so picking 3h removes it and the way
    // back to 12 with it.
    expect(segments('settings-show-last')).toEqual(['1h', '[3h]', '6h', '24h']);
  });

  it('show a window of 0 hours as the 1 hour it counts for', async () => {
    await openSettings({ [STORAGE_KEYS.RECENT_STATIONS_SHOW_LAST]: '0' });
    expect(segments('settings-show-last')).toEqual(['[1h]', '3h', '6h', '24h']);
    // Only the display treats 0 as 1. The working value stays 0 until the user picks a segment.
    expect(values()[1]).toBe(0);
  });

  // Each row holds the typed text, what the field then shows, and the number in the store. Reading
  // stops at the first letter, so "12abc" gives 12; empty text gives 0; and "-3" gives 0, not 3,
  // so the minus sign is not just dropped.
  it.each([
    ['12abc', '12', 12],
    ['', '0', 0],
    ['05', '5', 5],
    ['-3', '0', 0],
  ])('read %j typed into the retries field as %s', async (typed, shown, stored) => {
    await openSettings();
    fireEvent.changeText(screen.getByTestId('settings-max-retries'), typed);
    // The field shows the stored number and not the typed text, which is why "05" turns into "5".
    expect(screen.getByTestId('settings-max-retries').props.value).toBe(shown);
    expect(values()[2]).toBe(stored);
  });

  it('pass the picked distance mode, unit system and auto connect on to the store', async () => {
    await openSettings();
    fireEvent.press(within(screen.getByTestId('settings-distance-mode')).getByText('Both'));
    fireEvent.press(within(screen.getByTestId('settings-unit-system')).getByText('Imperial'));
    // The switch is driven by its event, since it reports a new value and not a press.
    fireEvent(screen.getByTestId('settings-auto-connect'), 'valueChange', true);
    // One Save writes all three edits. Storage holds text, so the boolean is expected as 'true'
    // below.
    fireEvent.press(screen.getByTestId('settings-save'));
    await settle();
    expect(memoryStorage.peek(STORAGE_KEYS.RECENT_DISTANCE_MODE)).toBe('both');
    expect(memoryStorage.peek(STORAGE_KEYS.UNIT_SYSTEM)).toBe('imperial');
    expect(memoryStorage.peek(STORAGE_KEYS.AUTO_CONNECT)).toBe('true');
  });

  describe('the language picker', () => {
    it('marks the current language, and picking it again stores it and closes', async () => {
      await openSettings();
      expect(within(screen.getByTestId('settings-language')).getByText('English')).toBeTruthy();
      fireEvent.press(screen.getByTestId('settings-language'));
      expect(screen.getByTestId('settings-language-en').props.accessibilityState).toEqual({
        selected: true,
      });
      // Without this the check below could pass on a value stored earlier. Only a write caused by
      // the press can turn "stale" into "en".
      memoryStorage.seed(LANGUAGE_STORAGE_KEY, 'stale');
      fireEvent.press(screen.getByTestId('settings-language-en'));
      await settle();
      expect(memoryStorage.peek(LANGUAGE_STORAGE_KEY)).toBe('en');
      expect(screen.queryByTestId('settings-language-en')).toBeNull();
    });

    it('switches the screen at once; a tap outside closes it without a change', async () => {
      await openSettings();
      fireEvent.press(screen.getByTestId('settings-language'));
      // A tap on the list's title stays in the list; one beside it closes the list.
      fireEvent(
        within(screen.getByTestId('settings-language-title')).getByText('Language'),
        'responderRelease',
      );
      // Both taps are sent as `responderRelease`, so the title must keep its tap from reaching the
      // backdrop around it, which would close the list.
      expect(screen.getByTestId('settings-language-pl')).toBeTruthy();
      fireEvent(screen.getByTestId('settings-language-backdrop'), 'responderRelease');
      expect(screen.queryByTestId('settings-language-pl')).toBeNull();
      fireEvent.press(screen.getByTestId('settings-language'));
      fireEvent.press(screen.getByTestId('settings-language-pl'));
      await settle();
      expect(within(screen.getByTestId('settings-language')).getByText('Polski')).toBeTruthy();
      // The Save button's label in Polish, on the screen that was already open: the new language
      // needs no restart and no reopening.
      expect(screen.getByText('Zapisz ustawienia')).toBeTruthy();
      // Written although Save was never pressed.
      expect(memoryStorage.peek(LANGUAGE_STORAGE_KEY)).toBe('pl');
    });

    it('puts the first focus on its title; the dimmed page around it holds no control', async () => {
      await openSettings();
      fireEvent.press(screen.getByTestId('settings-language'));
      const backdrop = screen.getByTestId('settings-language-backdrop');
      // Together these three checks keep the backdrop out of a screen reader's way: it takes no
      // focus, has no label and contains no button, although a tap on it still closes the list.
      expect(backdrop.props.accessible).toBeFalsy();
      expect(backdrop.props.accessibilityLabel).toBeUndefined();
      expect(within(backdrop).queryAllByRole('button')).toEqual([]);
      // On opening, the dialog focuses the first element in it that takes focus.
      const picker = screen
        .UNSAFE_getAllByType(Modal)
        .find((modal) => modal.props.accessibilityLabel === 'Language')!;
      // A string type marks a host element. Components that wrap it can carry the same props and
      // would be found as well. The search runs in tree order, so the first hit is the first
      // element that takes focus.
      const takesFocus = picker.findAll(
        (node) =>
          typeof node.type === 'string' &&
          (node.props.tabIndex !== undefined || node.props.focusable || node.props.accessible),
      );
      expect(takesFocus[0].props.testID).toBe('settings-language-title');
    });

    it('shows English, with nothing marked, for a stored code it does not know', async () => {
      // Rendered directly because `openSettings` has no way to pass a locale.
      await renderWithProviders(<Values />, { locale: 'ja', routes: { settings: SettingsScreen } });
      act(() => router.push('/settings'));
      await settle();
      expect(within(screen.getByTestId('settings-language')).getByText('English')).toBeTruthy();
      fireEvent.press(screen.getByTestId('settings-language'));
      // English is shown only as a fallback. The stored code is still the unknown one, so marking
      // English would claim a choice nobody made.
      expect(screen.getByTestId('settings-language-en').props.accessibilityState).toEqual({
        selected: false,
      });
    });
  });
});
