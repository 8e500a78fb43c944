/*
 * Draws one controlled text field and keeps no state of its own: the text comes in as `callsign`,
 * each edit goes out through the callback, and the field shows it once the parent passes the new
 * value back.
 */
import { Text, TextInput } from 'react-native';

import { useTheme, useThemedStyles } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

import { makeCommonStyles } from './commonStyles';
import { isValidCallsign } from './settingsValidation';
import { SettingsCard } from './SettingsParts';

/** The own callsign: at most 6 characters typed; every change goes to `onCallsignChange`; an empty one is marked. */
export function StationInfoCard({
  callsign,
  onCallsignChange,
  isLoading,
}: {
  callsign: string;
  onCallsignChange: (text: string) => void;
  isLoading: boolean;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeCommonStyles);
  const { colors } = useTheme();
  // Worked out again on each render, so the red border and the error line appear and vanish with
  // the keystroke that causes them. Clearing the field marks it at once, before any attempt to
  // save.
  const valid = isValidCallsign(callsign);
  return (
    <SettingsCard icon="person-circle-outline" title={t('settings.personalInfo')}>
      <Text style={styles.label}>{t('settings.callsign')}</Text>
      <TextInput
        testID="settings-callsign"
        accessibilityLabel={t('settings.callsign')}
        style={[styles.input, !valid && styles.inputInvalid]}
        value={callsign}
        onChangeText={onCallsignChange}
        placeholder={t('settings.enterCallsign')}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={6}
        editable={!isLoading}
      />
      {!valid && <Text style={styles.error}>{t('settings.callsignRequired')}</Text>}
      <Text style={styles.hint}>{t('settings.personalInfoHint')}</Text>
    </SettingsCard>
  );
}
