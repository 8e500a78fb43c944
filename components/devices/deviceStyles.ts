import { cardSurface } from '@/components/cardSurface';
import type { ThemeColors } from '@/components/theme';

/** The look the device screens share: the screen, its cards and their titles, buttons. */
export const makeDeviceStyles = (colors: ThemeColors) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 32 },
  card: { ...cardSurface(colors), marginBottom: 12 },
  cardTitle: { fontSize: 16, fontWeight: '600' as const, color: colors.text, marginBottom: 8 },
  centred: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    padding: 24,
    backgroundColor: colors.background,
  },
  secondary: { fontSize: 14, color: colors.textSecondary },
  button: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    backgroundColor: colors.primary,
  },
  buttonText: { fontSize: 15, fontWeight: '600' as const, color: colors.onPrimary, marginLeft: 6 },
  disabled: { opacity: 0.45 },
});
