/*
 * Runs the app's real route folder in the router's test renderer and checks what the root layout
 * adds around the screens: start-up behind the splash, titles, the messages button, the back
 * arrow, the stack under a directly opened screen, and the error boundary. Tests usually go
 * through `open`, which seeds the language, renders a URL and lets the fake clock run. Header
 * facts are read from the native screen elements in the tree, the last of a type being the one in
 * front. Storage must be seeded before `open`, as the app reads it while starting.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as ReactNative from 'react-native';

import { darkColors, lightColors } from '@/components/themeColors';
import { de } from '@/localization/de';
import { alertDialogFake } from '@/platform/alertDialog';
import * as i18n from '@/localization/i18n';
import { fontLoaderFake } from '@/platform/fontLoader';
import { memoryStorage } from '@/platform/keyValueStorage';
import { launchSplashFake } from '@/platform/splashScreen';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { consoleLines } from '@/test-utils/consoleCapture';
import { seedStorage } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';
import { unreadThread } from '@/test-utils/storedRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

const UNREAD_THREAD = unreadThread('N0XYZ');

// The splash starts out as held, so a later 'hidden' can only come from the app itself. Fake
// timers go in before anything renders, so that timers set during start-up run on the test's
// clock.
beforeEach(() => {
  resetPlatformFakes();
  launchSplashFake.reset('held');
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Advances the fake clock and lets promises resolve between timers, all inside act so that the
 * resulting state updates are applied before the next check.
 */
const settle = (ms = 10) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The language is stored before rendering, since the layout sets it up at start. Without a locale
 * the stored value is left alone. The result is returned for its path and router state.
 */
async function open(url: string, options: { locale?: string } = {}) {
  if (options.locale) memoryStorage.seed(i18n.LANGUAGE_STORAGE_KEY, options.locale);
  const result = renderRouter('./routes', { initialUrl: url });
  await settle();
  return result;
}

type Node = { type: unknown; props: Record<string, any> };
/**
 * Compares the type with a string, which matches native elements only, as composite components
 * have a function or object there. The names passed in belong to the native screens library, so an
 * upgrade of it could change them.
 */
const hosts = (type: string) =>
  screen.UNSAFE_root.findAll((node: Node) => node.type === type) as Node[];
// The screen in front is the last one on the stack.
const front = (type: string) => hosts(type).at(-1)!;
/**
 * The title is a property of the native header config, so it is read from there and not searched
 * for as text. With no header in the tree this throws.
 */
const headerTitle = () => front('RNSScreenStackHeaderConfig').props.title;

describe('start-up', () => {
  it('draws nothing until the font is loaded, then hides the splash once', async () => {
    fontLoaderFake.holdLoading();
    await open('/');
    expect(hosts('RNSScreenStack')).toEqual([]);
    expect(launchSplashFake.hideCalls).toBe(0);
    // Until this point the font alone holds back the stack and the splash; the checks before and
    // after differ only by this call and the settling.
    act(() => fontLoaderFake.finishLoading());
    await settle();
    expect(screen.getByText('Important Information!')).toBeTruthy();
    expect(launchSplashFake.hideCalls).toBe(1);
    expect(launchSplashFake.state).toBe('hidden');
  });

  it('draws nothing until the language is set up when that comes last', async () => {
    // Assigned inside the promise when storage is first read, which the compiler cannot see, hence
    // the `!`.
    let release!: (value: string | null) => void;
    const read = jest.spyOn(memoryStorage, 'getItem');
    // Holds back the first read only; later reads go through to the spied method. The test relies
    // on that first read being one the language setup waits for.
    read.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await open('/');
    expect(hosts('RNSScreenStack')).toEqual([]);
    expect(launchSplashFake.hideCalls).toBe(0);
    release(null);
    await settle();
    expect(screen.getByText('Important Information!')).toBeTruthy();
    expect(launchSplashFake.hideCalls).toBe(1);
  });

  // Both failures happen in the same start, so neither may depend on the other succeeding. The
  // splash must still go away once, or the user would be stuck behind it.
  it('a font error or a failing language setup still lets the app start', async () => {
    jest.spyOn(i18n, 'initI18n').mockRejectedValueOnce(new Error('tables broken'));
    fontLoaderFake.failLoading();
    await open('/about');
    expect(screen.getByText('Korvane App')).toBeTruthy();
    expect(launchSplashFake.hideCalls).toBe(1);
    expect(consoleLines('error')).toContainEqual(
      expect.stringMatching(/^RootLayout: language setup failed: Error: tables broken/),
    );
    expect(consoleLines('warn')).toContainEqual(
      expect.stringMatching(/^RootLayout: the app font failed to load:/),
    );
  });

  // A scheme of 'unspecified' falls back to the light colours. The screen background and the
  // header take different colours of the theme, so both are checked.
  it.each([
    ['dark', darkColors],
    ['light', lightColors],
    ['unspecified', lightColors],
  ] as const)('colour scheme %s gives its own stack colours', async (scheme, colors) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    await open('/settings');
    const content = front('RNSScreenContentWrapper');
    expect(ReactNative.StyleSheet.flatten(content.props.style).backgroundColor).toBe(
      colors.background,
    );
    expect(front('RNSScreenStackHeaderConfig').props.backgroundColor).toBe(colors.surface);
  });
});

