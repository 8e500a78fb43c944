// Small character-level helpers shared by the APRS decoders. They read straight from the
// frame text by index so the hot paths make no substrings and no regular expressions.

/** Lowest and highest character codes of a base-91 digit ("!" to "{"). */
export const BASE91_MIN = 33;
export const BASE91_MAX = 123;

/** Value of `count` base-91 digits of `text` from `start`; -1 when one is missing or out of range. */
export function valueFromBase91(text: string, start: number, count: number): number {
  if (start < 0 || start + count > text.length) return -1;
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const code = text.charCodeAt(i);
    if (code < BASE91_MIN || code > BASE91_MAX) return -1;
    value = value * 91 + (code - BASE91_MIN);
  }
  return value;
}

/** Whether the character code is an ASCII digit. */
export function isDigitCode(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** Value of `count` decimal digits of `text` from `start`; -1 when one is not a digit or missing. */
export function readDigits(text: string, start: number, count: number): number {
  if (start < 0 || start + count > text.length) return -1;
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return -1;
    value = value * 10 + (code - 48);
  }
  return value;
}

/** Whether `count` characters of `text` from `start` are all the one character code `code`. */
export function isRunOf(text: string, start: number, count: number, code: number): boolean {
  if (start < 0 || start + count > text.length) return false;
  for (let i = start; i < start + count; i++) {
    if (text.charCodeAt(i) !== code) return false;
  }
  return true;
}

/** Nearest whole number, halves upward. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
