/*
 * Draws the home card that tells how long ago frames last went out and came in, with a button to
 * the frame log. Both timestamps come from the parent as props and are turned into text during the
 * render, so the card stores no age itself. As an age grows while its props stay the same, a timer
 * with a counter nobody reads makes the card draw again once a minute.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import { formatTimeAgo } from '@/state/timeAgo';

import { useCardStyles } from './cardStyles';

/** How often the ages are drawn again without any event. */
export const ACTIVITY_REFRESH_MS = 60_000;

interface ActivityCardProps {
  lastTxTimestamp: number | null | undefined;
  lastRxTimestamp: number | null | undefined;
  onOpenRawFrames: () => void;
}

/** When the app last sent and received a frame ("-" for never), and the way to the frame log. */
export function ActivityCard({
  lastTxTimestamp,
  lastRxTimestamp,
  onOpenRawFrames,
}: ActivityCardProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const cardStyles = useCardStyles();
  const styles = useThemedStyles(makeStyles);
  // The ages are taken against the clock at each render; the tick only forces one.
  const [, setTick] = useState(0);
  // The empty dependency list gives one timer per mounted card. The cleanup must clear it, or the
  // interval would keep firing after the card is gone.
  useEffect(() => {
    // The updater form matters: this closure is created once and would see the counter as 0 for
    // good, so a plain set would give 1 on each tick and React would skip the render from then on.
    const timer = setInterval(() => setTick((n) => n + 1), ACTIVITY_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.title}>{t('home.activity')}</Text>
      <View style={styles.row}>
        <Text style={styles.age}>Tx: {formatTimeAgo(lastTxTimestamp)}</Text>
        <Text style={styles.age}>Rx: {formatTimeAgo(lastRxTimestamp)}</Text>
        <Pressable
          testID="home-frames-button"
          accessibilityRole="button"
          style={styles.button}
          onPress={onOpenRawFrames}
        >
          <Ionicons name="reader-outline" size={18} color={colors.primary} />
          <Text style={styles.buttonText}>{t('home.frames')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default ActivityCard;

/**
 * Both ages have flex 1 and share the width left by the button; digits of equal width keep the
 * text from shifting as the numbers change.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    age: { flex: 1, fontSize: 15, color: colors.text, fontVariant: ['tabular-nums'] },
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 6,
      paddingHorizontal: 10,
      borderRadius: 8,
      backgroundColor: colors.surfaceAlt,
    },
    buttonText: { marginLeft: 4, color: colors.primary, fontSize: 14 },
  });
