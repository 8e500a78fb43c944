/*
 * Draws the page of one station, named by the route's callsign parameter. The label picks both the
 * station out of the stored stations and its frames out of the raw frame log, so either can be
 * there without the other. Two early returns cover a missing label and a load that has nothing to
 * draw yet; otherwise one list shows the frames, with the card and the send button as its header.
 * A tapped row hands its text to copyFrame, which writes the clipboard and confirms with a toast.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { attempt } from '@/components/failure';
import { escapeControls } from '@/components/logs/frameLogFormat';
import { FrameParts } from '@/components/logs/FrameParts';
import { rowKey } from '@/components/logs/rowKeys';
import { conversationHref, routeParam } from '@/components/navigation';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { clipboard } from '@/platform/clipboard';
import { useTranslation } from '@/platform/i18nRuntime';
import { showToast } from '@/platform/toastMessage';
import type { RawFrame } from '@/state/frameStorage';
import { useFrames } from '@/state/FramesProvider';
import { useRecentStations } from '@/state/RecentStationsProvider';
import { useSettings } from '@/state/SettingsProvider';

import { StationCard } from './StationCard';
import { findStation, formatFullDateTime, stationFrames } from './stationLookup';

/**
 * Derived from makeStyles, so a style renamed there fails to compile wherever FrameItem still uses
 * the old name.
 */
type DetailStyles = ReturnType<typeof makeStyles>;

/** One received frame, laid out as the frame log lays it out, with its time; a tap copies it. */
const FrameItem = memo(function FrameItem({
  frame,
  styles,
  onPress,
}: {
  frame: RawFrame;
  styles: DetailStyles;
  onPress: (text: string) => void;
}) {
  // The text is escaped for display only: a line feed inside a frame is drawn as a visible escape
  // and the frame stays on one line. The press hands on frame.frame itself, so the clipboard gets
  // what was received.
  return (
    <Pressable accessibilityRole="button" style={styles.frame} onPress={() => onPress(frame.frame)}>
      <Text style={styles.frameText} selectable>
        <FrameParts text={escapeControls(frame.frame)} />
      </Text>
      <Text style={styles.frameTime}>{formatFullDateTime(frame.lastHeard)}</Text>
    </Pressable>
  );
});

/** One heard station: its card, a button to its conversation, and its last 100 received frames (a tap copies one). */
export function RecentStationDetailScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // A route parameter can arrive as a string, a list of strings or not at all; routeParam reduces
  // these to one label, falsy when none was given.
  const label = routeParam(useLocalSearchParams<{ callsign?: string | string[] }>().callsign);
  const { stations, getRecentStation } = useRecentStations();
  const { rawFrames, isLoading: framesLoading } = useFrames();
  const { unitSystem } = useSettings();

  // Looked up again whenever the stored stations change (getRecentStation reads the latest list).
  const station = useMemo(
    () => findStation(label, getRecentStation),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [label, getRecentStation, stations],
  );
  // Matched by label, not through the station found above, so frames are still listed for a
  // callsign that has no stored record.
  const frames = useMemo(() => stationFrames(rawFrames, label), [rawFrames, label]);

  // Keeps its identity while t does. A new function on each render would defeat the memo of every
  // FrameItem, as onPress is one of the props it compares.
  const copyFrame = useCallback(
    async (frame: string) => {
      // The toast depends on the result: a refused copy is reported by attempt in an error dialog
      // and must not be confirmed as well.
      if (await attempt(t, () => clipboard.setString(frame))) {
        showToast({
          type: 'success',
          text1: t('common.success'),
          text2: t('recentStation.frameCopied'),
          position: 'bottom',
          visibilityTime: 3000,
        });
      }
    },
    [t],
  );

  const renderItem = useCallback(
    ({ item }: { item: RawFrame }) => (
      <FrameItem frame={item} styles={styles} onPress={copyFrame} />
    ),
    [styles, copyFrame],
  );

  // Both early returns must stay below the hooks above, since React needs the same hooks in the
  // same order on each render. Without a label the message waits for the frame log to load; until
  // then the spinner below is drawn.
  if (!label && !framesLoading) {
    return (
      <View style={styles.centre}>
        <Stack.Screen options={{ title: t('recentStation.error') }} />
        <Text style={styles.note}>{t('recentStation.callsignNotProvided')}</Text>
      </View>
    );
  }

  const title = <Stack.Screen options={{ title: `${label} ${t('recentStation.details')}` }} />;
  // The spinner is only for a page with nothing to show. A station already known, or frames
  // already in memory, are drawn at once while the rest still loads.
  if (framesLoading && !station && frames.length === 0) {
    return (
      <View style={styles.centre}>
        {title}
        <ActivityIndicator size="large" />
        <Text style={styles.note}>{t('recentStation.loadingStationData')}</Text>
      </View>
    );
  }

  // With no station, the not-found text is held back while frames load, which happens here only
  // when some frames are already listed. The number in the heading counts the frames left after
  // filtering: three logged frames of which two match give "(2)".
  const header = (
    <>
      {station ? (
        <>
          <StationCard station={station} unitSystem={unitSystem} />
          <Pressable
            testID="station-send-message"
            accessibilityRole="button"
            style={styles.send}
            onPress={() => router.push(conversationHref(label))}
          >
            <Ionicons name="paper-plane" size={18} color={colors.onPrimary} />
            <Text style={styles.sendText}>{t('recentStation.sendMessage')}</Text>
          </Pressable>
        </>
      ) : framesLoading ? null : (
        <Text style={styles.notFound}>
          {t('recentStation.stationNotFound')} {label}.
        </Text>
      )}
      {frames.length > 0 ? (
        <Text style={styles.heading}>
          {t('recentStation.recentFrames')} ({frames.length})
        </Text>
      ) : null}
    </>
  );

  // The header is drawn even when the list is empty, so the card stays visible without frames. The
  // no-frames note needs a found station; for an unknown one the header already says that nothing
  // was found.
  return (
    <View style={styles.screen}>
      {title}
      <FlatList
        testID="station-frames"
        data={frames}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          !framesLoading && station ? (
            <Text style={styles.note}>{t('recentStation.noFramesFound')}</Text>
          ) : null
        }
      />
    </View>
  );
}

export default RecentStationDetailScreen;

/**
 * Defined below the components that use it, which works because they read it when they render,
 * after the whole module has run.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      gap: 12,
      backgroundColor: colors.background,
    },
    note: { fontSize: 16, color: colors.textSecondary, textAlign: 'center', padding: 12 },
    notFound: { fontSize: 16, color: colors.text, textAlign: 'center', padding: 16 },
    send: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      marginHorizontal: 12,
      marginBottom: 8,
      paddingVertical: 12,
      borderRadius: 10,
      backgroundColor: colors.primary,
    },
    sendText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
    heading: {
      fontSize: 16,
      fontWeight: '600',
      color: colors.text,
      marginHorizontal: 12,
      marginTop: 12,
      marginBottom: 6,
    },
    frame: {
      backgroundColor: colors.surface,
      paddingVertical: 10,
      paddingHorizontal: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    frameText: { fontFamily: 'SpaceMono', fontSize: 12, color: colors.text },
    frameTime: { fontSize: 12, color: colors.textSecondary, marginTop: 4 },
  });
