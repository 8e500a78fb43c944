/*
 * Draws one friend as a list row and turns its buttons into navigation or a delete request to the
 * parent. Messaging and deleting go by the friend's own callsign, while the details page needs the
 * station record of the last hearing. The row is memoized, so it is drawn again only when a prop
 * or something it subscribes to, such as the theme, changes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { stationLabel } from '@/components/home/stationLabel';
import { conversationHref, stationHref } from '@/components/navigation';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import type { FriendListItem } from '@/state/friendStorage';
import { formatTimeAgo } from '@/state/timeAgo';
import { formatDistanceKm, type UnitSystem } from '@/state/units';

/**
 * Makes a 22-point icon a 38-point target. Neighbouring buttons are 16 apart, so two slops of 8
 * just meet; a larger slop would make the targets overlap.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The age of a friend's last hearing and, once heard, its distance: "5m  ·  12.3 km". */
export function friendMeta(item: FriendListItem, unitSystem: UnitSystem): string {
  // Without a hearing there is no age to show, and the distance is not looked at.
  if (!item.lastHeard) return '-';
  return `${formatTimeAgo(item.lastHeard)}  ·  ${formatDistanceKm(item.distance, unitSystem) ?? '-'}`;
}

interface FriendRowProps {
  item: FriendListItem;
  unitSystem: UnitSystem;
  onDelete: (callsign: string) => void;
  /** Rises every 10 s, so the age is drawn again without a store change. */
  tick: number;
}

/** One friend: callsign, age and distance, and the message, station and delete buttons. */
function FriendRowView({ item, unitSystem, onDelete }: FriendRowProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const router = useRouter();
  // Without a station record the details button is disabled and grey; the message and delete
  // buttons keep working.
  const station = item.lastHeardStation;
  return (
    <View style={styles.row} testID={`friend-${item.callsign}`}>
      <View style={styles.body}>
        <Text style={styles.callsign}>{item.callsign}</Text>
        <Text style={styles.meta}>{friendMeta(item, unitSystem)}</Text>
      </View>
      <Pressable
        testID={`friend-${item.callsign}-message`}
        accessibilityRole="button"
        accessibilityLabel={t('recentStation.sendMessage')}
        hitSlop={HIT_SLOP}
        style={styles.action}
        onPress={() => router.push(conversationHref(item.callsign))}
      >
        <Ionicons name="chatbubble-outline" size={22} color={colors.primary} />
      </Pressable>
      <Pressable
        testID={`friend-${item.callsign}-info`}
        accessibilityRole="button"
        accessibilityLabel={`${item.callsign} ${t('recentStation.details')}`}
        accessibilityState={{ disabled: !station }}
        disabled={!station}
        hitSlop={HIT_SLOP}
        style={styles.action}
        // The station's own label: a friend written N0CALL-07 was heard as N0CALL-7.
        onPress={() => station && router.push(stationHref(stationLabel(station)))}
      >
        <Ionicons
          name="information-circle-outline"
          size={24}
          color={station ? colors.primary : colors.separator}
        />
      </Pressable>
      <Pressable
        testID={`friend-${item.callsign}-delete`}
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        hitSlop={HIT_SLOP}
        style={styles.action}
        onPress={() => onDelete(item.callsign)}
      >
        <Ionicons name="trash-outline" size={22} color={colors.danger} />
      </Pressable>
    </View>
  );
}

/**
 * The shallow comparison lets a row skip its parent's renders, provided onDelete keeps its
 * identity. The view does not read tick: its change alone makes the comparison fail, so the age is
 * computed again.
 */
export const FriendRow = memo(FriendRowView);

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.surface,
      paddingVertical: 12,
      paddingHorizontal: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    body: { flex: 1 },
    callsign: { fontSize: 16, fontWeight: 'bold', color: colors.text },
    meta: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
    action: { marginLeft: 16 },
  });
