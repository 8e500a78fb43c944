/*
 * Shows the stored stations that fall inside the configured window and lets the user clear the
 * store. The distance text of each row is worked out here, from the distance mode, the current
 * location and the units, so a row receives finished text. The body is one of three: a spinner
 * during the first load, a notice when nothing is left to show, or the list with its clear button.
 * Clearing reaches the store only through the confirmation dialog.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import { recentWithin } from '@/components/home/stationLabel';
import { useTheme, useThemedStyles } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { useCurrentData } from '@/state/CurrentDataProvider';
import { useRecentStations } from '@/state/RecentStationsProvider';
import { useSettings } from '@/state/SettingsProvider';
import type { RecentStation } from '@/state/stationStorage';

import { FloatingButton, floatingButtons } from './FloatingButton';
import { RecentStationItem } from './RecentStationItem';
import { makeStationListStyles } from './stationListStyles';
import { getDisplayDistance } from './stationText';
import { useFirstLoad } from './useFirstLoad';

/** The stations heard within the show-last window, most recently heard first, with clear-all. */
export function RecentStationsScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStationListStyles);
  const { stations, isLoading, clearStations } = useRecentStations();
  const { recentDistanceMode, recentStationsShowLast, unitSystem } = useSettings();
  const { location } = useCurrentData();
  // isLoading alone would bring the spinner back on each reload; with this the list stays in place
  // while a later load runs.
  const firstLoad = useFirstLoad(isLoading, stations.length > 0);

  // The window is applied on every render; no timer of its own.
  const shown = recentWithin(stations, recentStationsShowLast);

  // The dependencies are all that the distance text is built from; without location the rows would
  // keep old distances. A new renderItem still leaves a memoised row alone when its text comes out
  // the same.
  const renderItem = useCallback(
    ({ item }: { item: RecentStation }) => (
      <RecentStationItem
        item={item}
        styles={styles}
        displayDistance={getDisplayDistance(item, recentDistanceMode, location, unitSystem, t)}
      />
    ),
    [styles, recentDistanceMode, location, unitSystem, t],
  );

  // Clears the whole store, including stations hidden because they lie outside the window.
  const confirmClear = () =>
    showAlert(
      t('recentStations.clearTitle'),
      t('recentStations.clearMessage'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('recentStations.clear'),
          style: 'destructive',
          // Not awaited: a failed write is logged by storage and the list shows what it holds.
          onPress: () => void clearStations(),
        },
      ],
      { cancelable: true },
    );

  let body;
  if (firstLoad) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
        <Text style={styles.note}>{t('common.loading')}</Text>
      </View>
    );
  } else if (shown.length === 0) {
    // Tests the filtered list, not the stored one: when every stored station is too old, the
    // notice appears and no clear button is offered.
    body = (
      <View style={styles.centre}>
        <Ionicons name="cloud-offline-outline" size={48} color={colors.textSecondary} />
        <Text style={styles.note}>{t('recentStations.noStationsHeard')}</Text>
      </View>
    );
  } else {
    body = (
      <>
        <FlatList
          testID="stations-list"
          data={shown}
          keyExtractor={(station) => station.id}
          renderItem={renderItem}
          contentContainerStyle={styles.listEnd}
        />
        <View style={floatingButtons}>
          <FloatingButton
            testID="stations-clear"
            icon="trash-outline"
            tone="danger"
            accessibilityLabel={t('recentStations.clearTitle')}
            onPress={confirmClear}
          />
        </View>
      </>
    );
  }

  return (
    <View style={styles.screen}>
      <Stack.Screen options={{ title: t('recentStations.title') }} />
      {body}
    </View>
  );
}

export default RecentStationsScreen;
