// Stored records outlive the version that wrote them, and much of what they hold was heard on
// the air: a field meant to hold a text may hold a number, a list, a record or nothing. Screens
// read such fields through this, so one odd record shows as what text it has instead of taking
// the whole interface down to the error screen.

/** A stored value as the text to show: a text as it is, a finite number as its digits, anything else as "". */
export function storedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
