import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import type { WinlinkSession } from '@/state/winlinkStorage';

import { sessionText, sessionTone, type SessionTone } from './winlinkFormat';

const DOT: Record<SessionTone, keyof ThemeColors> = {
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  neutral: 'textSecondary',
};
const BACKGROUND: Record<SessionTone, keyof ThemeColors> = {
  success: 'successSoft',
  warning: 'warningSoft',
  danger: 'dangerSoft',
  neutral: 'surfaceAlt',
};

/** The login state of the Winlink session, with a coloured mark; worked out again as the store renews it. */
export function SessionBar({ session }: { session: WinlinkSession }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The store hands over a new session value at least once a minute, so the minutes count down.
  const text = useMemo(() => sessionText(session, t), [session, t]);
  const tone = sessionTone(session);
  return (
    <View
      style={[styles.bar, { backgroundColor: colors[BACKGROUND[tone]] }]}
      testID={`winlink-session-${tone}`}
    >
      <View style={[styles.dot, { backgroundColor: colors[DOT[tone]] }]} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
    dot: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
    text: { fontSize: 14, fontWeight: '600', color: colors.text },
  });
