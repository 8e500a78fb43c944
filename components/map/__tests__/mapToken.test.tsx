/*
 * Opens and closes the map screen twice in one test and checks that the fake SDK received the
 * access token a single time.
 */
import { screen } from 'expo-router/testing-library';

import { RecentStationsMapScreen } from '@/components/map/RecentStationsMapScreen';
import { heardStationRecord } from '@/test-utils/storedRecords';
import { mapSdkFake, mapSettings } from '@/platform/mapSdk';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// Jest gives each test file its own module registry, so no earlier test here can already have
// handed the token over.
it('hands the installation token to the map once, before the first map, however often it opens', async () => {
  resetPlatformFakes();
  mapSettings.accessToken = 'installation-token';
  const open = async () => {
    const result = await renderWithProviders(<RecentStationsMapScreen />, {
      storage: {
        [STORAGE_KEYS.RECENT_STATIONS]: [
          heardStationRecord('N0AAA', '', { location: { latitude: 52.2, longitude: 21 } }),
        ],
      },
    });
    await settle();
    expect(screen.getByTestId('station-map')).toBeTruthy();
    // Unmounting makes the second call mount a new screen, while module state lives on between the
    // two.
    result.unmount();
  };
  await open();
  await open();
  expect(mapSdkFake.tokens).toEqual(['installation-token']);
});
