// Local times in the app's fixed forms (the pl-PL ones), the same in every language.
const two = (n: number) => String(n).padStart(2, '0');

/** The hour and minute: "09:05". */
export const clockMinutes = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The hour, minute and second: "14:03:07". */
export const clockSeconds = (d: Date) => `${clockMinutes(d)}:${two(d.getSeconds())}`;

/** The day, month and year: "17.12.2026". */
export const dayMonthYear = (d: Date) =>
  `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
