// Log entries carry no id, but the stores keep each entry's record as it is while it is listed
// (new ones go in front, the oldest fall off), so a record's identity is its stable key.
const keys = new WeakMap<object, string>();
let next = 0;

/** A key that stays the same for the same record object. */
export function rowKey(record: object): string {
  let key = keys.get(record);
  if (key === undefined) {
    next += 1;
    key = `row-${next}`;
    keys.set(record, key);
  }
  return key;
}
