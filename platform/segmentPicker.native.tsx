import SegmentedControl from '@react-native-segmented-control/segmented-control';

import type { SegmentPickerProps } from './segmentPicker';

export type { SegmentPickerColors, SegmentPickerProps } from './segmentPicker';

/** The segmented-control library, coloured from the app's theme. */
export function SegmentPicker({
  values,
  selectedIndex,
  onChange,
  enabled = true,
  colors,
  testID,
}: SegmentPickerProps) {
  return (
    <SegmentedControl
      testID={testID}
      values={[...values]}
      // Android reads each segment's test id aloud: let it be the label (the library's types
      // leave this prop out).
      {...({ testIDS: [...values] } as object)}
      selectedIndex={selectedIndex}
      enabled={enabled}
      backgroundColor={colors.background}
      tintColor={colors.selected}
      fontStyle={{ color: colors.text }}
      activeFontStyle={{ color: colors.selectedText }}
      onChange={(event) => onChange(event.nativeEvent.selectedSegmentIndex)}
    />
  );
}
