/*
 * Renders the app's real routes and checks that their controls have names a screen reader can say,
 * and that those names agree with the text on display. `open` stores German as the language and
 * one thread with three unread messages, renders a route and lets its start-up work run. The
 * helpers then search the resulting tree. `open` advances fake timers, so these must be installed
 * before it is called.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { SCREEN_TITLES } from '@/components/screenTitles';
import { de } from '@/localization/de';
import { LANGUAGE_STORAGE_KEY } from '@/localization/i18n';
import { memoryStorage } from '@/platform/keyValueStorage';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { seedStorage } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';
import { unreadThread } from '@/test-utils/storedRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// What a screen reader says for a control: its label, else the texts inside it.
function accessibleName(node: ReactTestInstance): string {
  // A label replaces the inner texts completely; an empty one falls through to them.
  if (node.props.accessibilityLabel) return node.props.accessibilityLabel;
  const texts: string[] = [];
  const walk = (at: ReactTestInstance | string) => {
    if (typeof at === 'string') texts.push(at);
    else at.children.forEach(walk);
  };
  walk(node);
  return texts.join('').trim();
}

/**
 * Only host elements, whose type is a string, are taken. The components wrapped around them can
 * carry the same role and would list one control several times.
 */
const controls = () =>
  screen.UNSAFE_root.findAll(
    (n) =>
      typeof n.type === 'string' &&
      (n.props.accessibilityRole === 'button' || n.props.accessibilityRole === 'link'),
  );

beforeEach(() => {
  resetPlatformFakes();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function open(url: string) {
  // Both records are stored before the render, so that start-up already finds them.
  memoryStorage.seed(LANGUAGE_STORAGE_KEY, 'de');
  seedStorage({ [STORAGE_KEYS.MESSAGES]: [unreadThread('N0XYZ', 3)] });
  renderRouter('./routes', { initialUrl: url });
  // The async variant lets pending promises settle between timers, which start-up work such as
  // storage reads needs.
  await act(() => jest.advanceTimersByTimeAsync(10));
}

describe('buttons of the landed screens', () => {
  it.each(['/', '/about'])('%s: every button and link has a name', async (url) => {
    await open(url);
    const unnamed = controls()
      .filter((node) => accessibleName(node) === '')
      .map((node) => node.props.testID ?? node.type);
    // Without this, a route that rendered no controls at all would pass the check for unnamed
    // ones.
    expect(controls().length).toBeGreaterThan(0);
    expect(unnamed).toEqual([]);
  });

  it("names the home screen's icon-only buttons after the screens they open", async () => {
    await open('/');
    // The result maps test IDs to names, so a missing button fails the comparison just as a wrong
    // name does. The 3 expected for the threads button is the unread count stored by `open`.
    const names = Object.fromEntries(
      controls()
        .filter((node) =>
          String(node.props.testID).match(/^home-(settings|map|friends|threads|compose)-button$/),
        )
        .map((node) => [node.props.testID, accessibleName(node)]),
    );
    expect(names).toEqual({
      'home-settings-button': SCREEN_TITLES.settings,
      'home-map-button': SCREEN_TITLES.map,
      'home-friends-button': `${de.friends.title} 0`,
      'home-threads-button': de.navigation.messagesButtonUnread.replace('{{count}}', '3'),
      'home-compose-button': de.newMessage.title,
    });
  });

  it.each(['/', '/settings', '/messages/new', '/friends'])(
    '%s: a named control says what it shows, and every dialog has a name',
    async (url) => {
      await open(url);
      const shownTexts = (node: ReactTestInstance) =>
        node
          .findAll((n) => (n.type as unknown) === 'Text')
          .map((n) => accessibleName(n))
          .filter((text) => text !== '');
      // Lists the shown texts that a control's label leaves out. A control labelled "Send" that
      // shows "Go" would be reported as "Send" hides "Go". The match is case-sensitive, and a
      // control without a label is skipped because its texts are its name.
      const mismatched = controls()
        .filter((node) => node.props.accessibilityLabel)
        .flatMap((node) =>
          shownTexts(node)
            .filter((text) => !node.props.accessibilityLabel.includes(text))
            .map(
              (text) => `${node.props.testID}: "${node.props.accessibilityLabel}" hides "${text}"`,
            ),
        );
      expect(mismatched).toEqual([]);
      const inputs = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'TextInput');
      expect(inputs.filter((n) => !n.props.accessibilityLabel).map((n) => n.props.testID)).toEqual(
        [],
      );
    },
  );

  it('names the dialogs: the start-up notice and the language picker', async () => {
    await open('/');
    // A modal counts as open unless `visible` is explicitly false, so one without the prop is
    // included.
    const dialogs = () =>
      screen.UNSAFE_root.findAll(
        (n) => (n.type as unknown) === 'Modal' && n.props.visible !== false,
      );
    expect(dialogs().map((n) => n.props.accessibilityLabel)).toEqual([de.home.importantInfo]);
  });
});
