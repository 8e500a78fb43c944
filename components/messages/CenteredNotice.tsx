/*
 * Draws a themed placeholder for a list that is still loading or has nothing to show, as the
 * conversation screen does in both cases.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

/** A centred notice filling the list area: a spinner or a glyph above one line of text. */
export function CenteredNotice(props: {
  text: string;
  icon?: ComponentProps<typeof Ionicons>['name'];
  /**
   * Independent of `icon`: given both, the spinner and the glyph appear together, so callers pass
   * one of them.
   */
  busy?: boolean;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box}>
      {props.busy ? <ActivityIndicator color={colors.primary} /> : null}
      {props.icon ? <Ionicons name={props.icon} size={56} color={colors.textSecondary} /> : null}
      <Text style={styles.text}>{props.text}</Text>
    </View>
  );
}

/**
 * `flex: 1` only centres the notice if the parent has height to give.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    text: { marginTop: 12, fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  });
