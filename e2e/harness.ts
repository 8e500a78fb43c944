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

/** Waits for the alert dialog, presses its button with that text, and gives the dialog's text. */
export async function answerAlert(page: Page, button: string): Promise<string> {
  const dialog = alertDialog(page);
  await dialog.waitFor();
  const text = await dialog.innerText();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  return text;
}

/** Accepts the start-up notice of the home screen. */
export async function acceptNotice(page: Page, texts: TranslationTable) {
  await page.getByText(texts.home.importantInfo).waitFor();
  await page.getByText(texts.home.iAccept, { exact: true }).click();
  await page.getByText(texts.home.importantInfo).waitFor({ state: 'hidden' });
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

/** Opens the settings from the home screen. */
export async function openSettings(page: Page) {
  await byTestId(page, 'home-settings-button').click();
  await byTestId(page, 'settings-screen').waitFor();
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

/** Saves a screenshot to test-artifacts/e2e/<name>.png. */
export async function screenshot(page: Page, name: string, fullPage = false): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), fullPage });
}

/**
 * Screenshots the page in the light and then the dark scheme (`<name>-light.png`,
 * `<name>-dark.png`) and leaves it light; `settleMs` lets eased colours finish changing.
 */
export async function screenshotBothSchemes(
  page: Page,
  name: string,
  { fullPage = false, settleMs = 0 }: { fullPage?: boolean; settleMs?: number } = {},
): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshot(page, `${name}-light`, fullPage);
  await page.emulateMedia({ colorScheme: 'dark' });
  if (settleMs > 0) await page.waitForTimeout(settleMs);
  await screenshot(page, `${name}-dark`, fullPage);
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
  try {
    await scenario.run(page, context, server.url);
    check(pageErrors.length === 0, `errors in the page: ${pageErrors.join('; ')}`);
  } finally {
    await context.close();
  }
}

/** Runs the scenarios one after the other, prints a line each and a summary; exits 1 on a failure. */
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
