import { StyleSheet } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';

const makeCardStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      marginHorizontal: 16,
      marginTop: 12,
      padding: 14,
      shadowColor: colors.shadow,
      shadowOpacity: 0.06,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 1,
    },
    title: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 10 },
  });

/** The shared look of the home screen's cards, in the current scheme's colours. */
export const useCardStyles = () => useThemedStyles(makeCardStyles);
