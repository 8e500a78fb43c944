// The segmented-control library draws in plain React Native views, so the browser uses it too.
export { SegmentPicker } from './segmentPicker.native';
export type { SegmentPickerColors, SegmentPickerProps } from './segmentPicker';
