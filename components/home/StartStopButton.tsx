import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fillColors } from '@/components/fillTones';
import { useTheme } from '@/components/theme';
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
  const { colors } = useTheme();
  const { fill, ink } = fillColors(colors, running ? 'danger' : 'success');
  return (
    <Pressable
      testID="home-start-stop"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: fill }, disabled && styles.disabled]}
    >
      <Ionicons
        name={running ? 'stop-circle-outline' : 'play-circle-outline'}
        size={24}
        color={ink}
      />
      <Text style={[styles.label, { color: ink }, dimLabel && styles.dimLabel]}>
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
  label: { marginLeft: 8, fontSize: 17, fontWeight: '600' },
  // Greyed on its own fill: the label fades rather than taking a colour of its own.
  dimLabel: { opacity: 0.7 },
});
