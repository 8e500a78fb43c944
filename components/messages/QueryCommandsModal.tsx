/*
 * Shows two fixed lists of query commands in a sheet and passes the tapped command to the caller
 * as a string. It sends nothing itself; what happens to the command is up to the caller's handler.
 * The station's support value decides between the lists and a notice, and the only state kept here
 * is whether the admin section is open.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { APP_CONFIG, hostName } from '@/config/appConfig';
import { useTranslation } from '@/platform/i18nRuntime';

import type { StationSupport } from './messageFormat';
import { ADMIN_QUERY_COMMANDS, PUBLIC_QUERY_COMMANDS, type QueryCommand } from './queryCommands';
import { makeSheetStyles, Sheet } from './Sheet';

/**
 * The command string is shown exactly as it is handed over, while the label beside it is looked up
 * from a translation key. The command also serves as the list key and test id, so it has to be
 * unique within its list.
 */
const CommandRow = memo(function CommandRow(props: {
  entry: QueryCommand;
  onPress: (command: string) => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const sheet = useThemedStyles(makeSheetStyles);
  return (
    <Pressable
      testID={`query-command-${props.entry.command}`}
      accessibilityRole="button"
      style={[sheet.row, styles.row]}
      onPress={() => props.onPress(props.entry.command)}
    >
      <Text style={styles.command}>{props.entry.command}</Text>
      <Text style={styles.label}>{t(props.entry.labelKey)}</Text>
    </Pressable>
  );
});

/**
 * The sheet of query commands: the public ones, and the admin ones behind a toggle that keeps
 * its state while the sheet stays mounted. For a station known not to run the maker's
 * software it says so instead. A pick hands the command over and closes the sheet.
 */
export function QueryCommandsModal(props: {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets the bare command string, not the whole entry, just before onClose is called.
   */
  onSelectCommand: (command: string) => void;
  /**
   * Only the value 'unsupported' replaces the commands with the notice. Leaving the prop out, or
   * passing another value, shows them, so a station about which nothing is known can still be
   * queried.
   */
  stationSupport?: StationSupport;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const sheet = useThemedStyles(makeSheetStyles);
  // Starts closed. It is held here and not inside the sheet's content, so it also survives a
  // switch to the notice and back.
  const [adminOpen, setAdminOpen] = useState(false);
  const { onSelectCommand, onClose } = props;

  // Both lists use this one handler, so public and admin commands take the same path, without a
  // confirmation step for either.
  const handleSelectCommand = (command: string) => {
    onSelectCommand(command);
    onClose();
  };

  // The notice sits inside the same Sheet as the lists, so the title and the way to close it stay
  // the same in both cases.
  return (
    <Sheet
      visible={props.visible}
      title={t('queryCommands.title')}
      onClose={onClose}
      testID="query-commands-sheet"
    >
      {props.stationSupport === 'unsupported' ? (
        <View style={styles.unsupported}>
          <Ionicons name="warning-outline" size={48} color={colors.warning} />
          <Text style={styles.unsupportedTitle}>{t('queryCommands.unsupportedTitle')}</Text>
          <Text style={styles.unsupportedText}>{t('queryCommands.unsupportedMessage')}</Text>
          <Text style={styles.unsupportedHost}>{hostName(APP_CONFIG.firmwareInstallerUrl)}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={sheet.body}>
          <Text style={sheet.section}>{t('queryCommands.publicCommands')}</Text>
          <View style={sheet.card}>
            {PUBLIC_QUERY_COMMANDS.map((entry) => (
              <CommandRow key={entry.command} entry={entry} onPress={handleSelectCommand} />
            ))}
          </View>
          <Pressable
            testID="query-commands-admin-toggle"
            accessibilityRole="button"
            accessibilityState={{ expanded: adminOpen }}
            style={styles.toggle}
            onPress={() => setAdminOpen((open) => !open)}
          >
            <Ionicons
              name={adminOpen ? 'chevron-down' : 'chevron-forward'}
              size={18}
              color={colors.textSecondary}
            />
            <Text style={styles.toggleText}>{t('queryCommands.adminCommands')}</Text>
          </Pressable>
          {adminOpen ? (
            <View style={sheet.card}>
              {ADMIN_QUERY_COMMANDS.map((entry) => (
                <CommandRow key={entry.command} entry={entry} onPress={handleSelectCommand} />
              ))}
            </View>
          ) : null}
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * The fixed command width makes the labels start in one column whatever the length of the command;
 * the label takes the rest of the row.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: { paddingVertical: 12 },
    command: { fontFamily: 'SpaceMono', width: 150, fontSize: 14, color: colors.primary },
    label: { flex: 1, fontSize: 15, color: colors.text },
    toggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, marginTop: 12 },
    toggleText: { marginLeft: 6, fontSize: 15, fontWeight: '600', color: colors.textSecondary },
    unsupported: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
    unsupportedTitle: {
      fontSize: 18,
      fontWeight: '600',
      color: colors.text,
      marginTop: 12,
      marginBottom: 8,
    },
    unsupportedText: { fontSize: 15, color: colors.textSecondary, textAlign: 'center' },
    unsupportedHost: { fontSize: 15, color: colors.text, marginTop: 8, fontWeight: '600' },
  });
