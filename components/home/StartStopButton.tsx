import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/platform/i18nRuntime';

interface StartStopButtonProps {
  running: boolean;
  disabled: boolean;
  /** Greys the label (the callsign is still the placeholder). */
  dimLabel: boolean;
  onPress: () => void;
}

/** The footer's Start (green) or Stop (red) button. */
export function StartStopButton({ running, disabled, dimLabel, onPress }: StartStopButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="home-start-stop"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: running ? '#FF3B30' : '#34C759' },
        disabled && styles.disabled,
      ]}
    >
      <Ionicons
        name={running ? 'stop-circle-outline' : 'play-circle-outline'}
        size={24}
        color="#FFFFFF"
      />
      <Text style={[styles.label, dimLabel && styles.dimLabel]}>
        {running ? t('home.stop') : t('home.start')}
      </Text>
    </Pressable>
  );
}

export default StartStopButton;

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    paddingVertical: 14,
    marginHorizontal: 16,
    marginVertical: 10,
  },
  disabled: { opacity: 0.5 },
  label: { marginLeft: 8, color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  dimLabel: { color: '#D1D1D6' },
});
