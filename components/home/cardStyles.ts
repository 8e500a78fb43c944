import { StyleSheet } from 'react-native';

import { cardSurface } from '@/components/cardSurface';
import { useThemedStyles, type ThemeColors } from '@/components/theme';

const makeCardStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    card: { ...cardSurface(colors), marginHorizontal: 16, marginTop: 12 },
    title: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 10 },
  });

/** The shared look of the home screen's cards, in the current scheme's colours. */
export const useCardStyles = () => useThemedStyles(makeCardStyles);