describe('route table', () => {
  const WITH_BUTTON = [
    ['/map', 'Recent Stations Map'],
    ['/settings', 'Settings'],
    ['/frames', 'Last frames'],
    // The device page replaces the layout's "Current Device Info" with its translated title.
    ['/device', 'Device'],
    ['/devices', 'Manage Devices'],
    ['/device-edit?id=d1', 'Device'],
    ['/recent-stations', 'Recent stations'],
    // The station detail titles itself with the station it shows.
    ['/recent-station?callsign=N0XYZ-7', 'N0XYZ-7 details'],
    ['/messages/new', 'New Message'],
    ['/about', 'About'],
    ['/friends', 'Friends'],
    // The debug log screen puts the button into its own header buttons, beside its save button.
    ['/debug-logs', 'Debug Logs'],
  ];
  // The conversation and the thread list replace the layout's title with their own.
  const WITHOUT_BUTTON = [
    ['/messages/thread?callsign=N0XYZ', 'N0XYZ'],
    ['/messages/list', 'Messages & Bulletins'],
    ['/winlink', 'Winlink'],
  ];

  it.each(WITH_BUTTON)('%s has the title %j and the messages button', async (url, title) => {
    // The button shows only while something is unread, so each row needs this thread; without it
    // the button would be missing for the wrong reason.
    seedStorage({ [STORAGE_KEYS.MESSAGES]: [UNREAD_THREAD] });
    await open(url);
    expect(headerTitle()).toBe(title);
    expect(screen.getByTestId('header-messages-button')).toBeTruthy();
  });

  it.each(WITHOUT_BUTTON)('%s has the title %j and no messages button', async (url, title) => {
    // Something is unread here as well, which gives the check its worth: the button is absent
    // because of the route and not for lack of messages.
    seedStorage({ [STORAGE_KEYS.MESSAGES]: [UNREAD_THREAD] });
    await open(url);
    expect(headerTitle()).toBe(title);
    expect(screen.queryByTestId('header-messages-button')).toBeNull();
  });

  // Uses a route that has the button in the table above, so the missing unread thread is the only
  // difference.
  it('shows the button nowhere while nothing is unread', async () => {
    await open('/settings');
    expect(screen.queryByTestId('header-messages-button')).toBeNull();
  });

  it('hides the header of the home screen and presents the device editor as a modal', async () => {
    await open('/');
    expect(front('RNSScreenStackHeaderConfig').props.hidden).toBe(true);
    act(() => router.push({ pathname: '/device-edit', params: { id: 'd1' } }));
    await settle();
    expect(front('RNSModalScreen').props.stackPresentation).toBe('modal');
  });

  it('keeps the English title of the settings screen in German and Polish', async () => {
    await open('/settings', { locale: 'de' });
    expect(headerTitle()).toBe('Settings');
    await open('/settings', { locale: 'pl' });
    expect(headerTitle()).toBe('Settings');
  });
});

