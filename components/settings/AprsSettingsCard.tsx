/*
 * Draws the APRS path and two retry numbers as controlled fields that keep no state of their own.
 * A keystroke goes to the matching callback, and the field shows whatever value comes back as a
 * prop. Validity is worked out from those props on each render, so an invalid value is still
 * reported to the owner and is marked here, not held back. While loading, the card is dimmed and
 * its fields cannot be edited.
 */
import { Text, TextInput, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

import { makeCommonStyles } from './commonStyles';
import { isValidAprsPath, isValidMaxRetries, isValidRetryInterval } from './settingsValidation';
import { Separator, SettingsCard } from './SettingsParts';

/** A typed number as its leading base-10 digits; a text without any gives 0. */
export function readTypedNumber(text: string): number {
  // parseInt skips leading spaces and stops at the first character that is no digit: "12abc" gives
  // 12, "1.5" gives 1 and "-3" stays -3. The explicit radix makes "0x10" give 0, not 16.
  const value = parseInt(text, 10);
  // Without this, an emptied field would report NaN, and the row would show the text "NaN".
  return Number.isNaN(value) ? 0 : value;
}

// A label beside a right-aligned number field that always shows the number it holds.
function NumberRow({
  label,
  value,
  onChange,
  placeholder,
  editable,
  invalid = false,
  testID,
}: {
  label: string;
  /**
   * The field's text is made from this number, not from what was typed: "07" is reported as 7, and
   * the row then shows "7".
   */
  value: number;
  onChange: (value: number) => void;
  placeholder: string;
  editable: boolean;
  /**
   * Changes only the input's style; the explaining text is drawn by the card below the row.
   */
  invalid?: boolean;
  testID: string;
}) {
  const styles = useThemedStyles(makeCommonStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        style={[styles.input, styles.numberInput, invalid && styles.inputInvalid]}
        value={String(value)}
        onChangeText={(text) => onChange(readTypedNumber(text))}
        placeholder={placeholder}
        placeholderTextColor={colors.placeholder}
        keyboardType="numeric"
        editable={editable}
      />
    </View>
  );
}

/**
 * The APRS path and the message retries. Numbers always show the store's value, so an emptied
 * field shows 0; a path, a retry count or an interval that cannot be saved is marked and explained.
 */
export function AprsSettingsCard({
  aprsPath,
  messageMaxRetries,
  messageRetryInterval,
  onAprsPathChange,
  onMessageMaxRetriesChange,
  onMessageRetryIntervalChange,
  isLoading,
}: {
  aprsPath: string;
  messageMaxRetries: number;
  messageRetryInterval: number;
  onAprsPathChange: (path: string) => void;
  onMessageMaxRetriesChange: (count: number) => void;
  onMessageRetryIntervalChange: (seconds: number) => void;
  isLoading: boolean;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeCommonStyles);
  const { colors } = useTheme();
  // Judged from the current props, not at the moment of typing, so a value loaded from the store
  // is marked as well.
  const pathValid = isValidAprsPath(aprsPath);
  // Also picks the style of the text under the interval, which is shown in both cases: as a hint
  // while valid, as an error otherwise. The other two texts appear only on an invalid value.
  const intervalValid = isValidRetryInterval(messageRetryInterval);
  // An emptied field arrives here as 0 and is judged as that number.
  const retriesValid = isValidMaxRetries(messageMaxRetries);
  return (
    <SettingsCard icon="radio-outline" title={t('settings.aprsSettings')} dimmed={isLoading}>
      <View style={styles.field}>
        <Text style={styles.label}>{t('settings.aprsPath')}</Text>
        <TextInput
          testID="settings-aprs-path"
          accessibilityLabel={t('settings.aprsPath')}
          style={[styles.input, !pathValid && styles.inputInvalid]}
          value={aprsPath}
          onChangeText={onAprsPathChange}
          placeholder="e.g., WIDE1-1,WIDE2-1"
          placeholderTextColor={colors.placeholder}
          autoCapitalize="characters"
          autoCorrect={false}
          editable={!isLoading}
        />
        {!pathValid && <Text style={styles.error}>{t('settings.aprsPathInvalid')}</Text>}
      </View>
      <Separator />
      <NumberRow
        testID="settings-max-retries"
        label={t('settings.aprsMaxRetries')}
        value={messageMaxRetries}
        onChange={onMessageMaxRetriesChange}
        placeholder="e.g., 10"
        editable={!isLoading}
        invalid={!retriesValid}
      />
      {!retriesValid && <Text style={styles.error}>{t('settings.maxRetriesTooLow')}</Text>}
      <Separator />
      <NumberRow
        testID="settings-retry-interval"
        label={t('settings.aprsRetryInterval')}
        value={messageRetryInterval}
        onChange={onMessageRetryIntervalChange}
        placeholder="e.g., 15"
        editable={!isLoading}
        invalid={!intervalValid}
      />
      <Text style={intervalValid ? styles.hint : styles.error}>
        {t('settings.retryIntervalTooShort')}
      </Text>
    </SettingsCard>
  );
}
