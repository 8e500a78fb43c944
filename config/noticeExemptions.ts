/** Callsigns (as the settings store keeps them, upper case) that are not shown the testing notice: the developers' own test stations. */
export const NOTICE_EXEMPT_CALLSIGNS: readonly string[] = [
  'N0KVA',
  'N1KVA',
  'N2KVA',
  'N3KVA',
  'N4KVA',
];
