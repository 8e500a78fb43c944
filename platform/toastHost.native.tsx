/*
 * Turns the theme's colours into one toast component per kind and hands them to the library's
 * host, which picks the component by the `type` a toast is shown with.
 */
import { useMemo } from 'react';
import Toast, {
  BaseToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { useTheme } from '@/components/theme';
import type { ThemeColors } from '@/components/themeColors';
import { toastLook, type ToastKind } from '@/components/toastLook';

/**
 * Works out the look once per call, not per render; each call returns a new component type.
 */
function themedToast(colors: ThemeColors, kind: ToastKind) {
  const look = toastLook(colors, kind);
  return function ThemedToast(params: ToastConfigParams<unknown>) {
    // The params are spread first, so the themed props after them win over any of the same name.
    return (
      <BaseToast
        {...params}
        style={look.container}
        contentContainerStyle={look.content}
        text1Style={look.text1}
        text2Style={look.text2}
        text1NumberOfLines={look.lines}
        text2NumberOfLines={look.lines}
        // Read out when it appears, without taking the focus.
        touchableContainerProps={{ accessibilityLiveRegion: 'polite' }}
      />
    );
  };
}

/** The host of react-native-toast-message, drawn in the app's theme: `showToast` draws into it. */
export function ToastHost() {
  const { colors } = useTheme();
  // Rebuilt only when `colors` changes: new component types on every render would make React
  // remount a visible toast. The keys match the `type` values of `ToastOptions`.
  const config = useMemo<ToastConfig>(
    () => ({
      success: themedToast(colors, 'success'),
      error: themedToast(colors, 'error'),
      info: themedToast(colors, 'info'),
    }),
    [colors],
  );
  return <Toast config={config} />;
}
