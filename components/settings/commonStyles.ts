/*
 * Turns a theme's colours into one plain object of styles shared by the settings cards. Nothing is
 * cached, so each call builds a new object. Variants such as inputInvalid, buttonDanger and
 * buttonDisabled hold only what differs from their base and must come after it in a style array,
 * where later entries win.
 */
import { cardSurface } from '@/components/cardSurface';
import type { ThemeColors } from '@/components/theme';

/**
 * The settings cards' one style sheet, built from the theme's colours (use it with
 * `useThemedStyles(makeCommonStyles)`): card frame and title, setting row, icon, label, hint,
 * separator, the green full-width button with its disabled look, and a dimmed card.
 */
export function makeCommonStyles(colors: ThemeColors) {
  // The const assertions keep values such as 'row' and '600' as literal types; widened to string,
  // they would not fit React Native's style types. In card the margins follow the spread, so they
  // win over any that cardSurface sets. Example: button followed by buttonDisabled keeps the
  // radius of 12 and padding of 14 but swaps the green for surfaceAlt and gains a border.
  return {
    card: { ...cardSurface(colors), marginHorizontal: 16, marginTop: 12 },
    dimmed: { opacity: 0.5 },
    cardTitleRow: {
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      marginBottom: 10,
    },
    cardTitle: { fontSize: 17, fontWeight: '600' as const, color: colors.text, marginLeft: 8 },
    row: {
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      justifyContent: 'space-between' as const,
      paddingVertical: 6,
    },
    field: { paddingVertical: 6 },
    label: { fontSize: 15, color: colors.text, marginBottom: 6 },
    rowLabel: { fontSize: 15, color: colors.text, flexShrink: 1, marginRight: 12 },
    hint: { fontSize: 13, color: colors.textSecondary, marginTop: 6 },
    error: { fontSize: 13, color: colors.danger, marginTop: 6 },
    separator: { height: 1, backgroundColor: colors.separator, marginVertical: 8 },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 8,
      fontSize: 16,
      color: colors.text,
      backgroundColor: colors.surfaceAlt,
    },
    inputInvalid: { borderColor: colors.danger },
    numberInput: { minWidth: 80, textAlign: 'right' as const },
    button: {
      flexDirection: 'row' as const,
      alignItems: 'center' as const,
      justifyContent: 'center' as const,
      backgroundColor: colors.success,
      borderRadius: 12,
      paddingVertical: 14,
      marginHorizontal: 16,
      marginTop: 12,
    },
    buttonDanger: { backgroundColor: colors.danger },
    buttonDisabled: {
      backgroundColor: colors.surfaceAlt,
      borderWidth: 1,
      borderColor: colors.border,
    },
    buttonText: {
      color: colors.onSuccess,
      fontSize: 17,
      fontWeight: '600' as const,
      marginLeft: 8,
    },
  };
}
