/*
 * Connects a typed list of choices to a SegmentPicker, which works only with labels and positions.
 * The labels go in by position, and a picked position is looked up in the same `choices` array, so
 * the order of that array ties each segment to its value.
 */
import { Text, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/components/theme';
import { SegmentPicker } from '@/platform/segmentPicker';

import { makeCommonStyles } from './commonStyles';
import type { SegmentOptions } from './segmentOptions';

/** A label over a segment picker, with an optional hint below; picking calls `onPick` with the segment's value. */
export function SegmentRow<T>({
  label,
  hint,
  options,
  onPick,
  disabled,
  testID,
}: {
  label: string;
  hint?: string;
  options: SegmentOptions<T>;
  onPick: (value: T) => void;
  disabled: boolean;
  testID?: string;
}) {
  const styles = useThemedStyles(makeCommonStyles);
  const { colors } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <SegmentPicker
        testID={testID}
        values={options.choices.map((choice) => choice.label)}
        selectedIndex={options.selectedIndex}
        onChange={(index) => {
          const choice = options.choices[index];
          // A position without a choice is ignored. The test is on the choice and not on its
          // value, so a value of 0, such as "Off" for auto-ping, still reaches `onPick`.
          if (choice) onPick(choice.value);
        }}
        enabled={!disabled}
        colors={{
          background: colors.surfaceAlt,
          selected: colors.primary,
          text: colors.text,
          selectedText: colors.onPrimary,
        }}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}
