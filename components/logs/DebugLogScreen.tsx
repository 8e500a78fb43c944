/*
 * Shows the debug entries held by the debug context as a scrolling list, or a centred note when
 * there are none. The same entries feed two paths: the list turns each into a row, and the save
 * button in the header turns them all into export lines. Nothing is sorted or stored here, so the
 * order on screen is the order the context gives.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderMessagesButton } from '@/components/HeaderMessagesButton';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import type { DebugLogEntry } from '@/state/debugLog';
import { useDebugLogs } from '@/state/DebugProvider';

import { debugExportLines, formatTimestamp, getLogStyle } from './debugLogFormat';
import { DEBUG_EXPORT, exportLog } from './exportLog';
import { escapeControls } from './frameLogFormat';
import { LogRow } from './LogRow';
import { rowKey } from './rowKeys';

/** The debug log of this run, newest first, with export from the header. */
export function DebugLogScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { debugLogs } = useDebugLogs();

  // Hands on the same array unchanged; the memo only keeps the message from being printed on
  // renders where the entries did not change.
  const entries = useMemo(() => {
    console.log('DebugLogScreen: Processing logs from context...');
    return debugLogs;
  }, [debugLogs]);

  // The entries are among the dependencies because the save press exports the array this callback
  // closed over. Without them the header would go on saving an older log.
  const headerRight = useCallback(
    () => (
      <View style={styles.header}>
        <Pressable
          testID="debug-logs-save"
          accessibilityRole="button"
          accessibilityLabel={t('common.save')}
          hitSlop={8}
          onPress={() => void exportLog(DEBUG_EXPORT, debugExportLines(debugLogs), t)}
        >
          <Ionicons name="save-outline" size={24} color={colors.primary} />
        </Pressable>
        <HeaderMessagesButton />
      </View>
    ),
    [styles, colors, debugLogs, t],
  );

  // Needs no dependencies, since it reads only its item and imported functions. Its stable
  // identity, with the memoised row getting plain values, spares unchanged rows a new render when
  // entries are added.
  const renderItem = useCallback(({ item }: { item: DebugLogEntry }) => {
    const { icon, tone } = getLogStyle(item.level);
    return (
      <LogRow
        icon={icon}
        tone={tone}
        time={formatTimestamp(item.createdAt)}
        // Entries quote what was heard: one line each, reading as it was sent, as in the export.
        text={escapeControls(item.value)}
        label={item.level}
      />
    );
  }, []);

  // The header belongs to both branches, so save can also be pressed while the log is empty.
  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{ title: t('debugLogs.title'), headerBackTitle: t('common.back'), headerRight }}
      />
      {entries.length === 0 ? (
        <View style={styles.centre}>
          <Ionicons name="archive-outline" size={48} color={colors.textSecondary} />
          <Text style={styles.note}>{t('debugLogs.noLogsRecorded')}</Text>
        </View>
      ) : (
        <FlatList
          testID="debug-logs-list"
          data={entries}
          keyExtractor={rowKey}
          renderItem={renderItem}
        />
      )}
    </View>
  );
}

export default DebugLogScreen;

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    header: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingRight: 8 },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
    note: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
  });
