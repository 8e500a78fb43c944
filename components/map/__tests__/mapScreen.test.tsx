/*
 * Renders the whole stations map screen over faked platform modules and checks what it draws and
 * where it sends the camera or the router. Stations go in through storage, the own position and
 * symbol through bridge events, and camera changes, load results and style failures through the
 * map fake. The results are read back from test ids, the current route and the values the fake
 * recorded. Distances are given in pixels at the starting zoom, so each case can be held against
 * the 50 px grouping radius.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import * as ReactNative from 'react-native';
import { StyleSheet } from 'react-native';

import { RecentStationsMapScreen } from '@/components/map/RecentStationsMapScreen';
import { heardStationRecord } from '@/test-utils/storedRecords';
import { mapSdkFake, mapSettings } from '@/platform/mapSdk';
import { WORLD_PALETTES } from '@/platform/mapSdkWorld';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { createRecentStationsStore } from '@/state/recentStationsStore';
import type { RecentStation } from '@/state/stationStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// Longitude degrees per pixel on the equator at the starting zoom 11.
const PX = 360 / (512 * 2 ** 11);
/**
 * Everything sits on the equator, so the gap between two stations is just the difference of their
 * px values at zoom 11. One zoom step up doubles it.
 */
const at = (callsign: string, ssid: string, px: number, extra: Partial<RecentStation> = {}) =>
  heardStationRecord(callsign, ssid, { location: { latitude: 0, longitude: px * PX }, ...extra });

beforeEach(() => resetPlatformFakes());
afterEach(() => jest.restoreAllMocks());

/**
 * Entries in `storage` are spread last, so a test can add keys or replace the station list itself.
 */
const renderMap = async (stations: RecentStation[], storage: Record<string, unknown> = {}) => {
  const result = await renderWithProviders(<RecentStationsMapScreen />, {
    storage: { [STORAGE_KEYS.RECENT_STATIONS]: stations, ...storage },
  });
  await settle();
  return result;
};

/**
 * Takes latitude first, while the camera centres asserted below are longitude first. A null symbol
 * leaves the screen on its default one.
 */
const ownPosition = (latitude: number, longitude: number, symbol: string | null = null) =>
  act(() => {
    EventBridge.emit(APP_EVENTS.LOCATION_UPDATED, { latitude, longitude });
    EventBridge.emit(APP_EVENTS.SYMBOL_UPDATED, symbol);
  });

