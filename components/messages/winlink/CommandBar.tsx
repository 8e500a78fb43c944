import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

import { COMMAND_BAR, type WinlinkCommand } from './winlinkCommands';

/**
 * The gateway's commands, in rows that wrap so that every one is on screen (a row that scrolls
 * sideways hides the last ones on a narrow phone, and the keyboard cannot reach it while every
 * command is disabled); all greyed and disabled until a password is set.
 */
export function CommandBar(props: {
  enabled: boolean;
  onCommand: (command: WinlinkCommand) => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID="winlink-command-bar" style={styles.bar}>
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
    </View>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      paddingHorizontal: 8,
      paddingTop: 6,
      paddingBottom: 2,
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
    button: {
      marginHorizontal: 4,
      marginBottom: 4,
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
