// A factory reset empties storage, and with it every store the screens read, whether or not the
// app manages to restart itself: a screen left showing old data could write it back.
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alertDialogFake } from '@/platform/alertDialog';
import { appRestarterFake } from '@/platform/appRestarter';
import { memoryStorage } from '@/platform/keyValueStorage';
import { memorySecureStore } from '@/platform/secureStore';
import { SettingsScreen } from '@/components/settings/SettingsScreen';
import { setCurrentLocation } from '@/state/currentData';
import { useCurrentData } from '@/state/CurrentDataProvider';
import { useDevices } from '@/state/DevicesProvider';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { useFrames } from '@/state/FramesProvider';
import { useFriends } from '@/state/FriendsProvider';
import { useMessageThreads } from '@/state/MessagesProvider';
import { useRecentStations } from '@/state/RecentStationsProvider';
import { useSettings } from '@/state/SettingsProvider';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { useWinlink } from '@/state/WinlinkProvider';
import { WINLINK_PASSWORD_ENTRY } from '@/state/winlinkStorage';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';
import { deviceRecord, heardStationRecord, unreadThread } from '@/test-utils/storedRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// Below the settings screen: what every other screen would show from the stores.
function Below() {
  // Reads one value from each provider and puts them all into one text, so a single comparison
  // covers every store. Lists are reduced to their length and the location to whether there is
  // one.
  const threads = useMessageThreads().messageThreads.length;
  const stations = useRecentStations().stations.length;
  const devices = useDevices().devices.length;
  const frames = useFrames().rawFrames.length;
  const friends = useFriends().friends.length;
  const { password, session } = useWinlink();
  const { callsign } = useSettings();
  const { location } = useCurrentData();
  return (
    <Text testID="below">
      {JSON.stringify({
        threads,
        stations,
        devices,
        frames,
        friends,
        password,
        session: session.status,
        callsign,
        location: location !== null,
      })}
    </Text>
  );
}
/**
 * The settings route lies on top of this text, and the query skips hidden elements unless told
 * otherwise.
 */
const shown = () =>
  JSON.parse(String(screen.getByTestId('below', { includeHiddenElements: true }).props.children));

const DEVICE = deviceRecord({ callsign: 'N0XYZ' });

beforeEach(() => resetPlatformFakes());

// Each row gives the name of the case, the function that arms the fault, and the alert text
// expected, or null where no alert may appear.
it.each<[string, () => void, string | null]>([
  ['the app restarts', () => {}, null],
  [
    'the app cannot restart',
    () => appRestarterFake.failNextRestart(),
    'All app data was deleted, but the app could not restart itself. Close the app and open it again.',
  ],
])(
  'after the reset every store is empty, and Save has nothing old to write back (%s)',
  async (_, fail, message) => {
    // The password lives in the secure store, so it cannot go in through the `storage` option
    // below.
    memorySecureStore.seed(WINLINK_PASSWORD_ENTRY, 'secret');
    await renderWithProviders(<Below />, {
      routes: { settings: SettingsScreen },
      storage: {
        [STORAGE_KEYS.CALLSIGN]: 'N0XYZ',
        [STORAGE_KEYS.MESSAGES]: [unreadThread('N1CALL', 2)],
        [STORAGE_KEYS.RECENT_STATIONS]: [heardStationRecord('N1CALL', '7')],
        [STORAGE_KEYS.DEVICES]: [DEVICE],
        [STORAGE_KEYS.RAW_FRAMES]: [{ frame: 'N1CALL>APRS:>hi', lastHeard: 1, isTx: false }],
        [STORAGE_KEYS.FRIENDS]: [{ id: 'N1CALL-7-1', callsign: 'N1CALL-7', createdAt: 1 }],
        [STORAGE_KEYS.WINLINK_SESSION]: { loginAt: Date.now() },
      },
    });
    // The location is set by a call and not seeded, so emptying storage alone would not remove it:
    // the provider has to drop it.
    act(() => void setCurrentLocation({ latitude: 50, longitude: 8 }));
    // One frame is seeded and this event adds another, which makes the 2 frames expected below.
    // The reset thus has to clear both what was loaded and what arrived later.
    act(() => EventBridge.emit(APP_EVENTS.NEW_FRAME, { frame: 'x', lastHeard: 2, isTx: false }));
    act(() => router.push('/settings'));
    await settle(1000);
    // The state before the reset, checked in full: without it the zeros below could also come from
    // stores that never loaded.
    expect(shown()).toEqual({
      threads: 1,
      stations: 1,
      devices: 1,
      frames: 2,
      friends: 1,
      password: 'secret',
      session: 'active',
      callsign: 'N0XYZ',
      location: true,
    });
    // An edit not yet saved when the reset runs.
    fireEvent.changeText(screen.getByTestId('settings-callsign'), 'N0OLD');

    // Armed just before the reset, so nothing in the set-up can use up the failure.
    fail();
    fireEvent.press(screen.getByTestId('settings-factory-reset'));
    fireEvent.press(screen.getByTestId('factory-reset-confirm'));
    await settle(1000);

    // The callsign is back at its default: neither the stored N0XYZ nor the unsaved N0OLD is left.
    // The same values are expected in both cases, because the stores are emptied whether or not
    // the restart works.
    expect(shown()).toEqual({
      threads: 0,
      stations: 0,
      devices: 0,
      frames: 0,
      friends: 0,
      password: '',
      session: 'unauthorized',
      callsign: 'N0CALL',
      location: false,
    });
    if (message) {
      // Undefined buttons mean a plain message: the user has nothing to choose, only to reopen the
      // app.
      expect(alertDialogFake.last()).toEqual({
        title: 'Factory reset',
        message,
        buttons: undefined,
      });
      // After a failed restart the user is still on this screen, so the dialog must be gone.
      expect(screen.queryByTestId('factory-reset-dialog')).toBeNull();
      expect(screen.getByTestId('settings-callsign').props.value).toBe('N0CALL');
      // The unsaved edit had made the settings dirty. A disabled Save shows that the reset cleared
      // this too, so no press can write N0OLD into the empty storage.
      expect(screen.getByTestId('settings-save')).toBeDisabled();
    } else {
      // The fake restart only counts, so the screen is still mounted and its stores could be read
      // above.
      expect(alertDialogFake.last()).toBeUndefined();
      expect(appRestarterFake.restarts).toBe(1);
    }
    // Checked last, after the providers have reacted: one that wrote its old or default values
    // back would leave a key here.
    expect(memoryStorage.keys()).toEqual([]);
  },
);
