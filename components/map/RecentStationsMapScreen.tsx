import { Stack, useFocusEffect } from 'expo-router';
import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useFirstLoad } from '@/components/stations/useFirstLoad';
import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { loadMapSdk } from '@/platform/mapSdkLoader';
import { useCurrentData } from '@/state/CurrentDataProvider';
import { useDevices } from '@/state/DevicesProvider';
import { useRecentStations } from '@/state/RecentStationsProvider';
import { useSettings } from '@/state/SettingsProvider';

import { initialCenter, ownLabel, ownMarker, stationMarkers } from './mapMarkers';
import { StationMap, type StationMapProps } from './StationMap';

// The map module is fetched the first time the map opens; the access token goes to it once,
// before the first map is shown.
const LoadedStationMap = lazy(async () => {
  const sdk = await loadMapSdk();
  sdk.setAccessToken(sdk.mapSettings.accessToken);
  return { default: (props: Omit<StationMapProps, 'sdk'>) => <StationMap sdk={sdk} {...props} /> };
});

const TITLE = 'Recent Stations Map';

/** The recently heard stations with a position on a clustered map, with the own station. */
export function RecentStationsMapScreen() {
  const styles = useThemedStyles(makeStyles);
  const { stations, isLoading } = useRecentStations();
  const { location, symbol } = useCurrentData();
  const { callsign, recentStationsShowLast } = useSettings();
  const { connectedDevice, refreshDevices } = useDevices();
  const [focusCount, setFocusCount] = useState(0);
  const firstLoad = useFirstLoad(isLoading, stations.length > 0);

  // The own label follows the device connected now.
  useFocusEffect(
    useCallback(() => {
      setFocusCount((n) => n + 1);
      // The devices store logs a failed read itself and keeps what it showed.
      void refreshDevices();
    }, [refreshDevices]),
  );

  // The window is applied on every render; the markers keep their identity while their content
  // stays the same, so the clusters are rebuilt only when a marker (or the zoom) changes.
  const fresh = stationMarkers(stations, recentStationsShowLast);
  const freshKey = JSON.stringify(fresh);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const markers = useMemo(() => fresh, [freshKey]);
  const own = ownMarker(location, symbol, ownLabel(connectedDevice, callsign));
  const [center] = useState(() => initialCenter(own, stations, recentStationsShowLast));

  let body;
  if (!firstLoad && markers.length === 0 && !own) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.note}>No stations with location data found.</Text>
      </View>
    );
  } else {
    body = (
      <Suspense
        fallback={
          <View style={styles.centre}>
            <ActivityIndicator size="large" />
          </View>
        }
      >
        <LoadedStationMap
          markers={markers}
          own={own}
          initialCenter={center}
          focusCount={focusCount}
        />
      </Suspense>
    );
  }

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: TITLE }} />
      {body}
    </View>
  );
}

export default RecentStationsMapScreen;

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    note: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  });
