/*
 * Supplies the two header pieces that WinlinkScreen passes to the navigation stack through its
 * screen options. Neither keeps state: the title draws a translated text beside a fixed badge, and
 * the button reports a press to the callback it was given. Both take their styles from the one
 * makeStyles at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/** The Winlink screen's title with its "experimental" badge (the same word in every language). */
export function WinlinkTitle() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.title}>
      <Text style={styles.titleText}>{t('winlink.title')}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>experimental</Text>
      </View>
    </View>
  );
}

/** The header's gear button that opens the password dialog. */
export function WinlinkPasswordButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // Ionicons takes its colour as a prop, not from the style sheet, so the theme's colours are
  // needed here besides the styles.
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID="winlink-password-button"
      accessibilityRole="button"
      accessibilityLabel={t('winlink.passwordLabel')}
      hitSlop={8}
      onPress={onPress}
      style={styles.gear}
    >
      <Ionicons name="settings-outline" size={24} color={colors.primary} />
    </Pressable>
  );
}

/**
 * Kept at module level so that both components hand useThemedStyles the same function on every
 * render.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    title: { flexDirection: 'row', alignItems: 'center' },
    gear: { paddingHorizontal: 8 },
    titleText: { fontSize: 17, fontWeight: '600', color: colors.text },
    badge: {
      marginLeft: 8,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: 6,
      backgroundColor: colors.warning,
    },
    badgeText: { fontSize: 11, fontWeight: '700', color: colors.onWarning },
  });
