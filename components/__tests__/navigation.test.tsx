/*
 * Checks that links built from a station label open the intended screen and hand the label over
 * unchanged, whatever characters it holds. Each link is pushed into a small router of stub
 * screens, and the segments and parameters the router parsed are compared with the input.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import { conversationHref, openedInApp, routeParam, stationHref } from '@/components/navigation';
import { routeStubs } from '@/test-utils/routeStubs';

const renderApp = () =>
  renderRouter({ _layout: () => <Stack />, index: () => null, ...routeStubs() });

// Station labels as they can arrive on a TNC2 link: names of other routes, path steps,
// separators and URL syntax.
const LABELS = [
  'new',
  'list',
  'NEW',
  '..',
  '.',
  'a/b',
  '../settings',
  '/about',
  'x?y=1',
  'a#b',
  '100%',
  'a+b',
  ' N0CALL ',
  'thread',
];

describe.each([
  ['conversation', conversationHref, ['messages', 'thread']],
  ['station detail', stationHref, ['recent-station']],
])('the %s of a station label', (_screen, href, segments) => {
  // Put into a path unescaped, '../settings' would lead elsewhere and 'x?y=1' would be cut at the
  // question mark.
  it.each(LABELS)('%j opens that screen with the label as it is', (label) => {
    const result = renderApp();
    act(() => router.push(href(label)));
    expect(result.getSegments()).toEqual(segments);
    expect(result.getSearchParams().callsign).toBe(label);
  });
});

describe('opened inside the app', () => {
  it('holds for links built here, not for a link from outside', () => {
    const result = renderApp();
    act(() => router.push(conversationHref('N0CALL-7')));
    expect(openedInApp(result.getSearchParams())).toBe(true);
    // A via parameter alone is not enough: its value must be the one that conversationHref writes.
    act(() => router.push('/messages/thread?callsign=N0CALL-7&via=guess'));
    expect(openedInApp(result.getSearchParams())).toBe(false);
    act(() => router.push('/messages/thread?callsign=N0CALL-7'));
    expect(openedInApp(result.getSearchParams())).toBe(false);
  });

  // A repeated parameter arrives as an array, whose first entry counts. Missing and empty both
  // become ''.
  it('reads a repeated or missing parameter as one text', () => {
    expect(routeParam(['A', 'B'])).toBe('A');
    expect(routeParam(undefined)).toBe('');
    expect(routeParam([])).toBe('');
  });
});
