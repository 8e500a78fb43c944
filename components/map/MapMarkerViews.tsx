import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AprsIcon } from '@/components/AprsIcon';
import { useThemedStyles, type ThemeColors } from '@/components/theme';

/** A station's or the own symbol with its label under it; pressable when `onPress` is given. */
function SymbolMarkerView({
  symbol,
  label,
  onPress,
  testID,
}: {
  symbol: string;
  label: string;
  onPress?: () => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  const body = (
    <>
      {/* The label under it names the station (and the button): the symbol is a picture, and
          its overlay letter read out before the callsign would misspell it. */}
      <View aria-hidden>
        <AprsIcon symbol={symbol} size={32} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </>
  );
  if (!onPress)
    return (
      <View style={styles.marker} testID={testID}>
        {body}
      </View>
    );
  return (
    <Pressable style={styles.marker} testID={testID} accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  );
}

/** A bubble with the number of stations it stands for; a press zooms in on them. */
function ClusterBubbleView({
  count,
  onPress,
  testID,
}: {
  count: number;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      style={styles.bubble}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${count} stations`}
      onPress={onPress}
    >
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
}

export const SymbolMarker = memo(SymbolMarkerView);
export const ClusterBubble = memo(ClusterBubbleView);

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    marker: { alignItems: 'center' },
    // Small text with a halo of the background, readable over any map.
    label: {
      marginTop: 1,
      fontSize: 11,
      fontWeight: '600',
      color: colors.text,
      textShadowColor: colors.background,
      textShadowOffset: { width: 0, height: 0 },
      textShadowRadius: 3,
    },
    bubble: {
      minWidth: 36,
      height: 36,
      borderRadius: 18,
      paddingHorizontal: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
      borderWidth: 2,
      borderColor: colors.onPrimary,
    },
    count: { color: colors.onPrimary, fontSize: 15, fontWeight: 'bold' },
  });
