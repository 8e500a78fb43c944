/*
 * Draws a themed, icon-only action button pinned to the bottom left or right of its parent,
 * leaving the action itself to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

/** A round button floating over a list's bottom corner. */
export function FloatingButton(props: {
  icon: ComponentProps<typeof Ionicons>['name'];
  side: 'left' | 'right';
  /**
   * Read out by screen readers, as the icon alone carries no name.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.button, props.side === 'left' ? styles.left : styles.right]}
    >
      <Ionicons name={props.icon} size={26} color={colors.onPrimary} />
    </Pressable>
  );
}

/**
 * Absolute placement takes the button out of the layout, so it covers content up to 24 + 58 = 82
 * from the parent's bottom. The radius is half of 58, which makes it a circle. The shadow values
 * serve iOS and `elevation` Android.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    button: {
      position: 'absolute',
      bottom: 24,
      width: 58,
      height: 58,
      borderRadius: 29,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primary,
      shadowColor: colors.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
      elevation: 5,
    },
    left: { left: 20 },
    right: { right: 20 },
  });
