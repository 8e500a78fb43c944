/** One segment of a picker: the value it stands for and its label. */
export interface SegmentChoice<T> {
  value: T;
  label: string;
}

/** The segments to draw and which one is selected. */
export interface SegmentOptions<T> {
  choices: SegmentChoice<T>[];
  selectedIndex: number;
}

/**
 * The segments for a numeric setting. A value that none of them stands for (stored by another
 * version, say) gets a segment of its own at its place in the order, labelled as it is, so the
 * picker never shows a setting it does not hold.
 */
export function numberSegments(
  choices: readonly SegmentChoice<number>[],
  current: number,
  labelOf: (value: number) => string,
): SegmentOptions<number> {
  const known = choices.findIndex((choice) => choice.value === current);
  if (known >= 0) return { choices: [...choices], selectedIndex: known };
  const extra = { value: current, label: labelOf(current) };
  const at = choices.findIndex((choice) => choice.value > current);
  const list =
    at < 0 ? [...choices, extra] : [...choices.slice(0, at), extra, ...choices.slice(at)];
  return { choices: list, selectedIndex: at < 0 ? list.length - 1 : at };
}

/** The segments for a text setting; a value that none of them stands for selects the first. */
export function textSegments<T extends string>(
  choices: readonly SegmentChoice<T>[],
  current: string,
): SegmentOptions<T> {
  const known = choices.findIndex((choice) => choice.value === current);
  return { choices: [...choices], selectedIndex: Math.max(known, 0) };
}
