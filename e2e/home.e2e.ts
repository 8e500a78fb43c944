// The home screen, start-up, about and not-found screens, and the header's messages button.
import type { Page } from 'playwright-core';

import { contrastRatio } from '@/components/themeColors';
import { BUILD_INFO } from '@/config/buildInfo';
import { de } from '@/localization/de';
import { en } from '@/localization/en';
import { pl } from '@/localization/pl';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  acceptNotice,
  answerAlert,
  byTestId,
  check,
  checkScreen,
  heardStation,
  leave,
  screenshot,
  type Scenario,
} from './harness';

/**
 * `isUnread: true` on the single message is what brings up the header's messages button, and the
 * count of 1 in the expected label comes from it.
 */
const UNREAD_THREAD = {
  sender: 'N0XYZ',
  messages: [
    {
      type: 'received',
      content: 'Hello from the air',
      receivedAt: Date.now() - 60_000,
      status: 0,
      isUnread: true,
      isFromIS: false,
    },
  ],
  lastMessageAt: Date.now() - 60_000,
  snippet: 'Hello from the air',
  lastKnownSSID: 0,
};

// In the page: every visible text with its colour and the colour of the nearest filled surface
// behind it (the symbols' overlay letters sit on their own plate and are left out). A string,
// so that the test's compiler adds no helpers the page lacks.
const TEXT_COLOURS_PROBE = `(() => {
  const opaque = (c) => c !== 'transparent' && !/^rgba\\(.*,\\s*0\\)$/.test(c);
  const found = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    const text = (node.textContent || '').trim();
    if (!element || !text || element.closest('[data-testid^="aprs-icon"]')) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let under = element;
    while (under && !opaque(getComputedStyle(under).backgroundColor)) under = under.parentElement;
    const background = under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)';
    found.push([text, getComputedStyle(element).color, background]);
  }
  return found;
})()`;

/**
 * Turns a computed colour into the form passed to `contrastRatio`. The first three numbers become
 * two hex digits each and an alpha value is dropped: `rgba(18, 52, 86, 0.5)` gives `#123456`. The
 * padding matters for values below 16, where 9 must become `09`.
 */
const hex = (colour: string) =>
  '#' +
  (colour.match(/\d+(\.\d+)?/g) ?? [])
    .slice(0, 3)
    .map((v) => Math.round(Number(v)).toString(16).padStart(2, '0'))
    .join('');

/** The visible texts (4.5:1) and icons (3:1) of the page below AA against the surface behind them. */
async function lowContrastTexts(page: Page): Promise<string[]> {
  const samples = (await page.evaluate(TEXT_COLOURS_PROBE)) as [string, string, string][];
  // The limit depends on the text: at 3.2:1 a lone icon passes and a word fails. A text that mixes
  // icons with letters does not match the pattern and is held to 4.5.
  return (
    samples
      .map(([text, fg, bg]) => ({ text, fg, bg, ratio: contrastRatio(hex(fg), hex(bg)) }))
      // An icon is a glyph of the icon font, in the private use area: 3:1 is its mark.
      .filter(({ text, ratio }) => ratio < (/^[\uE000-\uF8FF]+$/.test(text) ? 3 : 4.5))
      .map((s) => `${s.text || 'icon'}: ${s.fg} on ${s.bg} (${s.ratio.toFixed(2)}:1)`)
  );
}

// The page never pans sideways: nothing reaches past the right edge of the screen.
async function checkNoSidewaysPan(page: Page, where: string) {
  // Both widths are read in a single evaluation, so they describe the same layout.
  const [scrollWidth, width] = (await page.evaluate(
    '[document.documentElement.scrollWidth, window.innerWidth]',
  )) as [number, number];
  // The comparison is exact, so content a single pixel too wide already fails.
  check(scrollWidth === width, `${where} is ${scrollWidth} px wide on a ${width} px screen`);
}

/**
 * Measures the page as it is drawn at this moment and in the current scheme only. Callers have to
 * wait for their screen first, and text that has not appeared yet goes unmeasured.
 */
async function checkContrast(page: Page, where: string) {
  const faults = await lowContrastTexts(page);
  check(faults.length === 0, `${where} has texts below 4.5:1: ${faults.join('; ')}`);
}

