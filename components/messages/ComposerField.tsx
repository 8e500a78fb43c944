/*
 * Wraps a controlled text input in the theme's colours: the caller owns the text and must feed
 * each change back through `value`, or the typing is undone.
 */
import { StyleSheet, TextInput } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

/**
 * A text input of the composer, named for a screen reader by `label` (a placeholder is no name);
 * `capitals` sets the upper-case keyboard for callsigns and identifiers.
 */
export function ComposerField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  /**
   * Only steers the on-screen keyboard. Pasted text keeps its case, so a caller that needs upper
   * case must convert the value itself.
   */
  capitals?: boolean;
  multiline?: boolean;
  /**
   * Required, unlike the other switches, so every caller decides when the field is locked.
   */
  editable: boolean;
  testID?: string;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <TextInput
      testID={props.testID}
      accessibilityLabel={props.label}
      style={[styles.input, props.multiline && styles.multiline]}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={colors.placeholder}
      maxLength={props.maxLength}
      autoCapitalize={props.capitals ? 'characters' : 'sentences'}
      autoCorrect={false}
      multiline={props.multiline}
      editable={props.editable}
    />
  );
}

/**
 * `textAlignVertical` matters on Android, where a tall input would otherwise centre its text
 * vertically.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    input: {
      paddingHorizontal: 14,
      paddingVertical: 11,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      color: colors.text,
      fontSize: 16,
    },
    multiline: { minHeight: 120, textAlignVertical: 'top' },
  });
