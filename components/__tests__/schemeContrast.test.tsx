/*
 * Renders real routes in both colour schemes and measures the contrast of what is drawn. For each
 * text and icon found in the rendered tree, lowContrast looks up the foreground, walks the
 * ancestors to find the surface behind it, and collects a readable line when the ratio is too low.
 * The scheme is forced by a spy on useColorScheme and the stored records are seeded, both before
 * rendering, because the first render already depends on them. A further test ties the header and
 * the screen content to the same colour tokens.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import * as ReactNative from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio, darkColors, lightColors, type ThemeColors } from '@/components/themeColors';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { seedStorage } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';
import { heardStationRecord, unreadThread } from '@/test-utils/storedRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// Every text and icon of a screen, in both schemes, against the surface it is drawn on. A text
// without a colour of its own is drawn black, as the platform does: that is what made the
// not-found screen unreadable in the dark.

const STORED = {
  [STORAGE_KEYS.RECENT_STATIONS]: [
    heardStationRecord('N0CAR', '', { wasDirect: true, messagingEnabled: true }),
    heardStationRecord('N0DIG', '', { symbol: 'S#' }),
  ],
  [STORAGE_KEYS.MESSAGES]: [unreadThread('N0XYZ')],
};

/**
 * Styles may be nested arrays or absent; flattening gives one object with later entries winning,
 * and the fallback lets callers read a property without a check.
 */
const flat = (node: ReactTestInstance) => ReactNative.StyleSheet.flatten(node.props.style) ?? {};
/**
 * Host nodes have a string type such as 'Text', while components have a function or an object.
 * Keeping to hosts means reading the styles that reach the platform.
 */
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const is = (node: ReactTestInstance, type: string) => (node.type as unknown) === type;

/**
 * The chain runs from the inside out and starts with the node itself when it is a host, so a
 * badge's own background is found before that of the card around it.
 */
function ancestors(node: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) if (isHost(at)) chain.push(at);
  return chain;
}

// The nearest filled surface behind a node; the window's colour when nothing below is filled.
function backgroundOf(node: ReactTestInstance, colors: ThemeColors): string {
  for (const at of ancestors(node)) {
    // The header draws its own bar behind the buttons it holds.
    const fill = is(at, 'RNSScreenStackHeaderConfig')
      ? at.props.backgroundColor
      : flat(at).backgroundColor;
    if (typeof fill === 'string' && fill !== 'transparent') return fill;
  }
  return colors.background;
}

// A text's colour, taken from the nearest enclosing text that sets one.
function textColorOf(node: ReactTestInstance): string {
  for (const at of ancestors(node)) {
    // Colour is inherited only from a text to a text nested in it, so the search ends at the first
    // other host.
    if (!is(at, 'Text')) break;
    const { color } = flat(at);
    if (typeof color === 'string') return color;
  }
  return '#000000';
}

/**
 * The name a fault is reported under: the hint, else the test ID, else the children as JSON.
 */
const label = (node: ReactTestInstance) =>
  node.props.accessibilityHint ?? node.props.testID ?? JSON.stringify(node.props.children);

// An overlay letter sits on the symbol's own art and plate (checked with AprsIcon).
const onSymbolArt = (node: ReactTestInstance) =>
  ancestors(node).some((at) => String(at.props.testID ?? '').startsWith('aprs-icon'));

function lowContrast(colors: ThemeColors): string[] {
  const root = screen.UNSAFE_root;
  const faults: string[] = [];
  const measure = (node: ReactTestInstance, fg: string, needed: number) => {
    const bg = backgroundOf(node, colors);
    const ok = /^#[0-9A-F]{6}$/i.test(fg) && /^#[0-9A-F]{6}$/i.test(bg);
    // A colour not written as six hex digits can't be measured here. It counts as ratio 0 and is
    // reported, so an 'rgba(...)' value or a missing icon colour fails instead of slipping
    // through.
    const ratio = ok ? contrastRatio(fg, bg) : 0;
    if (ratio < needed) faults.push(`${label(node)}: ${fg} on ${bg} (${ratio.toFixed(2)}:1)`);
  };
  for (const text of root.findAll((n) => is(n, 'Text') && !onSymbolArt(n)))
    measure(text, textColorOf(text), 4.5);
  for (const icon of root.findAll(
    (n) => isHost(n) && String(n.props.accessibilityHint).startsWith('icon:'),
  ))
    measure(icon, icon.props.color, 3);
  // The title's colours are props of the native header and not a Text node, so the search above
  // misses them. The last header in the tree is taken, and a hidden one is skipped.
  const header = root.findAll((n) => is(n, 'RNSScreenStackHeaderConfig')).at(-1);
  if (header && !header.props.hidden) {
    const ratio = contrastRatio(header.props.titleColor, header.props.backgroundColor);
    if (ratio < 4.5) faults.push(`header title: ${ratio.toFixed(2)}:1`);
  }
  return faults;
}

/**
 * Stands in for the about route in the error case, so that rendering the screen throws and the
 * fallback is what gets measured.
 */
function Broken(): never {
  throw new Error('render failed');
}

beforeEach(() => {
  resetPlatformFakes();
  jest.useFakeTimers();
});
// Restoring the mocks removes the useColorScheme spy, so the forced scheme doesn't reach the next
// test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Each row holds a name, the address to open and the routes to replace. The third address matches
 * no route, which brings up the not-found screen.
 */
const SCREENS: [string, string, Record<string, ComponentType>][] = [
  ['home with its notice, stations and badges', '/', {}],
  ['about', '/about', {}],
  ['not-found', '/no/such/screen', {}],
  ['error fallback', '/about', { about: Broken }],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as const)('the %s scheme', (scheme, colors) => {
  it.each(SCREENS)(
    '%s: every text and icon meets AA on its surface',
    async (_n, url, overrides) => {
      jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
      seedStorage(STORED);
      renderRouter({ appDir: './routes', overrides }, { initialUrl: url });
      await act(() => jest.advanceTimersByTimeAsync(10));
      // Without this guard a screen that rendered no text would have nothing to measure and would
      // pass.
      expect(screen.UNSAFE_root.findAll((n) => is(n, 'Text')).length).toBeGreaterThan(1);
      // Comparing with an empty list makes a failure print the offending texts with their colours
      // and ratios.
      expect(lowContrast(colors)).toEqual([]);
    },
  );

  it('colours the header and the screen behind the cards from the same tokens', async () => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    renderRouter('./routes', { initialUrl: '/about' });
    await act(() => jest.advanceTimersByTimeAsync(10));
    const header = screen.UNSAFE_root.findAll((n) => is(n, 'RNSScreenStackHeaderConfig'))[0];
    const content = screen.UNSAFE_root.findAll((n) => is(n, 'RNSScreenContentWrapper'))[0];
    expect([header.props.backgroundColor, header.props.titleColor]).toEqual([
      colors.surface,
      colors.text,
    ]);
    expect(flat(content).backgroundColor).toBe(colors.background);
  });
});
