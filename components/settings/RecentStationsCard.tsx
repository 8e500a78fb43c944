/*
 * Draws three segment pickers that set how recent stations are shown and pinged. Each stored value
 * is first turned into segment options, by `textSegments` for the distance mode and by
 * `numberSegments` for the two numbers, and SegmentRow draws the result. A pick sends the chosen
 * value to the parent, which owns all three settings.
 */
import { useTranslation } from '@/platform/i18nRuntime';
import type { RecentDistanceMode } from '@/state/settingsStorage';

import { numberSegments, textSegments, type SegmentChoice } from './segmentOptions';
import { SegmentRow } from './SegmentRow';
import { Separator, SettingsCard } from './SettingsParts';

// The same in every language.
const PING_CHOICES: SegmentChoice<number>[] = [
  { value: 0, label: 'Off' },
  { value: 5, label: '5 min' },
  { value: 10, label: '10 min' },
  { value: 15, label: '15 min' },
];
/**
 * The values are hours, whereas those of the ping choices are minutes.
 */
const SHOW_LAST_CHOICES: SegmentChoice<number>[] = [
  { value: 1, label: '1h' },
  { value: 3, label: '3h' },
  { value: 6, label: '6h' },
  { value: 24, label: '24h' },
];

/** Distance display, auto-ping interval and the station window, each a segment picker. */
export function RecentStationsCard({
  recentDistanceMode,
  onRecentDistanceModeChange,
  recentAutoPingInterval,
  onRecentAutoPingIntervalChange,
  recentShowLast,
  onRecentShowLastChange,
  isLoading,
}: {
  recentDistanceMode: RecentDistanceMode;
  onRecentDistanceModeChange: (mode: RecentDistanceMode) => void;
  /**
   * In minutes; 0 means that auto-ping is off.
   */
  recentAutoPingInterval: number;
  onRecentAutoPingIntervalChange: (minutes: number) => void;
  /**
   * In hours. A stored 0 is replaced by 1 for display only, as `0 || 1` gives 1; nothing is
   * written back until the user picks a segment.
   */
  recentShowLast: number;
  onRecentShowLastChange: (hours: number) => void;
  isLoading: boolean;
}) {
  const { t } = useTranslation();
  // Built during render because its labels are translated, unlike the two number lists above.
  const distance = textSegments<RecentDistanceMode>(
    [
      { value: 'last', label: t('settings.lastFrame') },
      { value: 'current', label: t('settings.currentLoc') },
      { value: 'both', label: t('settings.both') },
    ],
    recentDistanceMode,
  );
  // The last argument words a bare number like the fixed labels: 20 gives "20 min".
  const ping = numberSegments(PING_CHOICES, recentAutoPingInterval, (v) => `${v} min`);
  // A window of 0 hours counts as one hour wherever stations are shown.
  const showLast = numberSegments(SHOW_LAST_CHOICES, recentShowLast || 1, (v) => `${v}h`);
  return (
    <SettingsCard icon="people-outline" title={t('settings.recentStationsSettings')}>
      <SegmentRow
        testID="settings-distance-mode"
        label={t('settings.distanceDisplay')}
        options={distance}
        onPick={onRecentDistanceModeChange}
        disabled={isLoading}
      />
      <Separator />
      <SegmentRow
        testID="settings-auto-ping"
        label={t('settings.autoPingInterval')}
        hint={t('settings.pingHint')}
        options={ping}
        onPick={onRecentAutoPingIntervalChange}
        disabled={isLoading}
      />
      <Separator />
      <SegmentRow
        testID="settings-show-last"
        label={t('settings.showLastStations')}
        hint={t('settings.showLastHint')}
        options={showLast}
        onPick={onRecentShowLastChange}
        disabled={isLoading}
      />
    </SettingsCard>
  );
}
