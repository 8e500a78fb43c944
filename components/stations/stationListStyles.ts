import { StyleSheet } from 'react-native';

import type { ThemeColors } from '@/components/theme';

/** The station list's styles, shared by its rows. */
export const makeStationListStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
    note: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
    listEnd: { paddingBottom: 100 },
    row: {
      backgroundColor: colors.surface,
      paddingVertical: 10,
      paddingHorizontal: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    direct: { backgroundColor: colors.successSoft },
    top: { flexDirection: 'row', alignItems: 'center' },
    distance: { marginLeft: 8, fontSize: 13, color: colors.text },
    age: {
      marginLeft: 8,
      minWidth: 36,
      textAlign: 'right',
      fontSize: 13,
      color: colors.textSecondary,
    },
  });

/** The style set a station row receives. */
export type StationListStyles = ReturnType<typeof makeStationListStyles>;
