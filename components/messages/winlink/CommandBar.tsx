/*
 * Lays out one button for each entry of `COMMAND_BAR`, in table order, in a strip that scrolls
 * sideways. A tap passes that entry's command to `onCommand`; the bar sends nothing and opens no
 * dialog itself, so the caller decides what follows. It keeps no state: `enabled` applies to the
 * whole row at once.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

import { COMMAND_BAR, type WinlinkCommand } from './winlinkCommands';

/** The row of the gateway's commands; all greyed and disabled until a password is set. */
export function CommandBar(props: {
  enabled: boolean;
  onCommand: (command: WinlinkCommand) => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // Taps persist so that a button responds at once while the keyboard is open; otherwise the first
  // tap could merely close the keyboard.
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="always"
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
    >
      {COMMAND_BAR.map(({ command, label }) => (
        <Pressable
          key={command}
          testID={`winlink-command-${command}`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !props.enabled }}
          disabled={!props.enabled}
          onPress={() => props.onCommand(command)}
          style={[styles.button, !props.enabled && styles.disabled]}
        >
          <Text style={styles.text}>{t(label)}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow: 0` stops the scroll view from stretching into the spare height of a column.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    bar: {
      flexGrow: 0,
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
    row: { paddingHorizontal: 8, paddingVertical: 6 },
    button: {
      marginHorizontal: 4,
      minWidth: 44,
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: 8,
      alignItems: 'center',
      backgroundColor: colors.primarySoft,
    },
    disabled: { opacity: 0.4 },
    text: { fontFamily: 'SpaceMono', fontSize: 14, color: colors.text },
  });
