import type { ThemeColors } from './theme';

/**
 * The raised card of the home, settings and device screens: the surface colour, rounded
 * corners, inner padding and a faint shadow. Each screen adds its own margins.
 */
export const cardSurface = (colors: ThemeColors) => ({
  backgroundColor: colors.surface,
  borderRadius: 12,
  padding: 14,
  shadowColor: colors.shadow,
  shadowOpacity: 0.06,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
});