export const homeScenarios: Scenario[] = [
  {
    name: 'starts behind its splash, in the language of the browser',
    locale: 'de-DE',
    async run(page, _context, base) {
      await page.goto(base + '/');
      await page.getByText(de.home.importantInfo).waitFor();
      // The harness's probe stops observing after the first text it sees, so this still holds the
      // first paint although the notice has been awaited in the meantime. It is null if no text
      // was noted.
      const first = (await page.evaluate('window.__firstPaint')) as {
        text: string;
        fontReady: boolean;
      } | null;
      check(first, 'nothing was ever drawn');
      check(
        first.fontReady,
        `the page drew before the app font was loaded: ${JSON.stringify(first)}`,
      );
      // No callsign is stored in this scenario, and the home screen shows `IDLE` in its place.
      check(first.text.includes('IDLE'), `the first paint was not the home screen: ${first.text}`);
      check(first.text.includes(de.home.disclaimer), 'the first paint was not in German');
      // The German text alone would not rule out a first paint that shows both languages, so the
      // English one must be absent as well.
      check(!first.text.includes(en.home.disclaimer), 'English texts showed in a German browser');
    },
  },
  {
    name: 'follows a Polish browser too',
    locale: 'pl-PL',
    // Nothing is stored, so the Polish text can come only from the browser's locale.
    async run(page, _context, base) {
      await page.goto(base + '/');
      await page.getByText(pl.home.importantInfo).waitFor();
    },
  },
  {
    name: 'home screen: IDLE, Start disabled for N0CALL (screenshot)',
    locale: 'de-DE',
    async run(page, _context, base) {
      await page.goto(base + '/');
      await acceptNotice(page, de);
      check(await page.getByText('IDLE', { exact: true }).isVisible(), 'no IDLE callsign');
      const start = byTestId(page, 'home-start-stop');
      check((await start.getAttribute('aria-disabled')) === 'true', 'Start is not disabled');
      check(await start.getByText(de.home.start).isVisible(), 'the button does not offer Start');
      // `count()` reads the page at once without waiting. That is enough for an absence here,
      // because `acceptNotice` has already seen the home screen drawn.
      check(
        (await byTestId(page, 'header-messages-button').count()) === 0,
        'a messages button without unread messages',
      );
      await screenshot(page, 'home', true);
    },
  },
  {
    name: 'lists the three latest stations with their symbols (screenshot)',
    locale: 'en-US',
    storage: {
      [STORAGE_KEYS.RECENT_STATIONS]: JSON.stringify([
        heardStation('N0CAR', '9', '/>', { messagingEnabled: true, wasDirect: true }),
        heardStation('N0WX', '', '/_'),
        heardStation('N0DIG', '', 'S#', { distance: null }),
        heardStation('N0OLD', '', '/-'),
      ]),
    },
    async run(page, _context, base) {
      await page.goto(base + '/');
      await acceptNotice(page, en);
      // Waiting for a row first gives the count of `N0OLD` a meaning: on a list not drawn yet it
      // would be 0 as well.
      await page.getByText('N0CAR-9').waitFor();
      check(await page.getByText('N0DIG').isVisible(), 'third station missing');
      // The four stations are stamped within moments of each other. `N0OLD` stands last in the
      // stored list and is the one to be left out.
      check((await page.getByText('N0OLD').count()) === 0, 'a fourth station is listed');
      // The overlay letter belongs to the symbol `S#` of `N0DIG`. The match is exact, since an `s`
      // occurs inside many other texts.
      check(await page.getByText('S', { exact: true }).isVisible(), 'no overlay letter');
      await checkContrast(page, 'home');
      await screenshot(page, 'home-stations');
      await page.getByText('N0CAR-9').click();
      // The conversation records the SSID on the station's thread and moves to that thread.
      await page.waitForURL(
        (url) =>
          url.pathname === '/messages/thread' && url.searchParams.get('callsign') === 'N0CAR',
      );
      // The address carries only the base callsign, while the bar shows it with the SSID: `N0CAR`
      // in the query, `N0CAR-9` on the screen.
      await byTestId(page, 'conversation-meta-bar').getByText('N0CAR-9').waitFor();
      // `leave` notes the current address and waits for a different one, so the move to the thread
      // has to be over before it is called.
      await leave(page);
      check(
        new URL(page.url()).pathname === '/',
        `back from the conversation went to ${page.url()}`,
      );
    },
  },
  {
    name: 'prompts for the callsign when auto-connect finds N0CALL',
    locale: 'de-DE',
    storage: { [STORAGE_KEYS.AUTO_CONNECT]: 'true' },
    async run(page, _context, base) {
      await page.goto(base + '/');
      // `answerAlert` reads the dialog before pressing the button and returns everything in it,
      // title and button included. The checks below therefore look for parts of the text.
      const message = await answerAlert(page, de.common.ok);
      check(message.includes(de.home.setupRequired), `unexpected alert: ${message}`);
      check(message.includes(de.home.setupRequiredMessage), `unexpected alert: ${message}`);
    },
  },
  {
    name: 'opens the about screen from the disclaimer, and the not-found screen for an unknown path',
    locale: 'de-DE',
    async run(page, _context, base) {
      await page.goto(base + '/');
      await acceptNotice(page, de);
      await byTestId(page, 'disclaimer-banner').click();
      await page.getByText('Korvane App').waitFor();
      check(new URL(page.url()).pathname === '/about', `about is at ${page.url()}`);
      // The expected version comes from the build's own data, so a new release needs no change
      // here.
      check(await page.getByText(`v${BUILD_INFO.version}`).isVisible(), 'no version line');
      check(
        await page.getByText(de.about.testingPhaseTitle, { exact: true }).isVisible(),
        'about is not in German',
      );
      await checkContrast(page, 'about');
      await screenshot(page, 'about', true);
      await leave(page);
      check(new URL(page.url()).pathname === '/', `back from about went to ${page.url()}`);

      await page.goto(base + '/no/such/screen');
      await page.getByText(de.notFound.message).waitFor();
      // The link below leaves this path for good. Without a check now, the harness would fail the
      // scenario for a screen it went to and never checked.
      await checkScreen(page);
      await page.getByText(de.notFound.goHome).click();
      // Opening the unknown path loaded the app anew, so the notice appears again on reaching the
      // home screen.
      await page.getByText(de.home.importantInfo).waitFor();
      check(new URL(page.url()).pathname === '/', `the link went to ${page.url()}`);
    },
  },
  {
    name: 'shows the messages button once a message is unread',
    locale: 'de-DE',
    async run(page, _context, base) {
      await page.goto(base + '/about');
      await page.getByText('Korvane App').waitFor();
      check(
        (await byTestId(page, 'header-messages-button').count()) === 0,
        'button before any message',
      );
      // The thread is written here and not through `storage`, because the page must first be seen
      // without any message. Key and value go in as an argument, since the function runs in the
      // page and cannot reach the test's constants.
      await page.evaluate(
        ([key, value]) => window.localStorage.setItem(key, value),
        [STORAGE_KEYS.MESSAGES, JSON.stringify([UNREAD_THREAD])],
      );
      // The app has already started without the thread; loading it again makes it read the stored
      // messages.
      await page.reload();
      const button = byTestId(page, 'header-messages-button');
      await button.waitFor();
      const label = de.navigation.messagesButtonUnread.replace('{{count}}', '1');
      check(
        (await button.getAttribute('aria-label')) === label,
        `label: ${await button.getAttribute('aria-label')}`,
      );
      await checkNoSidewaysPan(page, 'about with the messages button');
      // This is the scenario's first check of `/about`, so axe-core meets the header with its
      // button. A screen is checked once per scheme, and `leave` does not repeat it.
      await checkScreen(page);
      await button.click();
      await page.waitForURL((url) => url.pathname === '/messages/list');
      await leave(page);
      // The header's arrow must return to the screen the button was pressed on, not to the home
      // screen.
      check(
        new URL(page.url()).pathname === '/about',
        `back from the threads went to ${page.url()}`,
      );
      await leave(page);
    },
  },
  {
    name: 'follows a dark system scheme on the home, about and not-found screens (screenshots)',
    locale: 'en-US',
    storage: {
      [STORAGE_KEYS.RECENT_STATIONS]: JSON.stringify([
        heardStation('N0CAR', '9', '/>', { messagingEnabled: true, wasDirect: true }),
        heardStation('N0ECHO', '', 'E0'),
        heardStation('N0DIG', '', 'S#', { distance: null }),
      ]),
      [STORAGE_KEYS.MESSAGES]: JSON.stringify([UNREAD_THREAD]),
    },
    async run(page, _context, base) {
      // Set before the first `goto`, so the app starts dark. `checkScreen` switches to light for
      // its second pass but restores the dark scheme, so the later contrast checks still measure
      // dark screens.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(base + '/');
      await page.getByText(en.home.importantInfo).waitFor();
      // Measured before `acceptNotice`, which closes the notice.
      await checkContrast(page, 'the notice');
      await acceptNotice(page, en);
      await page.getByText('N0ECHO').waitFor();
      const footer = await byTestId(page, 'home-start-stop').evaluate(
        (button) => getComputedStyle(button.parentElement!).backgroundColor,
      );
      // Contrast against black serves as a measure of brightness: black itself gives 1 and white
      // 21, so a value below 3 means a dark surface.
      check(
        contrastRatio(hex(footer), '#000000') < 3,
        `the footer is light in the dark: ${footer}`,
      );
      await checkContrast(page, 'home in the dark');
      await screenshot(page, 'home-dark');

      await page.goto(base + '/about');
      // The button appears only for the unread thread. Waiting for it includes it in both the
      // contrast and the width check.
      await byTestId(page, 'header-messages-button').waitFor();
      await checkContrast(page, 'about in the dark');
      await checkNoSidewaysPan(page, 'about in the dark');
      await screenshot(page, 'about-dark');

      await page.goto(base + '/no/such/screen');
      await page.getByText(en.notFound.message).waitFor();
      await checkContrast(page, 'not-found in the dark');
      await screenshot(page, 'not-found-dark');
    },
  },
];
