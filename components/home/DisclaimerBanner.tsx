/*
 * Draws a one-line pressable notice on the home screen that leads to the about screen. It holds no
 * state and takes no props: text, colours and navigation come from hooks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/** A short preview notice that opens the about screen. */
export function DisclaimerBanner() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The year is read from the device clock at render, so it follows the calendar without a new
  // build, but a banner left on screen changes it only at its next render.
  return (
    <Pressable
      testID="disclaimer-banner"
      accessibilityRole="button"
      style={styles.banner}
      onPress={() => router.push('/about')}
    >
      <Ionicons name="information-circle-outline" size={20} color={colors.primary} />
      <Text style={styles.text}>
        {t('home.disclaimer')} <Text style={styles.year}>© {new Date().getFullYear()} Korvane</Text>
      </Text>
      <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

export default DisclaimerBanner;

/**
 * The text takes the width between the two icons, which keeps the chevron at the right edge. The
 * nested year inherits the 12 point size and changes just the colour.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: 16,
      marginTop: 8,
      padding: 10,
      borderRadius: 10,
      backgroundColor: colors.primarySoft,
    },
    text: { flex: 1, marginHorizontal: 8, fontSize: 12, color: colors.text },
    year: { color: colors.textSecondary },
  });
