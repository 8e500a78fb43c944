/*
 * Turns a station's stored extras into small wrapping rows of icon and text. The item helpers
 * format the values, DataRow lays them out, and StationDataRows decides which rows appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { storedText } from '@/components/storedText';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import type { RecentStation } from '@/state/stationStorage';
import type { UnitSystem } from '@/state/units';

import { telemetryItems, weatherItems, type DataItem } from './stationText';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** A row of icons with their texts. */
export function DataRow({ items, testID }: { items: DataItem[]; testID?: string }) {
  // The icon name is also the React key, so two items of one row must not share an icon. The cast
  // below only satisfies the type; the name is not checked at run time.
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} testID={testID}>
      {items.map((item) => (
        <View key={item.icon} style={styles.item}>
          <Ionicons name={item.icon as IconName} size={14} color={colors.textSecondary} />
          <Text style={styles.text}>{item.text}</Text>
        </View>
      ))}
    </View>
  );
}

/** The weather, telemetry and comment rows of a station, each only when it has something to show. */
export function StationDataRows({
  station,
  unitSystem,
}: {
  /**
   * Only these three fields are needed, so any object that holds them can be passed.
   */
  station: Pick<RecentStation, 'wxData' | 'decodedTelemetry' | 'comment'>;
  unitSystem: UnitSystem;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // An empty list drops the whole row, and with it the row's top margin.
  const weather = weatherItems(station.wxData, unitSystem);
  // The stored value may not be text: the number 73 is shown as "73", while a record, a list or
  // true gives no row.
  const comment = storedText(station.comment);
  return (
    <>
      {weather.length > 0 ? <DataRow items={weather} testID="station-weather" /> : null}
      {station.decodedTelemetry ? (
        <DataRow items={telemetryItems(station.decodedTelemetry)} testID="station-telemetry" />
      ) : null}
      {comment ? (
        <View style={styles.row} testID="station-comment">
          <Ionicons name="chatbubble-outline" size={14} color={colors.textSecondary} />
          <Text style={[styles.text, styles.comment]}>{comment}</Text>
        </View>
      ) : null}
    </>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: 12,
      rowGap: 4,
      marginTop: 6,
    },
    item: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    text: { fontSize: 13, color: colors.textSecondary },
    comment: { flex: 1, marginLeft: 4 },
  });
