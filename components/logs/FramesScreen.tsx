/*
 * Turns the raw frames from the frames context into rows and shows one of three bodies: a spinner
 * while loading, a note when there are no rows, or the list with its floating buttons. Saving
 * exports the very rows on screen. Clearing first asks for confirmation and then calls the
 * context, whose changed frames flow back through the same path and redraw the screen.
 */
import { Stack } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { FloatingButton, floatingButtons } from '@/components/stations/FloatingButton';
import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { useFrames } from '@/state/FramesProvider';

import { exportLog, FRAMES_EXPORT } from './exportLog';
import { formatTimestamp, frameExportLines, frameRows, type FrameRow } from './frameLogFormat';
import { LogRow } from './LogRow';
import { rowKey } from './rowKeys';

/**
 * Looked up by a row's type, as is the tone table below, so a new frame type needs an entry in
 * both.
 */
const ICONS = { TX: 'arrow-up-circle-outline', RX: 'arrow-down-circle-outline' } as const;
const TONES = { TX: 'warning', RX: 'success' } as const;

/** The raw frame log: received and sent frames, newest first, with export and clear. */
export function FramesScreen() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const { rawFrames, isLoading, clearRawFrames } = useFrames();

  // Recomputed only when the frames change, so other renders, such as one for a new theme, skip
  // the conversion.
  const rows = useMemo(() => {
    console.log('FramesScreen: Processing frames from context...');
    return frameRows(rawFrames);
  }, [rawFrames]);

  // Created anew on each render, so a press exports the current rows. The promise is not awaited
  // here.
  const save = () => void exportLog(FRAMES_EXPORT, frameExportLines(rows), t);

  // Opening the question changes nothing: the frames go only from the handler of the destructive
  // choice, and cancel carries no handler.
  const confirmClear = () =>
    showAlert(
      t('frames.clearFrames'),
      t('frames.clearFramesConfirm'),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('frames.clear'),
          style: 'destructive',
          onPress: () => {
            console.log('FramesScreen: Clearing frames...');
            // The store logs a failed removal itself and shows the empty list either way.
            void clearRawFrames();
          },
        },
      ],
      { cancelable: true },
    );

  // The frame flag makes the row draw its text through the frame-aware parts instead of as one
  // plain string. The debug log leaves it out.
  const renderItem = useCallback(
    ({ item }: { item: FrameRow }) => (
      <LogRow
        icon={ICONS[item.type]}
        tone={TONES[item.type]}
        time={formatTimestamp(item.time)}
        text={item.content}
        label={item.type}
        frame
      />
    ),
    [],
  );

  // Loading is tested before emptiness; the other way round, the note about no frames would show
  // while stored ones are still being read. Save and clear exist only in the last branch, so
  // neither can be pressed without rows.
  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" />
        <Text style={styles.note}>{t('frames.loadingFrames')}</Text>
      </View>
    );
  } else if (rows.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.note}>{t('frames.noFrames')}</Text>
      </View>
    );
  } else {
    // The key is taken from the underlying frame, not from the row around it, because the rows are
    // built again whenever the frames change.
    body = (
      <>
        <FlatList
          testID="frames-list"
          data={rows}
          keyExtractor={(row) => rowKey(row.frame)}
          renderItem={renderItem}
          contentContainerStyle={styles.listEnd}
        />
        <View style={floatingButtons}>
          <FloatingButton
            testID="frames-save"
            icon="save-outline"
            tone="success"
            accessibilityLabel={t('common.save')}
            onPress={save}
          />
          <FloatingButton
            testID="frames-clear"
            icon="trash-outline"
            tone="danger"
            accessibilityLabel={t('frames.clearFrames')}
            onPress={confirmClear}
          />
        </View>
      </>
    );
  }

  // The back swipe is turned off for this screen, which leaves the header's back button as a way
  // out.
  return (
    <View style={styles.screen}>
      <Stack.Screen
        options={{
          title: t('frames.title'),
          headerBackTitle: t('common.back'),
          gestureEnabled: false,
        }}
      />
      {body}
    </View>
  );
}

export default FramesScreen;

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
    note: { fontSize: 16, color: colors.textSecondary, textAlign: 'center' },
    // Room under the last row for the floating buttons.
    listEnd: { paddingBottom: 160 },
  });