describe("the header's back arrow", () => {
  // The router would name it after the screen below, in English, with its own English ", back"
  // ("Home, back"); the log screens' translated back title gave "Zurück, back".
  it.each([
    ['de', '/settings', 'Zurück'],
    ['de', '/frames', 'Zurück'],
    ['de', '/debug-logs', 'Zurück'],
    ['en', '/frames', 'Back'],
    ['pl', '/recent-station?callsign=N0XYZ-7', 'Wstecz'],
  ])('in %s on %s is named %j, and leads back', async (locale, url, name) => {
    const result = await open(url, { locale });
    // The pattern catches the router's own wording on whatever screen name comes before ", back".
    expect(screen.queryByLabelText(/, back$/)).toBeNull();
    fireEvent.press(screen.getByLabelText(name));
    await settle();
    expect(result.getPathname()).toBe('/');
  });

  it('keeps the English titles of the stack below it', async () => {
    await open('/settings', { locale: 'de' });
    act(() => router.push('/devices'));
    await settle();
    expect(headerTitle()).toBe('Manage Devices');
    // Two arrows carry this label, one on the settings screen over home and one on the devices
    // screen over settings. The last is the one in front; a query for a single match would throw.
    fireEvent.press(screen.getAllByLabelText('Zurück').at(-1)!);
    await settle();
    expect(headerTitle()).toBe('Settings');
  });
});

describe('a screen opened directly', () => {
  // The first top-level route is the root layout, and the stack is the state nested in it. The
  // names run from the bottom screen to the top one.
  const stackNames = (result: Awaited<ReturnType<typeof open>>) =>
    (
      result.getRouterState()?.routes[0] as { state?: { routes: { name: string }[] } }
    ).state?.routes.map((route) => route.name);

  // Even an unknown path gets home below it, so the back action has somewhere to go from any of
  // these.
  it.each([
    ['/messages/thread?callsign=N0XYZ', 'messages/thread'],
    ['/settings', 'settings'],
    ['/recent-station?callsign=N0XYZ-7', 'recent-station'],
    ['/no/such/screen', '+not-found'],
  ])('%s lies on the home screen, and back leads there', async (url, name) => {
    const result = await open(url);
    expect(stackNames(result)).toEqual(['index', name]);
    // Home waits below, its notice kept for when it shows.
    expect(screen.queryByText('Important Information!')).toBeNull();
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    await settle();
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('Important Information!')).toBeTruthy();
  });

  it("keeps home's call for a callsign, when auto-connect finds none, until home shows", async () => {
    seedStorage({ [STORAGE_KEYS.AUTO_CONNECT]: true });
    await open('/about');
    // A full second gives a delayed alert time to turn up, so the empty list means it is being
    // held back and not merely late.
    await settle(1000);
    expect(alertDialogFake.calls).toEqual([]);
    act(() => router.back());
    await settle();
    expect(alertDialogFake.calls.map((call) => call.title)).toEqual(['Setup Required']);
  });
});

describe('not-found screen', () => {
  it('shows the translated message for an unknown path and leads home', async () => {
    const result = await open('/no/such/screen', { locale: 'de' });
    // Expected texts come from the German table itself, so rewording a translation does not break
    // the test.
    expect(headerTitle()).toBe(de.notFound.title);
    expect(screen.getByText(de.notFound.message)).toBeTruthy();
    fireEvent.press(screen.getByText(de.notFound.goHome));
    await settle();
    expect(result.getPathname()).toBe('/');
  });

  it("shows for the router's built-in route list too", async () => {
    await open('/_sitemap');
    expect(headerTitle()).toBe('Oops!');
    expect(screen.getByText("This screen doesn't exist.")).toBeTruthy();
  });

  // Pushing home again would leave three entries: index, the not-found screen and a second index.
  // A single 'index' shows that the link went back instead.
  it('leads back to the home screen below it rather than stacking a second one', async () => {
    const result = await open('/');
    act(() => router.push('/no/such/screen'));
    await settle();
    fireEvent.press(screen.getByText('Go to home screen!'));
    await settle();
    const stack = result.getRouterState()?.routes[0] as { state?: { routes: { name: string }[] } };
    expect(stack.state?.routes.map((route) => route.name)).toEqual(['index']);
  });
});

describe('error boundary', () => {
  it('replaces the whole app with the error and its component stack', async () => {
    // The function's name matters: it is what the component stack is searched for below. The
    // return type `never` fits a component that only throws.
    function Broken(): never {
      throw new Error('render failed');
    }
    // Renders without `open`, because the about route has to be swapped for the broken component
    // while the other routes stay real.
    renderRouter({ appDir: './routes', overrides: { about: Broken } }, { initialUrl: '/about' });
    await settle();
    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(screen.getByText('Error: render failed')).toBeTruthy();
    expect(screen.getByText('Component Stack Trace:')).toBeTruthy();
    expect(screen.getByText(/Broken/)).toBeTruthy();
    expect(consoleLines('error')).toContainEqual(
      expect.stringMatching(/^Uncaught error: Error: render failed/),
    );
  });
});