describe('RecentStationsMapScreen', () => {
  // N0NEW and N0NEAR are 30 px apart, under the 50 px radius, and share a bubble; N0FAR at 400 px
  // stays alone.
  it('draws lone stations, a bubble with its count for close ones, and skips broken positions', async () => {
    await renderMap([
      at('N0NEW', '', 0),
      at('N0NEAR', '7', 30),
      at('N0FAR', '', 400),
      heardStationRecord('N0BAD', '', { location: { latitude: Number.NaN, longitude: 0 } }),
      heardStationRecord('N0NONE', '', { location: null }),
    ]);
    // A station's id keeps the hyphen even with an empty SSID, hence "c:N0NEW-", while the station
    // test id uses the label without it.
    expect(screen.getByTestId('map-cluster-c:N0NEW-')).toHaveTextContent('2');
    expect(screen.getByTestId('map-station-N0FAR')).toHaveTextContent('N0FAR');
    expect(screen.queryByTestId('map-station-N0BAD')).toBeNull();
    // No own position was emitted, so there is nowhere to bring the camera home to.
    expect(screen.queryByTestId('map-home')).toBeNull();
    // Every marker view's id carries the focus count.
    expect(screen.getByTestId('map-marker-N0FAR--1')).toBeTruthy();
  });

  it.each([
    ['takes messages', '/messages/thread', true],
    ['takes none', '/recent-station', false],
  ])('a tap on a station that %s opens %s', async (_case, path, messagingEnabled) => {
    const result = await renderMap([at('N0CAR', '9', 0, { messagingEnabled })]);
    fireEvent.press(screen.getByTestId('map-station-N0CAR-9'));
    expect(result.getPathname()).toBe(path);
    expect(result.getSearchParams()).toMatchObject({ callsign: 'N0CAR-9' });
  });

  it('zooms two steps past the tracked zoom on a bubble, whatever small camera drift', async () => {
    await renderMap([at('N0AAA', '', 0), at('N0BBB', '', 20)]);
    // 11.1 is only 0.1 from the tracked 11, under the 0.15 threshold, so the tap counts from 11
    // and lands on 13, not 13.1. The centre is the mean of 0 and 20 px.
    act(() => mapSdkFake.emitCameraChanged(11.1));
    fireEvent.press(screen.getByTestId('map-cluster-c:N0AAA-'));
    expect(mapSdkFake.moves).toEqual([{ center: [10 * PX, 0], zoom: 13, durationMs: 400 }]);
  });

  // The 70 px gap at zoom 11 keeps the two apart. At 10.2 it shrinks to 70 × 2^-0.8, about 40 px,
  // and they group; at 12 it is 140 px and they part again.
  it('rebuilds the groups when the zoom moves by 0.15 or more, and takes the zoom of the loaded map', async () => {
    await renderMap([at('N0AAA', '', 0), at('N0BBB', '', 70)]);
    expect(screen.getByTestId('map-station-N0BBB')).toBeTruthy();
    act(() => mapSdkFake.emitCameraChanged(10.2));
    expect(screen.getByTestId('map-cluster-c:N0AAA-')).toHaveTextContent('2');
    await act(async () => mapSdkFake.finishLoading(12));
    expect(screen.getByTestId('map-station-N0AAA')).toBeTruthy();
    expect(screen.getByTestId('map-station-N0BBB')).toBeTruthy();
  });

  it('draws the own station with "/[" by default and brings the camera home to it', async () => {
    await renderMap([at('N0AAA', '', 0)]);
    ownPosition(50, 19);
    // With no connected device in storage the label falls back to the callsign from the settings.
    expect(screen.getByTestId('map-own')).toHaveTextContent('N0CALL');
    fireEvent.press(screen.getByTestId('map-home'));
    expect(mapSdkFake.moves).toEqual([{ center: [19, 50], zoom: 14, durationMs: 400 }]);
  });

  // The number ending a marker view's id is the focus count: leaving for another route and coming
  // back turns 1 into 2, and the changed id shows that the view was replaced.
  it('makes every marker view anew when the screen regains focus', async () => {
    await renderMap([at('N0AAA', '', 0)]);
    expect(screen.getByTestId('map-marker-N0AAA--1')).toBeTruthy();
    act(() => router.push('/about'));
    await settle();
    act(() => router.back());
    await settle();
    expect(screen.getByTestId('map-marker-N0AAA--2')).toBeTruthy();
  });

  it('labels the own station by the connected device', async () => {
    // The callsign is stored in lower case and expected in upper case, joined with the SSID
    // because that is above 0.
    const device = { id: 'd', name: 'T', callsign: 'n0dev', ssid: 9, isConnected: true };
    await renderMap([at('N0AAA', '', 0)], { [STORAGE_KEYS.DEVICES]: [device] });
    ownPosition(50, 19, '/>');
    expect(screen.getByTestId('map-own')).toHaveTextContent('N0DEV-9');
  });

  it('starts at the fallback centre while loading and stays there when stations arrive', async () => {
    // The load stays pending until the test calls `finish`, which the promise executor fills in
    // when the store starts loading. Calling it before then would do nothing.
    let finish: (stations: RecentStation[]) => void = () => {};
    const store = createRecentStationsStore({
      loadRecentStations: () => new Promise((resolve) => (finish = resolve)),
    });
    await renderWithProviders(<RecentStationsMapScreen />, { stores: { recentStations: store } });
    await settle();
    expect(mapSdkFake.view?.initialCenter).toEqual([21.017532, 52.237049]);
    finish([at('N0AAA', '', 0)]);
    await settle();
    expect(screen.getByTestId('map-station-N0AAA')).toBeTruthy();
    // N0AAA lies at 0, 0, so a centre worked out again after the load would differ from the
    // fallback.
    expect(mapSdkFake.view?.initialCenter).toEqual([21.017532, 52.237049]);
    expect(mapSdkFake.view?.rotationEnabled).toBe(false);
  });

  // A station without a position yields no marker, so neither the map nor its home button is
  // mounted.
  it('shows only a text when no station has a position and the own one is unknown', async () => {
    await renderMap([heardStationRecord('N0NONE', '', { location: null })]);
    expect(screen.getByText('No stations with location data found.')).toBeTruthy();
    expect(screen.queryByTestId('station-map')).toBeNull();
    expect(screen.queryByTestId('map-home')).toBeNull();
  });

  it.each([
    ['light', 'https://tiles.openfreemap.org/styles/liberty', WORLD_PALETTES.light],
    ['dark', 'https://tiles.openfreemap.org/styles/dark', WORLD_PALETTES.dark],
  ] as const)(
    'with no settings shows the public %s style with its credit, and the bundled world when it cannot load',
    async (scheme, address, palette) => {
      // The spy replaces the property on the module namespace, which is why React Native is also
      // imported whole. The afterEach hook puts the real function back.
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      await renderMap([at('N0AAA', '', 0), at('N0BBB', '', 20)]);
      expect(mapSdkFake.view?.mapStyle).toBe(address);
      expect(mapSdkFake.view?.attribution).toContain('OpenStreetMap');
      // Until this point the style is an address; after the failure it becomes a style object
      // coloured from the scheme's palette, and the markers must survive the switch.
      act(() => mapSdkFake.failStyleLoading());
      expect(mapSdkFake.view?.mapStyle).toMatchObject({
        layers: [
          { id: 'sea', paint: { 'background-color': palette.sea } },
          { id: 'land', paint: { 'fill-color': palette.land } },
          { id: 'coast' },
          { id: 'borders' },
        ],
      });
      // The credit follows the data drawn: the world's sources carry their own.
      expect(mapSdkFake.view?.attribution).toBeNull();
      expect(screen.getByTestId('map-cluster-c:N0AAA-')).toHaveTextContent('2');
    },
  );

  it('uses the installation styles when set, the dark one in the dark', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue('dark');
    // Written into the shared settings object before rendering, so the screen finds both styles on
    // its first pass.
    Object.assign(mapSettings, {
      streetStyle: 'https://tiles.example/street.json',
      darkStyle: 'https://tiles.example/dark.json',
    });
    await renderMap([at('N0AAA', '', 0)]);
    expect(mapSdkFake.view?.mapStyle).toBe('https://tiles.example/dark.json');
    expect(mapSdkFake.view?.attribution).toBeNull();
  });

  it('stacks a bubble over a lone station beside it, and stations over the own marker', async () => {
    // N0AAA takes N0BBB into its bubble (at their middle, 20 px on); N0CCC, 55 px from N0AAA,
    // stays alone 35 px from the bubble, close enough for its label to cover the count.
    await renderMap([at('N0AAA', '', 0), at('N0BBB', '', 40), at('N0CCC', '', 55)]);
    // At 60 px the own marker is only 5 px from N0CCC, yet it keeps a view of its own instead of
    // joining a group.
    ownPosition(0, 60 * PX);
    // A view without a zIndex gives undefined, which toBeGreaterThan rejects, so a missing
    // stacking order fails the test too.
    const z = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`map-marker-${id}`).props.style)?.zIndex;
    expect(z('cluster-c:N0AAA--1')).toBeGreaterThan(z('N0CCC--1'));
    expect(z('N0CCC--1')).toBeGreaterThan(z('currentUser-1'));
  });
});
