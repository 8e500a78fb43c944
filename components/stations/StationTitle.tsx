import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { AprsIcon } from '@/components/AprsIcon';
import { stationLabel } from '@/components/home/stationLabel';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import type { RecentStation } from '@/state/stationStorage';

/**
 * The start of a station's top line: its symbol, its label on one line (cut at the end) and a
 * paper plane when it takes messages. It grows to push what follows it to the right.
 */
export function StationTitle({
  station,
  large = false,
}: {
  station: Pick<RecentStation, 'callsign' | 'ssid' | 'symbol' | 'messagingEnabled'>;
  large?: boolean;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const label = stationLabel(station);
  return (
    <>
      <AprsIcon symbol={station.symbol} size={32} />
      <View style={styles.labelBox}>
        <Text style={[styles.label, large && styles.large]} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>
        {station.messagingEnabled ? (
          <Ionicons
            testID={`station-${label}-messaging`}
            name="paper-plane"
            size={13}
            color={colors.primary}
            style={styles.plane}
          />
        ) : null}
      </View>
    </>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    labelBox: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
    label: { fontSize: 16, fontWeight: '600', color: colors.text, flexShrink: 1 },
    large: { fontSize: 18 },
    plane: { marginLeft: 6 },
  });
