import type { ThemeColors } from './themeColors';

/** Theme colours used as a solid fill under text or an icon. */
export type FillTone = 'primary' | 'success' | 'warning' | 'danger' | 'badge';

const INK: Record<FillTone, keyof ThemeColors> = {
  primary: 'onPrimary',
  success: 'onSuccess',
  warning: 'onWarning',
  danger: 'onDanger',
  badge: 'onBadge',
};

/** The fill of a tone and the text or icon colour that meets contrast on it. */
export function fillColors(colors: ThemeColors, tone: FillTone): { fill: string; ink: string } {
  return { fill: colors[tone], ink: colors[INK[tone]] };
}
