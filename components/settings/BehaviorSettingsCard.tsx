/*
 * Draws the auto-connect switch and the choice of unit system. The parent owns both settings: the
 * current values come in as props, and a flip or a pick goes out through the matching callback.
 * SegmentRow is told which position to highlight but reports the value of the picked choice, so
 * the parent never handles an index.
 */
import { Switch, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import type { UnitSystemSetting } from '@/state/settingsStorage';

import { makeCommonStyles } from './commonStyles';
import { SegmentRow } from './SegmentRow';
import { Separator, SettingsCard } from './SettingsParts';

/** Auto connect (a switch) and the unit system (metric or imperial). */
export function BehaviorSettingsCard({
  autoConnect,
  onAutoConnectChange,
  unitSystem,
  onUnitSystemChange,
  isLoading,
}: {
  autoConnect: boolean;
  onAutoConnectChange: (on: boolean) => void;
  unitSystem: UnitSystemSetting;
  onUnitSystemChange: (system: UnitSystemSetting) => void;
  /**
   * Disables both controls. The card itself keeps its full brightness, since `dimmed` is not
   * passed on.
   */
  isLoading: boolean;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeCommonStyles);
  // `dark` is needed beside the palette because the switch's knob takes a different entry in each
  // scheme: `text` when dark, `surface` otherwise.
  const { colors, dark } = useTheme();
  return (
    <SettingsCard icon="options-outline" title={t('settings.otherSettings')}>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{t('settings.autoConnect')}</Text>
        <Switch
          testID="settings-auto-connect"
          accessibilityLabel={t('settings.autoConnect')}
          value={autoConnect}
          onValueChange={onAutoConnectChange}
          disabled={isLoading}
          trackColor={{ false: colors.border, true: colors.success }}
          // A light knob on the track in both schemes.
          thumbColor={dark ? colors.text : colors.surface}
        />
      </View>
      <Text style={styles.hint}>{t('settings.autoConnectHint')}</Text>
      <Separator />
      <SegmentRow<UnitSystemSetting>
        testID="settings-unit-system"
        label={t('settings.unitSystem')}
        hint={t('settings.unitSystemHint')}
        options={{
          choices: [
            { value: 'metric', label: t('settings.metric') },
            { value: 'imperial', label: t('settings.imperial') },
          ],
          // Anything but "metric" reads as imperial.
          selectedIndex: unitSystem === 'metric' ? 0 : 1,
        }}
        onPick={onUnitSystemChange}
        disabled={isLoading}
      />
    </SettingsCard>
  );
}
