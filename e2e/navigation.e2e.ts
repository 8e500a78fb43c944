// Screens opened directly (a reload, a link): home lies under each of them, the header's back
// arrow leads there, named in the app's language, and the home screen's notice waits until home
// shows.
import { de } from '@/localization/de';
import { en } from '@/localization/en';
import { LANGUAGE_STORAGE_KEY } from '@/localization/i18n';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { acceptNotice, byTestId, check, checkScreen, headerBack, type Scenario } from './harness';

/**
 * Stored as the only entry of the messages list, so its sender has to match the callsign in the
 * first path of OPENED_DIRECTLY and its content the text expected there. Both times are taken when
 * the module loads, one minute back.
 */
const THREAD = {
  sender: 'SP1ABC',
  messages: [
    {
      type: 'received',
      content: 'Are you QRV tonight?',
      receivedAt: Date.now() - 60_000,
      status: 1,
      isUnread: false,
      isFromIS: false,
    },
  ],
  lastMessageAt: Date.now() - 60_000,
  snippet: 'Are you QRV tonight?',
  lastKnownSSID: 0,
};

// Each screen with something it always shows once drawn.
const OPENED_DIRECTLY: [path: string, shown: string][] = [
  ['/messages/thread?callsign=SP1ABC', 'Are you QRV tonight?'],
  ['/settings', en.settings.saveSettings],
  ['/recent-stations', en.recentStations.title],
  ['/about', 'Korvane App'],
  ['/no/such/screen', en.notFound.message],
];

export const navigationScenarios: Scenario[] = [
  {
    name: 'navigation: a screen opened directly has a back arrow named Back, which leads home',
    storage: { [STORAGE_KEYS.MESSAGES]: JSON.stringify([THREAD]) },
    async run(page, _context, base) {
      // One page serves all five paths. Each goto loads the app anew, so every round starts with
      // no screens left over from the round before.
      for (const [path, shown] of OPENED_DIRECTLY) {
        await page.goto(base + path);
        // A text may be drawn more than once, and a locator that matches several elements makes
        // waitFor throw, hence first(). The wait has to come before the count below, which reads
        // the page once and would also find 0 on an empty page.
        await page.getByText(shown, { exact: true }).first().waitFor();
        // The home screen below keeps its notice until it is in front.
        check(
          (await page.getByText(en.home.importantInfo).count()) === 0,
          `${path}: the home notice covers the screen`,
        );
        const back = headerBack(page, en.common.back);
        check(await back.isVisible(), `${path}: no back arrow named Back`);
        await checkScreen(page);
        // The notice is accepted only after this click, because home is not in front before it.
        // Comparing the pathname alone leaves a query out of the check.
        await back.click();
        await acceptNotice(page, en);
        check(new URL(page.url()).pathname === '/', `${path}: back went to ${page.url()}`);
        await byTestId(page, 'home-start-stop').waitFor();
      }
    },
  },
  {
    name: 'navigation: back from a screen further up returns to the screen below it',
    async run(page, _context, base) {
      await page.goto(base + '/settings');
      await byTestId(page, 'settings-manage-devices').click();
      await page.waitForURL((url) => url.pathname === '/devices');
      await checkScreen(page);
      const back = headerBack(page, en.common.back);
      await back.click();
      // Home would be the wrong answer here: settings was opened first and devices on top of it,
      // so one step back has to stop at settings.
      await byTestId(page, 'settings-screen').waitFor();
    },
  },
  {
    name: 'navigation: in German the back arrow is named Zurück, on the log screens too',
    storage: { [LANGUAGE_STORAGE_KEY]: 'de' },
    async run(page, _context, base) {
      for (const [path, shown] of [
        ['/settings', de.settings.saveSettings],
        ['/frames', de.frames.noFrames],
        ['/debug-logs', de.debugLogs.noLogsRecorded],
      ]) {
        await page.goto(base + path);
        await page.getByText(shown, { exact: true }).first().waitFor();
        // The labels of all links found are gathered, not just the arrow's, so that a leftover
        // English name is caught too. A link without a label gives null, which the test below
        // reads as an empty text: ["Zurück", null] passes, ["Zurück", "Go back"] fails.
        const names = await page
          .getByRole('link')
          .evaluateAll((links) => links.map((link) => link.getAttribute('aria-label')));
        check(
          names.includes(de.common.back) && !names.some((name) => /back/i.test(name ?? '')),
          `${path}: the header's links are named ${JSON.stringify(names)}`,
        );
        await checkScreen(page);
      }
      // After the loop the page still stands on /debug-logs, so the way home is tried from that
      // screen only.
      await headerBack(page, de.common.back).click();
      await page.waitForURL((url) => url.pathname === '/');
    },
  },
  {
    name: 'navigation: the language picker opens with the focus on its title, and Tab goes on to the languages',
    async run(page, _context, base) {
      // Reads the focus at the moment of the call and does not wait for it to move. It gives null
      // when the focused element carries no test id.
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
      await page.goto(base + '/settings');
      // The picker is opened by keyboard, so that the focus starts on a known element, the same
      // one it must return to after Escape.
      await byTestId(page, 'settings-language').focus();
      await page.keyboard.press('Enter');
      await byTestId(page, 'settings-language-de').waitFor();
      // The focus may move after the languages are drawn, and focused() does not retry, so this
      // pause has to come before the reading.
      await page.waitForTimeout(300);
      check((await focused()) === 'settings-language-title', `focus opens on ${await focused()}`);
      await page.keyboard.press('Tab');
      check((await focused()) === 'settings-language-de', `Tab goes to ${await focused()}`);
      await checkScreen(page);
      await page.keyboard.press('Escape');
      await byTestId(page, 'settings-language-de').waitFor({ state: 'detached' });
      check(
        (await focused()) === 'settings-language',
        `closed, the focus is on ${await focused()}`,
      );
    },
  },
];
