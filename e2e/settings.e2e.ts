// The settings screen: callsign, language, the factory reset, and its look in both schemes.
import type { Page } from 'playwright-core';

import { de } from '@/localization/de';
import { en } from '@/localization/en';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  acceptNotice,
  alertDialog,
  answerAlert,
  byTestId,
  check,
  checkScreen,
  headerBack,
  openSettings,
  screenshot,
  screenshotBothSchemes,
  settled,
  SHACK_TNC,
  type Scenario,
} from './harness';

// The stored TNC, so that a saved callsign is all that Start waits for.
const WITH_TNC = { [STORAGE_KEYS.DEVICES]: JSON.stringify([SHACK_TNC]) };

/**
 * A missing aria-disabled attribute gives null and so counts as enabled. The value is read once,
 * so callers first wait for whatever should have changed it.
 */
const startDisabled = async (page: Page) =>
  (await byTestId(page, 'home-start-stop').getAttribute('aria-disabled')) === 'true';

/**
 * Gives null when no callsign was ever stored. The key goes in as an argument because the function
 * runs in the page, where this module's constants do not exist.
 */
const storedCallsign = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.CALLSIGN);

// Home, then the settings with an unsaved callsign.
async function editCallsign(page: Page, base: string) {
  // Loading home first puts an entry under the settings in the tab's history, so a later goBack
  // stays inside the app and meets the app's own question instead of the browser's.
  await page.goto(base + '/');
  await acceptNotice(page, en);
  await openSettings(page);
  // Nothing is saved here: callers rely on the field differing from the storage, and compare with
  // this exact callsign later.
  await byTestId(page, 'settings-callsign').fill('N0XYZ');
}

/** The leave guard's question, in the page, with its three answers in order. */
async function guardAsks(page: Page, how: string) {
  // This wait has to come first, since allInnerTexts below returns what is there at once, even an
  // empty list.
  await page.getByRole('dialog', { name: en.settings.unsavedChanges }).waitFor();
  const buttons = await alertDialog(page).getByRole('button').allInnerTexts();
  const expected = [en.settings.saveAndExit, en.settings.discardAndExit, en.common.cancel];
  // Joining the texts compares number, wording and order in one go: a missing third button gives
  // "a|b" against "a|b|c" and fails, and so do two swapped ones.
  check(buttons.join('|') === expected.join('|'), `${how}: ${buttons.join(', ')}`);
  // A dialog alone does not prove that the leave was held, so the address must be that of the
  // settings while the question is open.
  check(new URL(page.url()).pathname === '/settings', `${how} left for ${page.url()}`);
}

