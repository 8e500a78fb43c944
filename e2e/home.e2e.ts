// The app as a user sees it: the web export served on loopback, driven in Debian's Chromium.
// Run after `npm run export:web` with `npx tsx e2e/home.e2e.ts`; the home screen's screenshot
// goes to test-artifacts/e2e/.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { de } from '@/localization/de';
import { en } from '@/localization/en';
import { pl } from '@/localization/pl';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { launchBrowser } from './browser';
import { serveStatic, type StaticServer } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = process.env.KORVANE_WEB_DIR ?? path.join(ROOT, 'dist');
const ARTIFACTS = path.join(ROOT, 'test-artifacts', 'e2e');
const TIMEOUT_MS = 20_000;

// Before any script of the page: note what the page first showed and whether the app font had
// finished loading by then. (The icon font's later injection makes the browser re-read the
// font rules, so a loaded face may show as loading again: what counts is that a load of it
// had completed.)
const FIRST_PAINT_PROBE = `
  window.__firstPaint = null;
  let appFontLoaded = false;
  const isAppFont = (face) => face.family.replace(/["']/g, '') === 'SpaceMono';
  const load = document.fonts.load.bind(document.fonts);
  document.fonts.load = (font, text) =>
    load(font, text).then((faces) => {
      if (faces.some(isAppFont)) appFontLoaded = true;
      return faces;
    });
  const probe = new MutationObserver(() => {
    if (window.__firstPaint || !document.body) return;
    const text = document.body.innerText.trim();
    if (!text) return;
    const fontReady =
      appFontLoaded || [...document.fonts].some((face) => isAppFont(face) && face.status === 'loaded');
    window.__firstPaint = { text, fontReady };
    probe.disconnect();
  });
  document.addEventListener('DOMContentLoaded', () =>
    probe.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
`;

interface Scenario {
  name: string;
  locale?: string;
  /** Stored values (AsyncStorage keeps them in localStorage under the same keys). */
  storage?: Record<string, string>;
  run(page: Page, context: BrowserContext, base: string): Promise<void>;
}

function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function acceptNotice(page: Page, texts: typeof de) {
  await page.getByText(texts.home.importantInfo).waitFor();
  await page.getByText(texts.home.iAccept, { exact: true }).click();
  await page.getByText(texts.home.importantInfo).waitFor({ state: 'hidden' });
}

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

const heardStation = (callsign: string, ssid: string, symbol: string, extra: object = {}) => ({
  id: `${callsign}-${ssid}`,
  callsign,
  ssid,
  symbol,
  distance: 4.2,
  location: { latitude: 52.23, longitude: 21.01, locationType: 'uncompressed' },
  wasDirect: false,
  comment: null,
  wxData: null,
  decodedTelemetry: null,
  messagingEnabled: false,
  speed: null,
  course: null,
  altitude: null,
  lastHeard: Date.now() - 120_000,
  ...extra,
});

const scenarios: Scenario[] = [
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
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'home.png'), fullPage: true });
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
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'home-stations.png') });
      await page.getByText('N0CAR-9').click();
      await page.waitForURL((url) => url.pathname === '/messages/N0CAR-9');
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
      mkdirSync(ARTIFACTS, { recursive: true });
      await page.screenshot({ path: path.join(ARTIFACTS, 'about.png'), fullPage: true });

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

async function runScenario(browser: Browser, server: StaticServer, scenario: Scenario) {
  const context = await browser.newContext({
    locale: scenario.locale ?? 'en-US',
    viewport: { width: 412, height: 915 },
  });
  context.setDefaultTimeout(TIMEOUT_MS);
  // Nothing leaves the machine: the update check and any other outside request fail at once.
  await context.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  await context.addInitScript(FIRST_PAINT_PROBE);
  if (scenario.storage) {
    await context.addInitScript((values) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, scenario.storage);
  }
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  try {
    await scenario.run(page, context, server.url);
    check(pageErrors.length === 0, `errors in the page: ${pageErrors.join('; ')}`);
  } finally {
    await context.close();
  }
}

async function main() {
  const server = await serveStatic(WEB_DIR);
  const browser = await launchBrowser();
  let passed = 0;
  let failed = 0;
  try {
    for (const scenario of scenarios) {
      try {
        await runScenario(browser, server, scenario);
        passed += 1;
        console.log(`ok - ${scenario.name}`);
      } catch (error) {
        failed += 1;
        console.log(`not ok - ${scenario.name}\n  ${String(error).split('\n').join('\n  ')}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((error) => {
  console.error('e2e:', error);
  process.exit(1);
});
