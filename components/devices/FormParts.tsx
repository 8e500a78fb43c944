/*
 * Draws the building blocks of a form in the theme's colours: a labelled wrapper, a text input and
 * a row of choices. None of them keeps state; the caller owns the text and the chosen value,
 * passes them in and hears of changes through its own callbacks. All three take their look from
 * the one style factory at the end, so a change there shows in each of them.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

/** A labelled form field with its hint under the label. */
export function Field({
  label,
  hint,
  children,
}: {
  label: string;
  hint?: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      {children}
    </View>
  );
}

/** A text input in the form's look. */
export function FormInput(props: TextInputProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <TextInput
      placeholderTextColor={colors.placeholder}
      {...props}
      style={[styles.input, props.style]}
    />
  );
}

/** A row of buttons of which one is chosen (highlighted). */
export function ChoiceRow<T extends string>({
  options,
  selected,
  onSelect,
}: {
  /**
   * The value doubles as the React key, so no two options of a row may share one.
   */
  options: { value: T; label: string; testID: string }[];
  selected: T;
  onSelect: (value: T) => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.choices}>
      {options.map((option) => {
        // The highlight follows `selected` alone. A press reports the value and nothing lights up
        // until the caller passes it back, and pressing the chosen option calls `onSelect` again.
        // A `selected` that matches no option highlights none.
        const chosen = option.value === selected;
        return (
          <Pressable
            key={option.value}
            testID={option.testID}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => onSelect(option.value)}
            style={[styles.choice, chosen && styles.chosen]}
          >
            <Text style={[styles.choiceText, chosen && styles.chosenText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The `as const` marks keep words such as 'row' and '600' as literal types; widened to string they
 * would not fit React Native's style types.
 */
const makeStyles = (colors: ThemeColors) => ({
  field: { marginBottom: 18 },
  label: { fontSize: 15, fontWeight: '600' as const, color: colors.text },
  hint: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  input: {
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.surface,
  },
  choices: { flexDirection: 'row' as const, marginTop: 8, gap: 8 },
  choice: {
    flex: 1,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  choiceText: { fontSize: 14, color: colors.text, textAlign: 'center' as const },
  chosenText: { color: colors.onPrimary, fontWeight: '600' as const },
});
