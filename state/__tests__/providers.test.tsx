/*
 * Checks the React providers and hooks that hand the app's stores to components. Each hook reads
 * the store of its own provider; outside it most of them throw, while the Winlink hook falls back
 * to a default. The tests nest all providers over in-memory storage, wait until loading has
 * finished and then follow changes from one store to another. Storage is reset before each test,
 * because the stores load their first values from it.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Text } from 'react-native';

import { memoryStorage } from '@/platform/keyValueStorage';
import { memorySecureStore } from '@/platform/secureStore';

import { CurrentDataProvider, useCurrentData } from '../CurrentDataProvider';
import { DebugProvider, useDebugLogs } from '../DebugProvider';
import { DevicesProvider, useDevices } from '../DevicesProvider';
import { FramesProvider, useFrames } from '../FramesProvider';
import { FriendsProvider, useFriends } from '../FriendsProvider';
import { addMessageToThread } from '../messageStorage';
import { MessagesProvider, useMessageThreads } from '../MessagesProvider';
import { MessageStatus } from '../messageTypes';
import { RecentStationsProvider, useRecentStations } from '../RecentStationsProvider';
import { SettingsProvider, useSettings } from '../SettingsProvider';
import { createSettingsStore } from '../settingsStore';
import { STORAGE_KEYS } from '../storageKeys';
import { useWinlink, WinlinkProvider } from '../WinlinkProvider';

/**
 * FriendsProvider sits inside both MessagesProvider and SettingsProvider, since the friends store
 * follows the threads and the own callsign. Keep it below those two when changing the nesting.
 */
function AllStores({ children }: { children?: ReactNode }) {
  return (
    <FramesProvider>
      <RecentStationsProvider>
        <MessagesProvider>
          <WinlinkProvider>
            <SettingsProvider>
              <DevicesProvider>
                <FriendsProvider>
                  <CurrentDataProvider>
                    <DebugProvider>{children}</DebugProvider>
                  </CurrentDataProvider>
                </FriendsProvider>
              </DevicesProvider>
            </SettingsProvider>
          </WinlinkProvider>
        </MessagesProvider>
      </RecentStationsProvider>
    </FramesProvider>
  );
}

beforeEach(() => {
  memoryStorage.reset();
  memorySecureStore.reset();
});

describe('store accessors', () => {
  // useWinlink is not in this table because it has a default value; the test after this one covers
  // it.
  it.each([
    ['useSettings', useSettings, 'useSettings must be used within a SettingsProvider'],
    [
      'useMessageThreads',
      useMessageThreads,
      'useMessageThreads must be used within a MessagesProvider',
    ],
    [
      'useRecentStations',
      useRecentStations,
      'useRecentStations must be used within a RecentStationsProvider',
    ],
    ['useDevices', useDevices, 'useDevices must be used within a DevicesProvider'],
    ['useFriends', useFriends, 'useFriends must be used within a FriendsProvider'],
    ['useCurrentData', useCurrentData, 'useCurrentData must be used within a CurrentDataProvider'],
    ['useFrames', useFrames, 'useFrames must be used within a FramesProvider'],
    ['useDebugLogs', useDebugLogs, 'useDebugLogs must be used within a DebugProvider'],
  ])('%s fails outside its store', (_name, hook, text) => {
    expect(() => renderHook(() => hook())).toThrow(text);
  });

  it('useWinlink outside its store gives the unauthorized default', async () => {
    const { result } = renderHook(() => useWinlink());
    expect(result.current).toMatchObject({
      password: '',
      session: { status: 'unauthorized' },
      isLoading: true,
    });
    // The default operation reports failure with false instead of throwing, and the password does
    // not reach the secure store.
    await expect(result.current.setPassword('x')).resolves.toBe(false);
    expect(memorySecureStore.peek('winlink_password')).toBeUndefined();
  });

  it('inside the stores, every accessor loads and keeps its operations stable', async () => {
    const { result } = renderHook(
      () => ({
        settings: useSettings(),
        threads: useMessageThreads(),
        stations: useRecentStations(),
        devices: useDevices(),
        friends: useFriends(),
        current: useCurrentData(),
        frames: useFrames(),
        debug: useDebugLogs(),
        winlink: useWinlink(),
      }),
      { wrapper: AllStores },
    );
    // Taken right after the first render, before loading has finished, so the comparison further
    // down spans every state change in between.
    const first = result.current;
    await waitFor(() => {
      const v = result.current;
      // The current data and debug hooks are not in the list because the test reads no loading
      // flag from them; their values are checked below.
      expect([
        v.settings.isLoadingSettings,
        v.threads.isLoading,
        v.stations.isLoading,
        v.devices.isLoading,
        v.friends.isLoading,
        v.frames.isLoading,
        v.winlink.isLoading,
      ]).toEqual([false, false, false, false, false, false, false]);
    });
    const now = result.current;
    // toBe compares identity. A function that changed with each render would rerun every effect
    // and defeat every memo that depends on it.
    expect(now.settings.saveSettings).toBe(first.settings.saveSettings);
    expect(now.threads.addMessageToThread).toBe(first.threads.addMessageToThread);
    expect(now.devices.updateDevice).toBe(first.devices.updateDevice);
    expect(now.friends.addFriend).toBe(first.friends.addFriend);
    expect(now.winlink.setPassword).toBe(first.winlink.setPassword);
    expect(now.current).toEqual({ location: null, symbol: null });
    expect(now.debug.debugLogs).toEqual([]);
  });
});

