import { useFonts } from 'expo-font';

import type { UseAppFonts } from './fontLoader';

/** Loads the app's fonts through expo-font. */
export const useAppFonts: UseAppFonts = (fonts) =>
  useFonts(fonts as Parameters<typeof useFonts>[0]);
