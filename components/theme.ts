import { useMemo } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { darkColors, lightColors, type ThemeColors } from './themeColors';

export type { ThemeColors } from './themeColors';

/** The colours in use and whether they are the dark scheme. */
export interface Theme {
  dark: boolean;
  colors: ThemeColors;
}

const LIGHT: Theme = { dark: false, colors: lightColors };
const DARK: Theme = { dark: true, colors: darkColors };

/** The theme that follows the system's light or dark scheme (light when the system gives none). */
export function useTheme(): Theme {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}

/**
 * Styles built from the theme's colours, made again only when the scheme changes:
 * `const styles = useThemedStyles(makeStyles)` with a `makeStyles(colors)` at module level.
 */
export function useThemedStyles<T extends StyleSheet.NamedStyles<T>>(
  factory: (colors: ThemeColors) => T,
): T {
  const { colors } = useTheme();
  return useMemo(() => StyleSheet.create(factory(colors)), [colors, factory]);
}
