import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

/** One row of a device page card: icon, label and value ("N/A" when empty), cut with an ellipsis. */
export function InfoRow({
  icon,
  label,
  value,
  color,
  last = false,
  testID,
  accessory,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  label: string;
  value: string | null | undefined;
  /** The value's colour; the secondary text colour by default. */
  color?: string;
  /** The last row of a card has no divider under it. */
  last?: boolean;
  testID?: string;
  /** A control after the value (the RSSI refresh button). */
  accessory?: ReactNode;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <Ionicons name={icon} size={18} color={colors.textSecondary} />
      <Text style={styles.label}>{label}</Text>
      <Text
        testID={testID}
        style={[styles.value, { color: color ?? colors.textSecondary }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {value ? value : 'N/A'}
      </Text>
      {accessory}
    </View>
  );
}

const makeStyles = (colors: ThemeColors) => ({
  row: { flexDirection: 'row' as const, alignItems: 'center' as const, paddingVertical: 10 },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
  label: { fontSize: 15, color: colors.text, marginLeft: 10, marginRight: 12 },
  value: { flex: 1, fontSize: 15, textAlign: 'right' as const },
});