export const settingsScenarios: Scenario[] = [
  {
    name: 'settings: a callsign set and saved enables Start on the home screen',
    locale: 'en-US',
    storage: WITH_TNC,
    async run(page, _context, base) {
      await page.goto(base + '/');
      await acceptNotice(page, en);
      // The reading before the edit gives the last check its meaning: with a TNC already stored,
      // the callsign is what changes between the two.
      check(await startDisabled(page), 'Start is enabled for N0CALL');
      await openSettings(page);
      const save = byTestId(page, 'settings-save');
      check((await save.getAttribute('aria-disabled')) === 'true', 'Save enabled before an edit');
      // Typed in lower case on purpose, so that N0XYZ in the field shows the screen's own
      // upper-casing, before any save.
      await byTestId(page, 'settings-callsign').fill('n0xyz');
      check(
        (await byTestId(page, 'settings-callsign').inputValue()) === 'N0XYZ',
        'the callsign is not upper-cased',
      );
      await save.click();
      // The storage is read once below, so the message that confirms the save has to be awaited
      // first.
      await page.getByText('Settings saved!').waitFor();
      check(
        (await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.CALLSIGN)) ===
          'N0XYZ',
        'the callsign was not stored',
      );
      // No question is answered on this way out. If the guard still asked after a save, the
      // address would stay at /settings and the check below would fail.
      await headerBack(page).click();
      await byTestId(page, 'home-start-stop').waitFor();
      check(new URL(page.url()).pathname === '/', `back went to ${page.url()}`);
      check(!(await startDisabled(page)), 'Start stays disabled after saving the callsign');
    },
  },
  {
    name: "settings: unsaved edits hold the header's back and the browser's, until discarded",
    storage: WITH_TNC,
    async run(page, _context, base) {
      await editCallsign(page, base);
      // Home and settings belong to the same loaded document here, so this back is a move inside
      // the app, which the page itself can hold with its dialog.
      await page.goBack();
      await guardAsks(page, "the browser's back");
      await screenshotBothSchemes(page, 'settings-leave-guard', { settleMs: 300 });
      // Escape stays, with the edit.
      await page.keyboard.press('Escape');
      await alertDialog(page).waitFor({ state: 'detached' });
      check((await byTestId(page, 'settings-callsign').inputValue()) === 'N0XYZ', 'edit lost');
      // The next back asks again; pressed once more while the question shows, it asks once.
      await page.goBack();
      await guardAsks(page, "the browser's back again");
      await page.goBack();
      // The expected outcome is that nothing changes, so there is no event to wait for, and a
      // fixed pause gives a second dialog time to appear before the count.
      await page.waitForTimeout(300);
      await guardAsks(page, "the browser's back while asked");
      check((await alertDialog(page).count()) === 1, 'asked twice at once');
      await answerAlert(page, en.common.cancel);
      // No second question waited behind it.
      await alertDialog(page).waitFor({ state: 'detached' });
      await headerBack(page).click();
      await guardAsks(page, "the header's back");
      // The header's back is held by the same question as the browser's, and this answer is the
      // first in the scenario that lets the page go.
      await answerAlert(page, en.settings.discardAndExit);
      await page.waitForURL((url) => url.pathname === '/');
      await byTestId(page, 'home-start-stop').waitFor();
      check(await startDisabled(page), 'the discarded callsign enables Start');
      // The scenario's storage holds only the TNC, so null shows that neither the edit nor its
      // discarding wrote a callsign.
      check((await storedCallsign(page)) === null, 'a callsign was stored');
      // Nothing is left unsaved: the next visit leaves without a question.
      await openSettings(page);
      await page.goBack();
      // Home has to be there before the dialogs are counted: a count taken right after goBack
      // could be 0 simply because nothing had been drawn yet.
      await byTestId(page, 'home-start-stop').waitFor();
      check((await alertDialog(page).count()) === 0, 'asked with nothing unsaved');
    },
  },
  {
    name: 'settings: opened directly, unsaved edits hold a leave of the page itself until the user agrees',
    storage: WITH_TNC,
    async run(page, _context, base) {
      // An earlier page in the tab's history, so that the browser's back leaves the app.
      await page.goto(base + '/about');
      // The second goto loads a new document, so going back to /about unloads the app. A dialog
      // drawn in the page cannot hold that, only the browser's beforeunload question can.
      await page.goto(base + '/settings');
      await byTestId(page, 'settings-screen').waitFor();
      await checkScreen(page);
      await byTestId(page, 'settings-callsign').fill('N0XYZ');
      const asked: string[] = [];
      // Registered before goBack, which raises the dialog. Once a listener exists, Playwright
      // leaves the answer to it, and an unanswered dialog blocks the page. Dismissing a
      // beforeunload question means staying.
      page.once('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });
      // A leave that is refused never finishes its navigation, so the call may fail or run into
      // its short timeout. That error is dropped, and the checks below decide.
      await page.goBack({ timeout: 3000 }).catch(() => {});
      await page.waitForTimeout(300);
      // The joined list checks type and number together: two questions would read
      // "beforeunload,beforeunload", and none gives an empty text, reported as "nothing".
      check(asked.join() === 'beforeunload', `the browser asked: ${asked.join() || 'nothing'}`);
      check(new URL(page.url()).pathname === '/settings', `left for ${page.url()}`);
      check((await byTestId(page, 'settings-callsign').inputValue()) === 'N0XYZ', 'edit lost');
      // Saved, nothing holds the page any more.
      await byTestId(page, 'settings-save').click();
      await page.getByText('Settings saved!').waitFor();
      // The first listener was used up by the first question, so a new one is needed. It adds to
      // the same list, whose length therefore stays 1 when the page leaves unasked.
      page.once('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/about');
      check(asked.length === 1, 'asked again with nothing unsaved');
    },
  },
  {
    name: "settings: Save and exit from the browser's back stores the callsign and leaves",
    storage: WITH_TNC,
    async run(page, _context, base) {
      await editCallsign(page, base);
      await page.goBack();
      await guardAsks(page, "the browser's back");
      await answerAlert(page, en.settings.saveAndExit);
      await page.waitForURL((url) => url.pathname === '/');
      await byTestId(page, 'home-start-stop').waitFor();
      // No callsign was in the storage at the start, so the value can only come from the guard's
      // save, without the Save button being pressed.
      check((await storedCallsign(page)) === 'N0XYZ', 'the callsign was not stored');
      check(!(await startDisabled(page)), 'Start stays disabled after saving the callsign');
      // The page's history is whole: forward leads to the settings again, back home again.
      await page.goForward();
      // Settings is opened again with nothing edited, so the goBack after it must pass without a
      // question. A guard that still held would keep the address at /settings and let the wait
      // below time out.
      await byTestId(page, 'settings-screen').waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/');
    },
  },
  {
    name: 'settings: a new language shows on the home screen at once and after a reload',
    locale: 'en-US',
    async run(page, _context, base) {
      await page.goto(base + '/');
      await acceptNotice(page, en);
      await openSettings(page);
      await byTestId(page, 'settings-language').click();
      await byTestId(page, 'settings-language-de').click();
      // German is awaited on the settings screen itself, before leaving, so a failure here tells a
      // language that never switched from a home screen that was not redrawn.
      await page.getByText(de.settings.saveSettings).waitFor();
      await headerBack(page).click();
      await page.getByText(de.home.recentStations, { exact: true }).waitFor();
      // A count does not wait, so it comes after the German text has appeared. Before that,
      // English could still be on the screen rightly.
      check(
        (await page.getByText(en.home.recentStations, { exact: true }).count()) === 0,
        'the home screen still shows English',
      );
      // A reload drops what the app holds in memory, and the browser's locale is en-US, so German
      // after it has to come from the stored choice.
      await page.reload();
      await page.getByText(de.home.importantInfo).waitFor();
    },
  },
  {
    name: 'settings: the factory reset empties the storage and starts afresh',
    locale: 'en-US',
    storage: {
      [STORAGE_KEYS.CALLSIGN]: 'N0XYZ',
      ...WITH_TNC,
      '@app_language': 'de',
    },
    async run(page, _context, base) {
      await page.goto(base + '/settings');
      await byTestId(page, 'settings-screen').waitFor();
      // An unsaved edit goes with everything else, without the browser asking to leave it.
      await byTestId(page, 'settings-callsign').fill('N0ABC');
      const asked: string[] = [];
      // Listens with on, not once, so that each dialog up to the end is recorded. A dismissed
      // beforeunload would also keep the page where it is, and the wait for home's notice would
      // time out.
      page.on('dialog', (dialog) => {
        asked.push(dialog.type());
        void dialog.dismiss();
      });
      await byTestId(page, 'settings-factory-reset').click();
      // The stored language is German, so the confirmation has to be looked up in the German table
      // here, and in the English one after the reset.
      await page.getByText(de.settings.factoryResetMessage).waitFor();
      await checkScreen(page);
      await byTestId(page, 'factory-reset-confirm').click();
      // The start page loads again, as on a first visit: English from the browser, the notice.
      await page.getByText(en.home.importantInfo).waitFor();
      check(asked.length === 0, `the browser asked: ${asked.join()}`);
      check(new URL(page.url()).pathname === '/', `the reset ended at ${page.url()}`);
      // Counted before the notice is accepted, so that anything accepting it may store stays out
      // of the count. It also requires that the fresh start itself leaves nothing in localStorage.
      check((await page.evaluate(() => localStorage.length)) === 0, 'storage is not empty');
      await acceptNotice(page, en);
      check(await page.getByText('IDLE', { exact: true }).isVisible(), 'a callsign survived');
    },
  },
  {
    name: 'settings: the screen in light and dark (screenshots)',
    locale: 'en-US',
    storage: { [STORAGE_KEYS.RECENT_AUTO_PING_INTERVAL]: '2' },
    async run(page, _context, base) {
      for (const scheme of ['light', 'dark'] as const) {
        // The scheme is set before the page loads, so the first drawing already uses it and no
        // change of colours runs into the screenshots.
        await page.emulateMedia({ colorScheme: scheme });
        await page.goto(base + '/settings');
        await byTestId(page, 'settings-screen').waitFor();
        // The stored interval "2" is shown as "2 min", so this text tells that the stored settings
        // have reached the screen before anything is typed.
        await page.getByText('2 min', { exact: true }).waitFor();
        // A path the screen rejects, so that the screenshot also shows the field's error text.
        await byTestId(page, 'settings-aprs-path').fill('WIDE1-1, WIDE2-1');
        await page.getByText(en.settings.aprsPathInvalid).waitFor();
        await screenshot(page, `settings-${scheme}`);
        await byTestId(page, 'settings-factory-reset').scrollIntoViewIfNeeded();
        await settled(page);
        await screenshot(page, `settings-${scheme}-end`);
        await byTestId(page, 'settings-factory-reset').click();
        await byTestId(page, 'factory-reset-cancel').waitFor();
        await settled(page);
        await screenshot(page, `settings-reset-${scheme}`);
        // The reset is only looked at, never confirmed: confirming would empty the storage, and
        // the dark round would wait in vain for "2 min".
        await byTestId(page, 'factory-reset-cancel').click();
        await byTestId(page, 'factory-reset-dialog').waitFor({ state: 'detached' });
        await byTestId(page, 'settings-language').click();
        await byTestId(page, 'settings-language-en').waitFor();
        await settled(page);
        await screenshot(page, `settings-language-${scheme}`);
        // A click goes to the middle of an element by default, where the picker may lie over the
        // backdrop, so a point near the corner is given.
        await byTestId(page, 'settings-language-backdrop').click({ position: { x: 5, y: 5 } });
        await byTestId(page, 'settings-language-en').waitFor({ state: 'detached' });
      }
      // The path typed is not saved: the leave asks, and the edit is let go.
      await headerBack(page).click();
      await answerAlert(page, en.settings.discardAndExit);
      await page.waitForURL((url) => url.pathname === '/');
    },
  },
];
