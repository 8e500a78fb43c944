// How an in-app toast looks in the app's theme: a card on the surface colour with an accent
// edge by kind, its texts in the theme's text colours (AA in both schemes), wrapping rather
// than cut.
import type { ToastOptions } from '@/platform/toastMessage';

import type { ThemeColors } from './themeColors';

/** The kinds of in-app toast. */
export type ToastKind = ToastOptions['type'];

/** The colours and sizes of one toast kind in a scheme. */
export function toastLook(colors: ThemeColors, kind: ToastKind) {
  const accent = { success: colors.success, error: colors.danger, info: colors.primary }[kind];
  return {
    container: {
      backgroundColor: colors.surface,
      borderColor: colors.border,
      borderWidth: 1,
      borderLeftWidth: 5,
      borderLeftColor: accent,
      // Grows with its text instead of the library's fixed 60 x 340.
      height: undefined,
      minHeight: 56,
      width: '92%' as const,
      maxWidth: 420,
      shadowColor: colors.shadow,
    },
    content: { paddingHorizontal: 14, paddingVertical: 8 },
    text1: { color: colors.text, fontSize: 15, fontWeight: 'bold' as const },
    text2: { color: colors.textSecondary, fontSize: 14 },
    /** Lines a text may take before it is cut. */
    lines: 3,
  };
}
