/*
 * Puts a station's title, last-heard time, motion and data rows into one bordered card. The title
 * and data rows are shared with the station list, so the card itself decides just the time format,
 * the motion row and the border colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import type { RecentStation } from '@/state/stationStorage';
import type { UnitSystem } from '@/state/units';

import { DataRow, StationDataRows } from './StationDataRows';
import { formatFullDateTime } from './stationLookup';
import { motionItems } from './stationText';
import { StationTitle } from './StationTitle';
import { useTickingText } from './useTickingText';

/** The station detail's card: symbol, label, messaging mark, last-heard time (renewed every 2 s), motion and data rows. */
export function StationCard({
  station,
  unitSystem,
}: {
  station: RecentStation;
  unitSystem: UnitSystem;
}) {
  const styles = useThemedStyles(makeStyles);
  const heard = useTickingText(station.lastHeard, formatFullDateTime);
  // An empty list draws no row at all, so no blank margin is left under the title.
  const motion = motionItems(station, unitSystem);
  return (
    <View testID="station-card" style={[styles.card, station.wasDirect && styles.direct]}>
      <View style={styles.top}>
        <StationTitle station={station} large />
        <Text style={styles.time}>{heard}</Text>
      </View>
      {motion.length > 0 ? <DataRow items={motion} testID="station-motion" /> : null}
      <StationDataRows station={station} unitSystem={unitSystem} />
    </View>
  );
}

/**
 * The card has a 3-wide border in its own surface colour even when the station was not heard
 * directly, so switching to the success colour does not shift the layout.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      margin: 12,
      padding: 12,
      borderRadius: 12,
      borderWidth: 3,
      borderColor: colors.surface,
    },
    // A station heard directly, not through a digipeater.
    direct: { borderColor: colors.success },
    top: { flexDirection: 'row', alignItems: 'center' },
    time: { marginLeft: 8, fontSize: 13, color: colors.textSecondary },
  });
