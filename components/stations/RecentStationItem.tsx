import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { stationLabel } from '@/components/home/stationLabel';
import { conversationHref, stationHref } from '@/components/navigation';
import { useSettings } from '@/state/SettingsProvider';
import type { RecentStation } from '@/state/stationStorage';
import { formatTimeAgo } from '@/state/timeAgo';

import type { StationListStyles } from './stationListStyles';
import { StationDataRows } from './StationDataRows';
import { StationTitle } from './StationTitle';
import { useTickingText } from './useTickingText';

interface RecentStationItemProps {
  item: RecentStation;
  styles: StationListStyles;
  /** The distance text, or null for none. */
  displayDistance: string | null;
}

const formatAge = (time: number) => formatTimeAgo(time);

/**
 * One heard station: symbol, label, messaging mark, distance and age (renewed every 2 s), then
 * its weather, telemetry and comment. A tap opens the conversation when the station takes
 * messages, else the station; a long press always the station.
 */
function RecentStationItemView({ item, styles, displayDistance }: RecentStationItemProps) {
  const router = useRouter();
  const { unitSystem } = useSettings();
  const age = useTickingText(item.lastHeard, formatAge);
  const label = stationLabel(item);
  return (
    <Pressable
      testID={`station-row-${label}`}
      accessibilityRole="button"
      style={[styles.row, item.wasDirect && styles.direct]}
      onPress={() =>
        router.push(item.messagingEnabled ? conversationHref(label) : stationHref(label))
      }
      onLongPress={() => router.push(stationHref(label))}
    >
      <View style={styles.top}>
        <StationTitle station={item} />
        {displayDistance !== null ? <Text style={styles.distance}>{displayDistance}</Text> : null}
        <Text style={styles.age}>{age}</Text>
      </View>
      <StationDataRows station={item} unitSystem={unitSystem} />
    </Pressable>
  );
}

/** A station row; drawn again only when its inputs or the unit setting change (and by its age tick). */
export const RecentStationItem = memo(RecentStationItemView);
