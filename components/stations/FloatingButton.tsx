import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { fillColors } from '@/components/fillTones';
import { useTheme } from '@/components/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface FloatingButtonProps {
  icon: IconName;
  /** The fill: the action's theme colour; the icon takes the matching "on" colour. */
  tone: 'success' | 'danger' | 'primary';
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
}

/** A round icon button floating over a list; sits in a `FloatingButtons` column. */
export function FloatingButton({
  icon,
  tone,
  accessibilityLabel,
  onPress,
  testID,
}: FloatingButtonProps) {
  const { colors } = useTheme();
  const { fill, ink } = fillColors(colors, tone);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: fill, shadowColor: colors.shadow, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Ionicons name={icon} size={26} color={ink} />
    </Pressable>
  );
}

/** Where floating buttons sit: the lower right corner, stacked upwards. */
export const floatingButtons = StyleSheet.create({
  column: { position: 'absolute', right: 20, bottom: 24, gap: 14 },
}).column;

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
