/*
 * Draws a home screen card with the first few entries of the station list it is given, or one line
 * of text when that list is empty. It neither filters nor sorts: the caller's order decides which
 * stations appear. Each row derives one label from its station and uses it as the visible text, in
 * the test ids and as the argument of the route it opens. Row presses go to the router, while the
 * button below the rows hands control back to the caller. The component keeps no state of its own;
 * units, texts and colours come from hooks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AprsIcon } from '@/components/AprsIcon';
import { conversationHref, stationHref } from '@/components/navigation';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import { useSettings } from '@/state/SettingsProvider';
import type { RecentStation } from '@/state/stationStorage';
import { formatTimeAgo } from '@/state/timeAgo';
import { formatDistanceKm } from '@/state/units';

import { useCardStyles } from './cardStyles';
import { stationLabel } from './stationLabel';

/**
 * An upper limit, not a fixed count: with two stations the slice gives two rows, with ten it gives
 * the first three. The slice is a copy, so the readonly list of the caller stays untouched.
 */
const SHOWN = 3;

interface RecentStationsSectionProps {
  /** Already filtered to the show-last window, most recently heard first. */
  stations: readonly RecentStation[];
  /**
   * Runs from the button under the rows, which is drawn for a list of even one station but not for
   * an empty one.
   */
  onShowMore: () => void;
}

/** The three most recently heard stations; a press opens the conversation or the station, a long press the station. */
export function RecentStationsSection({ stations, onShowMore }: RecentStationsSectionProps) {
  const { t } = useTranslation();
  const { unitSystem } = useSettings();
  const router = useRouter();
  const { colors } = useTheme();
  const cardStyles = useCardStyles();
  const styles = useThemedStyles(makeStyles);
  // The route is built from the label, not from the station's id, so the screen that opens gets
  // the same text the row shows.
  const openStation = (label: string) => router.push(stationHref(label));
  const openConversation = (label: string) => router.push(conversationHref(label));
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.title}>{t('home.recentStations')}</Text>
      {stations.length === 0 ? (
        <Text style={styles.empty}>{t('home.noStationsYet')}</Text>
      ) : (
        <>
          {stations.slice(0, SHOWN).map((station) => {
            // Worked out once per row because the text, both test ids and both routes must agree.
            // The React key is the station's id instead, so a row keeps its identity when the list
            // is reordered. The age is computed during rendering and no timer runs here, so it
            // moves on only when the card renders again.
            const label = stationLabel(station);
            return (
              <Pressable
                key={station.id}
                testID={`home-station-${label}`}
                accessibilityRole="button"
                style={[styles.row, station.wasDirect && styles.direct]}
                onPress={() =>
                  station.messagingEnabled ? openConversation(label) : openStation(label)
                }
                onLongPress={() => openStation(label)}
              >
                <AprsIcon symbol={station.symbol} size={32} />
                <View style={styles.labelBox}>
                  <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
                    {label}
                  </Text>
                  {station.messagingEnabled ? (
                    <Ionicons
                      testID={`home-station-${label}-messaging`}
                      name="paper-plane"
                      size={12}
                      color={colors.primary}
                      style={styles.plane}
                    />
                  ) : null}
                </View>
                <Text style={styles.distance}>
                  {formatDistanceKm(station.distance, unitSystem) ?? '- -'}
                </Text>
                <Text style={styles.age}>{formatTimeAgo(station.lastHeard)}</Text>
              </Pressable>
            );
          })}
          <Pressable
            testID="home-show-details"
            accessibilityRole="button"
            style={styles.more}
            onPress={onShowMore}
          >
            <Text style={styles.moreText}>{t('home.showDetails')}</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

export default RecentStationsSection;

/**
 * The distance and age columns have fixed widths so they line up from row to row, and the label
 * box takes what is left. The label may shrink, which cuts a long one with an ellipsis and leaves
 * room for the icon after it.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    empty: { color: colors.textSecondary, fontSize: 14 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 6,
      paddingHorizontal: 6,
      borderRadius: 8,
      marginBottom: 4,
    },
    direct: { backgroundColor: colors.successSoft },
    labelBox: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
    label: { fontSize: 15, fontWeight: '600', color: colors.text, flexShrink: 1 },
    plane: { marginLeft: 6 },
    distance: { width: 80, textAlign: 'right', fontSize: 13, color: colors.textSecondary },
    age: { width: 44, textAlign: 'right', fontSize: 13, color: colors.textSecondary },
    more: { alignSelf: 'center', marginTop: 6, paddingVertical: 6, paddingHorizontal: 12 },
    moreText: { color: colors.primary, fontSize: 14, fontWeight: '500' },
  });
