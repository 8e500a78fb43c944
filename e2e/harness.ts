// The browser end-to-end test's harness: the web export served on loopback, Debian's Chromium
// driven by playwright-core, one fresh browser context per scenario. Scenarios live in the
// `*.e2e.ts` files beside it; `run.ts` runs them all.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { translationTables } from '@/localization/tables';
import type { TranslationTable } from '@/localization/types';
import type { Device } from '@/state/deviceTypes';
import type { RecentStation } from '@/state/stationStorage';
import { deviceRecord, heardStationRecord } from '@/test-utils/storedRecords';

import { launchBrowser } from './browser';
import { screenReaderFaults } from './pageChecks';
import { serveStatic, type StaticServer } from './staticServer';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = process.env.KORVANE_WEB_DIR ?? path.join(ROOT, 'dist');
const ARTIFACTS = path.join(ROOT, 'test-artifacts', 'e2e');
/** How long one step may wait for the page. */
export const TIMEOUT_MS = 20_000;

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

/** One road through the app, in a fresh browser context. */
export interface Scenario {
  name: string;
  locale?: string;
  /** Stored values (AsyncStorage keeps them in localStorage under the same keys). */
  storage?: Record<string, string>;
  run(page: Page, context: BrowserContext, base: string): Promise<void>;
}

/** Fails the scenario with the message unless the condition holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** The element with a testID. */
export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The dialog in front: the web build draws every alert inside the page. */
export const alertDialog = (page: Page) => byTestId(page, 'alert-dialog');

/** The whole-screen fallback that replaces the app after an error in rendering. */
export const errorScreen = (page: Page) => byTestId(page, 'error-boundary-fallback');

type Scheme = 'light' | 'dark';

/** What one scenario's page showed and what a screen reader met there. */
interface ScreenLog {
  /** Every path the page went to. */
  shown: Set<string>;
  /** The paths that axe-core checked. */
  checkedPaths: Set<string>;
  /** Each screen with its dialogs, and the scheme it was checked in. */
  checked: Set<string>;
  /** The serious and critical axe-core findings, one line each. */
  faults: string[];
}

const screenLogs = new WeakMap<Page, ScreenLog>();

function screenLog(page: Page): ScreenLog {
  let log = screenLogs.get(page);
  if (!log) {
    log = { shown: new Set(), checkedPaths: new Set(), checked: new Set(), faults: [] };
    screenLogs.set(page, log);
  }
  return log;
}

// In the page: the path, and the screen named by its path and query and the dialogs in front
// of it (by their names, else the first test id inside).
const SCREEN_PROBE = `(() => {
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown).map((el) =>
    el.getAttribute('aria-label') || el.querySelector('[data-testid]')?.getAttribute('data-testid') || 'a dialog');
  return { path: location.pathname, where: location.pathname + location.search + dialogs.map((d) => ' + ' + d).join('') };
})()`;

// Until the page has drawn twice: a new colour scheme or a last layout reaches the screen.
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

// Until no animation that ends is running and every dialog is shown in full (a dialog is drawn
// see-through for a frame before it fades in, and has no role until it has; a spinner turns for
// ever and does not count).
const SHOWN_IN_FULL_PROBE = `(() => {
  const running = document.getAnimations().some((animation) =>
    animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
  const opaque = (element) => !element || (getComputedStyle(element).opacity === '1' && opaque(element.parentElement));
  return !running && [...document.querySelectorAll('[aria-modal="true"]')].every(opaque);
})()`;
const animationsDone = (page: Page) => page.waitForFunction(SHOWN_IN_FULL_PROBE);

const currentScheme = async (page: Page): Promise<Scheme> =>
  (await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches))
    ? 'dark'
    : 'light';

async function showScheme(page: Page, scheme: Scheme) {
  await page.emulateMedia({ colorScheme: scheme });
  await nextFrames(page);
}

/**
 * Runs axe-core on the screen and its dialogs as they show now, in the scheme shown and then in
 * the other one, and gives the page back in its scheme. Each screen and dialog is checked once
 * a scenario; its serious and critical findings fail the scenario at its end.
 */
export async function checkScreen(page: Page): Promise<void> {
  const log = screenLog(page);
  await animationsDone(page);
  await nextFrames(page);
  const { path, where } = (await page.evaluate(SCREEN_PROBE)) as { path: string; where: string };
  log.checkedPaths.add(path);
  const shown = await currentScheme(page);
  const due = ([shown, shown === 'light' ? 'dark' : 'light'] as const).filter(
    (scheme) => !log.checked.has(`${where} (${scheme})`),
  );
  for (const scheme of due) {
    if (scheme !== shown) await showScheme(page, scheme);
    log.checked.add(`${where} (${scheme})`);
    log.faults.push(...(await screenReaderFaults(page, `${where} (${scheme})`)));
  }
  if (due.includes(shown === 'light' ? 'dark' : 'light')) await showScheme(page, shown);
}

