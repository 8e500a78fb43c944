/**
 * A segmented control: one row of labelled segments, one of them selected. This file holds the
 * shared props and the Node implementation (plain pressable segments that tests can press);
 * `segmentPicker.native.tsx` draws the segmented-control library, the browser too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The colours a picker is drawn in (from the app's theme). */
export interface SegmentPickerColors {
  background: string;
  selected: string;
  text: string;
  selectedText: string;
}

/** Props of a segment picker. */
export interface SegmentPickerProps {
  /** The segments' labels, in order. */
  values: readonly string[];
  /** The selected segment's position; -1 for none. */
  selectedIndex: number;
  /** Called with the position of the segment the user picked. */
  onChange: (index: number) => void;
  /** False: the segments take no presses and show dimmed. */
  enabled?: boolean;
  colors: SegmentPickerColors;
  testID?: string;
}

/** Node implementation: one pressable per segment, the selected one marked for assistive technology. */
export function SegmentPicker({
  values,
  selectedIndex,
  onChange,
  enabled = true,
  colors,
  testID,
}: SegmentPickerProps) {
  return (
    <View
      testID={testID}
      style={[styles.row, { backgroundColor: colors.background }, !enabled && styles.disabled]}
    >
      {values.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={`${index}-${label}`}
            accessibilityRole="button"
            accessibilityState={{ selected, disabled: !enabled }}
            disabled={!enabled}
            onPress={() => onChange(index)}
            style={[styles.segment, selected && { backgroundColor: colors.selected }]}
          >
            <Text style={{ color: selected ? colors.selectedText : colors.text }}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderRadius: 9, padding: 2 },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 6, borderRadius: 7 },
  disabled: { opacity: 0.4 },
});
