// The app's two colour schemes. Every screen and component takes its colours from here (through
// `useTheme`), so light and dark stay consistent. Text and icon pairs meet WCAG AA in both
// schemes: 4.5:1 for text on its background, 3:1 for borders against their surface (checked in
// components/__tests__/themeColors.test.ts).

/** The named colours of one scheme. */
export interface ThemeColors {
  /** Screen background. */
  background: string;
  /** Cards, rows and sheets on the background. */
  surface: string;
  /** Inputs and pressed rows inside a surface. */
  surfaceAlt: string;
  text: string;
  /** Secondary lines (times, hints, labels). */
  textSecondary: string;
  /** Control outlines and input borders. */
  border: string;
  /** Hairlines between rows (decorative, no contrast demand). */
  separator: string;
  placeholder: string;
  /** Links, active icons and the main action's fill. */
  primary: string;
  /** Text and icons on a `primary` fill. */
  onPrimary: string;
  success: string;
  onSuccess: string;
  warning: string;
  onWarning: string;
  danger: string;
  onDanger: string;
  /** Tinted backgrounds behind normal text (own message bubbles, a selected row, a notice). */
  primarySoft: string;
  successSoft: string;
  warningSoft: string;
  dangerSoft: string;
  /** The unread badge. */
  badge: string;
  onBadge: string;
  /** The dimmed layer behind a modal sheet. */
  backdrop: string;
  /** Shadow colour of raised cards. */
  shadow: string;
  /**
   * An overlay letter on an APRS symbol, and the plate drawn under it at `SYMBOL_PLATE_OPACITY`
   * (components/aprsSymbol.ts). The symbol sheets look the same in both schemes, so these do too.
   */
  symbolInk: string;
  symbolPlate: string;
}

export const lightColors: ThemeColors = {
  background: '#F2F2F7',
  surface: '#FFFFFF',
  surfaceAlt: '#F2F2F7',
  text: '#1C1C1E',
  textSecondary: '#5F5F66',
  border: '#7C7C80',
  separator: '#D1D1D6',
  placeholder: '#6C6C70',
  primary: '#0A66C2',
  onPrimary: '#FFFFFF',
  success: '#1F7A35',
  onSuccess: '#FFFFFF',
  warning: '#8A5A00',
  onWarning: '#FFFFFF',
  danger: '#C62828',
  onDanger: '#FFFFFF',
  primarySoft: '#E5F0FB',
  successSoft: '#E6F4EA',
  warningSoft: '#FFF4D6',
  dangerSoft: '#FDECEA',
  badge: '#C62828',
  onBadge: '#FFFFFF',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  shadow: '#000000',
  symbolInk: '#FFFFFF',
  symbolPlate: '#000000',
};

export const darkColors: ThemeColors = {
  background: '#000000',
  surface: '#1C1C1E',
  surfaceAlt: '#2C2C2E',
  text: '#EBEBF5',
  textSecondary: '#AEAEB2',
  border: '#8E8E93',
  separator: '#38383A',
  placeholder: '#98989F',
  primary: '#409CFF',
  onPrimary: '#000000',
  success: '#30D158',
  onSuccess: '#000000',
  warning: '#FFD60A',
  onWarning: '#000000',
  danger: '#FF6961',
  onDanger: '#000000',
  primarySoft: '#10263D',
  successSoft: '#0F2A17',
  warningSoft: '#332B00',
  dangerSoft: '#3A1A18',
  badge: '#FF6961',
  onBadge: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  shadow: '#000000',
  symbolInk: '#FFFFFF',
  symbolPlate: '#000000',
};

/** Relative luminance of a "#RRGGBB" colour, as WCAG 2 defines it. */
export function relativeLuminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two "#RRGGBB" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}