describe('providers together', () => {
  it('the friends store follows the thread store and the own callsign of the settings store', async () => {
    memoryStorage.seed(STORAGE_KEYS.CALLSIGN, 'N0CALL');
    const { result } = renderHook(() => ({ friends: useFriends(), settings: useSettings() }), {
      wrapper: AllStores,
    });
    await waitFor(() => expect(result.current.friends.isLoading).toBe(false));
    await act(async () => {
      await result.current.friends.addFriend('SP9ABC-7');
      // Writes through the storage function and not through a hook, so the friends store can learn
      // of it only by way of the update event and the reloaded threads.
      await addMessageToThread('SP9ABC-7', {
        type: 'received',
        content: 'hi',
        receivedAt: Date.now(),
        status: MessageStatus.RECEIVED,
        isUnread: true,
        isFromIS: false,
      });
      await addMessageToThread('SP9XYZ-3', {
        type: 'received',
        content: 'yo',
        receivedAt: Date.now(),
        status: MessageStatus.RECEIVED,
        isUnread: true,
        isFromIS: false,
      });
    });
    // SP9ABC-7 is a friend with a message, which makes one heard friend. SP9XYZ-3 is not a friend,
    // so it is offered for quick adding with its SSID.
    await waitFor(() => expect(result.current.friends.heardFriendsCount).toBe(1));
    expect(result.current.friends.quickAddCandidates.map((c) => c.callsign)).toEqual(['SP9XYZ-3']);
    // The own station is never offered: 'sp9xyz' has to remove 'SP9XYZ-3', so neither case nor
    // SSID counts in this comparison.
    act(() => result.current.settings.setCallsign('sp9xyz'));
    await waitFor(() => expect(result.current.friends.quickAddCandidates).toEqual([]));
  });

  it('shows a store object made outside the provider, and its changes', async () => {
    const store = createSettingsStore();
    const { findByText } = render(
      <SettingsProvider store={store}>
        <Callsign />
      </SettingsProvider>,
    );
    // Nothing is seeded here, so this is the callsign the settings store has by default.
    expect(await findByText('N0CALL')).toBeTruthy();
    // The change is made on the store object outside React, so act is needed to let the component
    // render again. The lower-case input is shown in upper case.
    act(() => store.setCallsign('sp9abc'));
    expect(await findByText('SP9ABC')).toBeTruthy();
  });
});

/**
 * Small consumer for the test above; as a function declaration it is hoisted and can be used
 * before this point.
 */
function Callsign() {
  const { callsign } = useSettings();
  return <Text>{callsign}</Text>;
}
