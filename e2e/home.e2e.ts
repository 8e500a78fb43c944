// The home screen, start-up, about and not-found screens, and the header's messages button.
import { de } from '@/localization/de';
import { en } from '@/localization/en';
import { pl } from '@/localization/pl';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  acceptNotice,
  byTestId,
  check,
  heardStation,
  screenshot,
  TIMEOUT_MS,
  type Scenario,
} from './harness';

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

export const homeScenarios: Scenario[] = [
  {
    name: 'starts behind its splash, in the language of the browser',
    locale: 'de-DE',
    async run(page, _context, base) {
      await page.goto(base + '/');
      await page.getByText(de.home.importantInfo).waitFor();
      const first = (await page.evaluate('window.__firstPaint')) as {
        text: string;
        fontReady: boolean;
      } | null;
      check(first, 'nothing was ever drawn');
      check(
        first.fontReady,
        `the page drew before the app font was loaded: ${JSON.stringify(first)}`,
      );
      check(first.text.includes('IDLE'), `the first paint was not the home screen: ${first.text}`);
      check(first.text.includes(de.home.disclaimer), 'the first paint was not in German');
      check(!first.text.includes(en.home.disclaimer), 'English texts showed in a German browser');
    },
  },
  {
    name: 'follows a Polish browser too',
    locale: 'pl-PL',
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
      await page.getByText('N0CAR-9').waitFor();
      check(await page.getByText('N0DIG').isVisible(), 'third station missing');
      check((await page.getByText('N0OLD').count()) === 0, 'a fourth station is listed');
      check(await page.getByText('S', { exact: true }).isVisible(), 'no overlay letter');
      await screenshot(page, 'home-stations');
      await page.getByText('N0CAR-9').click();
      // The conversation records the SSID on the station's thread and moves to that thread.
      await page.waitForURL(
        (url) =>
          url.pathname === '/messages/thread' && url.searchParams.get('callsign') === 'N0CAR',
      );
      await byTestId(page, 'conversation-meta-bar').getByText('N0CAR-9').waitFor();
    },
  },
  {
    name: 'prompts for the callsign when auto-connect finds N0CALL',
    locale: 'de-DE',
    storage: { [STORAGE_KEYS.AUTO_CONNECT]: 'true' },
    async run(page, _context, base) {
      const dialog = page.waitForEvent('dialog', { timeout: TIMEOUT_MS });
      await page.goto(base + '/');
      const shown = await dialog;
      const message = shown.message();
      await shown.accept();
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
      check(await page.getByText('v1.0.1').isVisible(), 'no version line');
      check(
        await page.getByText(de.about.testingPhaseTitle, { exact: true }).isVisible(),
        'about is not in German',
      );
      await screenshot(page, 'about', true);

      await page.goto(base + '/no/such/screen');
      await page.getByText(de.notFound.message).waitFor();
      await page.getByText(de.notFound.goHome).click();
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
      await page.evaluate(
        ([key, value]) => window.localStorage.setItem(key, value),
        [STORAGE_KEYS.MESSAGES, JSON.stringify([UNREAD_THREAD])],
      );
      await page.reload();
      const button = byTestId(page, 'header-messages-button');
      await button.waitFor();
      const label = de.navigation.messagesButtonUnread.replace('{{count}}', '1');
      check(
        (await button.getAttribute('aria-label')) === label,
        `label: ${await button.getAttribute('aria-label')}`,
      );
      await button.click();
      await page.waitForURL((url) => url.pathname === '/messages/list');
    },
  },
];
