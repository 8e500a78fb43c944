/*
 * Holds the building blocks that settings cards are put together from: a titled frame, a dividing
 * line and a wide button. They keep no state and share the styles of makeCommonStyles, so a change
 * there alters every card that uses them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/components/theme';

import { makeCommonStyles } from './commonStyles';

/**
 * Taken from the props of Ionicons, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** A settings card: a titled frame, dimmed while `dimmed` is set. */
export function SettingsCard({
  icon,
  title,
  dimmed = false,
  testID,
  children,
}: {
  icon: IconName;
  title: string;
  /**
   * Changes the look only; the children still react, so the caller has to disable them itself, as
   * AprsSettingsCard does with editable.
   */
  dimmed?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeCommonStyles);
  const { colors } = useTheme();
  return (
    <View testID={testID} style={[styles.card, dimmed && styles.dimmed]}>
      <View style={styles.cardTitleRow}>
        <Ionicons name={icon} size={20} color={colors.primary} />
        <Text style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** A thin line between the fields of a card. */
export function Separator() {
  const styles = useThemedStyles(makeCommonStyles);
  return <View style={styles.separator} />;
}

/** The full-width button of the settings screen: green, red for `danger`, greyed when disabled. */
export function SettingsButton({
  icon,
  label,
  onPress,
  disabled = false,
  danger = false,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  danger?: boolean;
  testID?: string;
}) {
  const styles = useThemedStyles(makeCommonStyles);
  const { colors } = useTheme();
  // Disabled is tested before danger, so a disabled red button gets the grey text. The style array
  // below keeps the same precedence, since later entries override earlier ones.
  const textColor = disabled ? colors.textSecondary : danger ? colors.onDanger : colors.onSuccess;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, danger && styles.buttonDanger, disabled && styles.buttonDisabled]}
    >
      <Ionicons name={icon} size={22} color={textColor} />
      <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}