/** Waits for the alert dialog, checks it, presses its button with that text, and gives the dialog's text. */
export async function answerAlert(page: Page, button: string): Promise<string> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  await checkScreen(page);
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  return text;
}

/** Checks the start-up notice of the home screen, accepts it and checks the home screen. */
export async function acceptNotice(page: Page, texts: TranslationTable) {
  await page.getByText(texts.home.importantInfo).waitFor();
  await checkScreen(page);
  await page.getByText(texts.home.iAccept, { exact: true }).click();
  await page.getByText(texts.home.importantInfo).waitFor({ state: 'hidden' });
  await checkScreen(page);
}

/** Waits until modals have faded in or out and lists have laid out after their first frame. */
export const settled = (page: Page) => page.waitForTimeout(400);

/** Holds the mouse on a text for longer than a long press takes. */
export async function longPress(page: Page, text: string) {
  await page.getByText(text, { exact: true }).hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

/** Opens the settings from the home screen and checks them. */
export async function openSettings(page: Page) {
  await byTestId(page, 'home-settings-button').click();
  await byTestId(page, 'settings-screen').waitFor();
  await checkScreen(page);
}

// The back arrow's name in each language ("Back", "Zurück", ...).
const BACK_NAMES = new RegExp(
  `^(${Object.values(translationTables)
    .map((table) => table.common.back)
    .join('|')})$`,
);

/**
 * The stack header's back arrow, by its name (in whatever language the app speaks when none is
 * given). The browser's own back would leave the page's history instead.
 */
export const headerBack = (page: Page, name?: string) =>
  page.getByRole('link', { name: name ?? BACK_NAMES, exact: true });

/**
 * Leaves the screen by the header's back arrow, as a user does, once it is checked; waits for
 * the screen under it and checks that one. Fails when the error screen shows instead.
 */
export async function leave(page: Page): Promise<void> {
  await checkScreen(page);
  const from = page.url();
  await headerBack(page).click();
  await page.waitForURL((url) => url.href !== from);
  await checkScreen(page);
  check((await errorScreen(page).count()) === 0, `leaving ${from} ended in the error screen`);
}

async function saveScreenshot(page: Page, name: string, fullPage: boolean) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage });
}

/** Saves a screenshot to test-artifacts/e2e/<name>.png, then checks the screen. */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  await saveScreenshot(page, name, fullPage);
  await checkScreen(page);
}

/**
 * Screenshots the page in the light and then the dark scheme (`<name>-light.png`,
 * `<name>-dark.png`), checks it and leaves it light; `settleMs` lets eased colours finish
 * changing.
 */
export async function screenshotBothSchemes(
  page: Page,
  name: string,
  { fullPage = false, settleMs = 0 }: { fullPage?: boolean; settleMs?: number } = {},
): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await saveScreenshot(page, `${name}-light`, fullPage);
  await page.emulateMedia({ colorScheme: 'dark' });
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await saveScreenshot(page, `${name}-dark`, fullPage);
  await checkScreen(page);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A stored heard station, as the engine writes it: 4.2 km away in Warsaw, heard 2 minutes ago. */
export const heardStation = (
  callsign: string,
  ssid: string,
  symbol: string,
  extra: Partial<RecentStation> = {},
): RecentStation =>
  heardStationRecord(callsign, ssid, {
    symbol,
    distance: 4.2,
    location: { latitude: 52.23, longitude: 21.01 },
    lastHeard: Date.now() - 120_000,
    ...extra,
  });

/** The stored TNC of the browser tests: an active KISS device over TCP, N0XYZ-0 at 127.0.0.1:8001. */
export const SHACK_TNC: Device = deviceRecord({
  name: 'Shack TNC',
  callsign: 'N0XYZ',
  ssid: 0,
  ipAddress: '127.0.0.1:8001',
});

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
  // The error screen's own line: an error in rendering that the app caught.
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Uncaught error:')) {
      pageErrors.push(message.text());
    }
  });
  const log = screenLog(page);
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url().startsWith(server.url)) {
      log.shown.add(new URL(frame.url()).pathname);
    }
  });
  try {
    await scenario.run(page, context, server.url);
    // Where the scenario ends is checked too; every screen it went to must have been.
    await checkScreen(page);
    check(pageErrors.length === 0, `errors in the page: ${pageErrors.join('; ')}`);
    const unchecked = [...log.shown].filter((shown) => !log.checkedPaths.has(shown));
    check(unchecked.length === 0, `screens never checked by axe-core: ${unchecked.join(', ')}`);
    check(log.faults.length === 0, `screen reader faults:\n${log.faults.join('\n')}`);
  } finally {
    await context.close();
  }
}

/**
 * Runs the scenarios one after the other, prints a line each and a summary; exits 1 on a
 * failure. A scenario fails on an error in the page (the error screen's included), on a screen
 * it went to that was never checked, and on a serious or critical axe-core finding.
 */
export async function runScenarios(scenarios: Scenario[]): Promise<void> {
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
