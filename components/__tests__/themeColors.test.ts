/*
 * Checks the colour tokens themselves, without rendering anything. A table of foreground and
 * background pairs is run against both schemes, then the colours toastLook picks for three kinds
 * of toast, and last contrastRatio itself is held to known values, since the other results rest on
 * it.
 */
import { contrastRatio, darkColors, lightColors, type ThemeColors } from '@/components/themeColors';
import { toastLook } from '@/components/toastLook';

type Key = keyof ThemeColors;

// Foreground on background, and the ratio WCAG AA asks of the pair.
const TEXT = 4.5;
/**
 * The lower limit, for parts that are not read as text, such as icons, borders and a toast's edge.
 */
const NON_TEXT = 3;
/**
 * Foreground comes first, then background, then the least ratio. A pair may be listed for several
 * uses: success on successSoft stands at 3 and at 4.5, each row is its own test, and the higher
 * limit decides. A new combination in the interface needs a row here to be covered.
 */
const PAIRS: [Key, Key, number][] = [
  ['text', 'background', TEXT],
  ['text', 'surface', TEXT],
  ['text', 'surfaceAlt', TEXT],
  ['textSecondary', 'background', TEXT],
  ['textSecondary', 'surface', TEXT],
  ['textSecondary', 'surfaceAlt', TEXT],
  ['placeholder', 'surface', TEXT],
  ['placeholder', 'surfaceAlt', TEXT],
  ['primary', 'background', TEXT],
  ['primary', 'surface', TEXT],
  ['primary', 'surfaceAlt', TEXT],
  ['onPrimary', 'primary', TEXT],
  ['success', 'surface', TEXT],
  ['onSuccess', 'success', TEXT],
  ['warning', 'surface', TEXT],
  ['onWarning', 'warning', TEXT],
  ['danger', 'surface', TEXT],
  ['onDanger', 'danger', TEXT],
  ['text', 'primarySoft', TEXT],
  ['text', 'successSoft', TEXT],
  ['text', 'warningSoft', TEXT],
  ['text', 'dangerSoft', TEXT],
  ['onBadge', 'badge', TEXT],
  // Command chips and an unread bubble's lines; the session bar's mark and the password banner's icons.
  ['primary', 'primarySoft', TEXT],
  ['textSecondary', 'primarySoft', TEXT],
  ['success', 'successSoft', NON_TEXT],
  ['warning', 'warningSoft', NON_TEXT],
  ['danger', 'dangerSoft', NON_TEXT],
  ['border', 'surface', NON_TEXT],
  ['border', 'background', NON_TEXT],
  // Notices and banners: secondary lines and state colours on the tints.
  ['textSecondary', 'primarySoft', TEXT],
  ['textSecondary', 'successSoft', TEXT],
  ['primary', 'primarySoft', TEXT],
  ['primary', 'successSoft', TEXT],
  ['success', 'successSoft', TEXT],
  ['warning', 'warningSoft', TEXT],
  ['danger', 'dangerSoft', TEXT],
  ['symbolInk', 'symbolPlate', TEXT],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('the %s scheme', (_name, colors) => {
  // The row's keys are looked up in the scheme of the enclosing block, so one row yields a light
  // and a dark test.
  it.each(PAIRS)('%s on %s meets %d:1', (fg, bg, ratio) => {
    expect(contrastRatio(colors[fg], colors[bg])).toBeGreaterThanOrEqual(ratio);
  });
});

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
])('a toast in the %s scheme', (_name, colors) => {
  it.each(['success', 'error', 'info'] as const)(
    '%s: both lines meet 4.5:1 on its card, its edge 3:1',
    (kind) => {
      const look = toastLook(colors, kind);
      const card = look.container.backgroundColor;
      expect(contrastRatio(look.text1.color, card)).toBeGreaterThanOrEqual(TEXT);
      expect(contrastRatio(look.text2.color, card)).toBeGreaterThanOrEqual(TEXT);
      // The coloured left edge is not text, so it is held to 3 and not 4.5.
      expect(contrastRatio(look.container.borderLeftColor, card)).toBeGreaterThanOrEqual(NON_TEXT);
      expect(look.lines).toBeGreaterThan(1);
    },
  );
});

it('measures contrast as WCAG does', () => {
  // White has luminance 1 and black 0, so the ratio is (1 + 0.05) / (0 + 0.05) = 21, the largest
  // there is. Equal colours give 1, the smallest.
  expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrastRatio('#777777', '#777777')).toBe(1);
  // The old badge: white on iOS green.
  expect(contrastRatio('#FFFFFF', '#34C759')).toBeLessThan(3);
});
