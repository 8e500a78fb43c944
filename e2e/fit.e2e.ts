// Texts that fit and a page a screen reader can use: every label, button and placeholder of
// the screens whole at 360 px in each of the seven languages, and axe-core's serious and
// critical findings along a new user's road and on the dialogs off it, in the light and the
// dark scheme (the harness checks every screen a scenario shows).
import type { Page } from 'playwright-core';

import { LANGUAGE_STORAGE_KEY } from '@/localization/i18n';
import { translationTables, type LanguageCode } from '@/localization/tables';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  acceptNotice,
  answerAlert,
  byTestId,
  check,
  checkScreen,
  heardStation,
  leave,
  longPress,
  openSettings,
  settled,
  SHACK_TNC,
  type Scenario,
} from './harness';
import { cutTexts } from './pageChecks';

/**
 * The copied fields of SHACK_TNC keep this record complete. The id has to differ, because
 * `/device-edit?id=...` picks a device by it, and `isActive: false` gives the stored list one idle
 * entry beside the active one.
 */
const IDLE_DEVICE = { ...SHACK_TNC, id: 'device_2', name: 'Car', isActive: false };

/**
 * The sender is the callsign that the thread paths below carry in their query. `snippet` and
 * `lastMessageAt` repeat the single message by hand, so a changed message means changing them too.
 */
const THREAD = {
  sender: 'N0CAR',
  messages: [
    {
      type: 'received',
      content: 'Hello from the air',
      receivedAt: Date.now() - 60_000,
      status: 0,
      isUnread: false,
      isFromIS: false,
      ID: '12',
    },
  ],
  lastMessageAt: Date.now() - 60_000,
  snippet: 'Hello from the air',
  lastKnownSSID: 9,
};

/**
 * Every value is a string, as localStorage holds nothing else: lists go in as JSON, the callsign
 * bare. There is no Winlink password here. SCREENS relies on that when it presses
 * `winlink-password-required`, and the off-road scenario adds a password of its own.
 */
const STORED = {
  [STORAGE_KEYS.DEVICES]: JSON.stringify([SHACK_TNC, IDLE_DEVICE]),
  [STORAGE_KEYS.CALLSIGN]: 'N0XYZ',
  [STORAGE_KEYS.MESSAGES]: JSON.stringify([THREAD]),
  [STORAGE_KEYS.RECENT_STATIONS]: JSON.stringify([
    heardStation('N0CAR', '9', '/>', { messagingEnabled: true }),
  ]),
};

// Waits for the element that shows a screen has drawn; or presses a button and waits for the
// dialog or sheet it opens.
const shows = (id: string) => (page: Page) => byTestId(page, id).waitFor();
/**
 * The returned function has the same shape as the one from `shows`, so either can serve as a
 * screen's `ready` or `open`.
 */
const opens = (button: string, shown: string) => async (page: Page) => {
  // Playwright's click waits until the button can be pressed, so the screen behind it needs no
  // wait of its own after `goto`.
  await byTestId(page, button).click();
  await byTestId(page, shown).waitFor();
};

// Each screen by its path and a text or element that shows it has drawn.
const SCREENS: { path: string; ready: (page: Page) => Promise<void> }[] = [
  { path: '/friends', ready: shows('friends-input') },
  { path: '/devices', ready: shows('devices-add') },
  { path: '/device-edit', ready: shows('device-edit-name') },
  { path: '/device', ready: shows('device-status') },
  { path: '/messages/new', ready: shows('composer-message') },
  { path: '/messages/list', ready: (page) => page.getByText('N0CAR').first().waitFor() },
  { path: '/messages/thread?callsign=N0CAR', ready: shows('send-box-input') },
  { path: '/recent-stations', ready: (page) => page.getByText('N0CAR-9').waitFor() },
  { path: '/frames', ready: (page) => page.waitForTimeout(300) },
  { path: '/settings', ready: shows('settings-screen') },
  { path: '/winlink', ready: opens('winlink-password-required', 'winlink-password-dialog') },
];

/**
 * One scenario per translation table, so a language added to the tables is tested without a change
 * here. The harness writes the language code to localStorage before the app's scripts run, and the
 * page therefore starts in that language.
 */
export const fitScenarios: Scenario[] = Object.keys(translationTables).map((code): Scenario => ({
  name: `texts fit at 360 px in ${code}: labels, buttons and placeholders are whole`,
  storage: { ...STORED, [LANGUAGE_STORAGE_KEY]: code },
  // The faults of all the screens are gathered and judged once at the end, so one run reports each
  // cut text instead of stopping at the first screen that has one.
  async run(page, _context, base) {
    const table = translationTables[code as LanguageCode];
    // The harness opens its pages at 412 px. Narrowing before the first `goto` lets every screen
    // lay itself out at 360 px from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    const faults: string[] = [];
    await page.goto(base + '/');
    // The text comes from the language's own table, so this wait also shows that the stored
    // language took effect.
    await page.getByText(table.home.importantInfo).waitFor();
    await settled(page);
    // The notice is measured before it is accepted, because the next press takes it away.
    faults.push(...(await cutTexts(page, table, 'the notice')));
    await page.getByText(table.home.iAccept, { exact: true }).click();
    await settled(page);
    faults.push(...(await cutTexts(page, table, 'home')));
    // The harness fails a scenario that went to a path without checking it, so `/` needs this
    // call, and so does each path in the loop below.
    await checkScreen(page);
    for (const screen of SCREENS) {
      // Each `goto` loads the app anew, but the stored values are seeded only once per page
      // session, so whatever the app has saved by then stays.
      await page.goto(base + screen.path);
      await screen.ready(page);
      await settled(page);
      faults.push(...(await cutTexts(page, table, screen.path)));
      await checkScreen(page);
    }
    check(faults.length === 0, `cut texts:\n${faults.join('\n')}`);
  },
}));

// In the page: every hyphen in a frame's header (before its first ":") in the frame list whose
// next character starts a new line. (A hyphen in the payload is ordinary text.)
const BROKEN_AT_HYPHEN_PROBE = `(() => {
  const list = document.querySelector('[data-testid="frames-list"]');
  const broken = [];
  const rows = [...list.querySelectorAll('div')].filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === 3 || n.nodeName === 'DIV') && /^[^:]+>[^:]*:/.test(el.textContent || '') && getComputedStyle(el).fontFamily.includes('SpaceMono'));
  for (const row of rows) {
    const headerEnd = (row.textContent || '').indexOf(':');
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
    let offset = 0;
    const chars = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent || '';
      for (let i = 0; i < text.length && offset + i <= headerEnd; i++) chars.push([node, i, text[i]]);
      offset += text.length;
    }
    const top = ([node, at]) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().top;
    };
    for (let i = 0; i + 1 < chars.length; i++) {
      if (chars[i][2] === '-' && Math.abs(top(chars[i]) - top(chars[i + 1])) > 2) {
        broken.push(chars.slice(Math.max(0, i - 8), i + 3).map((c) => c[2]).join(''));
      }
    }
  }
  return broken;
})()`;

// A frame log a narrow screen has to break: long paths of callsigns with SSIDs.
const PATH_FRAMES = [
  'SP5CAR-9>APRS,SP5DIG-10*,WIDE1-1*,WIDE2-1,qAR,SP5IGT-10:!5213.00N/02100.00E>Mobile-9 on the way',
  'N0CALL-15>APZKVA,WIDE1-1,WIDE2-2::SP5CAR-9 :Hello-there{12',
  'DL1ABC-12>APRS,DB0XYZ-10*,DB0ABC-11*,WIDE2*,qAO,DL0IGT-10:>Status-text',
].map((frame, i) => ({ frame, lastHeard: Date.now() - i * 1000, isTx: i === 1 }));

/**
 * Only the message's text changes and `snippet` keeps the old one, so the exact text `QRV?` that
 * `longPress` looks for is that of the message.
 */
const TOAST_THREAD = { ...THREAD, messages: [{ ...THREAD.messages[0], content: 'QRV?' }] };

export const conversationScenarios: Scenario[] = [
  {
    name: 'the frame log at 360 px breaks its lines between addresses, never at an SSID hyphen',
    storage: { [STORAGE_KEYS.RAW_FRAMES]: JSON.stringify(PATH_FRAMES) },
    // The probe compares the top of each header hyphen with that of the next character. If the `-`
    // of `SP5CAR-9` sits at 100 px and the `9` at 118 px, the gap of 18 is over the 2 px allowed
    // and the spot is reported with a few characters around it.
    async run(page, _context, base) {
      await page.setViewportSize({ width: 360, height: 780 });
      await page.goto(base + '/frames');
      await byTestId(page, 'frames-list').waitFor();
      // This text belongs to the last of the three frames. Without the wait the probe could run on
      // a list that has no rows yet, find nothing broken and pass.
      await page.getByText('Status-text', { exact: false }).waitFor();
      const broken = (await page.evaluate(BROKEN_AT_HYPHEN_PROBE)) as string[];
      check(broken.length === 0, `lines broken at a hyphen: ${broken.join(' | ')}`);
      const copied = await page.evaluate(
        () => document.querySelector('[data-testid="frames-list"]')?.textContent ?? '',
      );
      // `textContent` knows nothing of visual line breaks, so the frame is found only if the way
      // its lines are broken adds no characters to the text, not even invisible ones.
      check(copied.includes(PATH_FRAMES[0].frame), `the frame reads ${copied}`);
      await leave(page);
    },
  },
  {
    name: 'the conversation: the copy toast leaves the send box free, a quick reply keeps its focus',
    storage: { [STORAGE_KEYS.MESSAGES]: JSON.stringify([TOAST_THREAD]) },
    async run(page, context, base) {
      const en = translationTables.en;
      // The permission is granted for the served origin before the page loads, so that no browser
      // prompt stands between the Copy button and its toast.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
      await page.goto(base + '/messages/thread?callsign=N0CAR');
      const input = byTestId(page, 'send-box-input');
      await input.waitFor();
      await longPress(page, 'QRV?');
      await answerAlert(page, en.messages.copy);
      const toast = page.getByText(en.messages.copied, { exact: true });
      await toast.waitFor();
      // The `has` filter picks the container around the toast's text, so the box measured below is
      // the whole card and not just its words.
      const card = page.locator('[data-testid="toastTouchableContainer"]', { has: toast });
      const [toastBox, sendBox] = [await card.boundingBox(), await input.boundingBox()];
      // `boundingBox` gives null for an element that is not visible. `check` is an assertion, so
      // both boxes count as non-null from here on.
      check(toastBox && sendBox, 'no toast or send box');
      // The toast must end above the send box or start below it; touching edges are allowed. With
      // a toast from 700 to 750 px, a send box at 760 passes and one at 740 fails.
      check(
        toastBox.y + toastBox.height <= sendBox.y || toastBox.y >= sendBox.y + sendBox.height,
        `the toast (${JSON.stringify(toastBox)}) covers the send box (${JSON.stringify(sendBox)})`,
      );

      // The focus is put into the input first; the check further down then tells whether the quick
      // reply took it away.
      await input.click();
      await byTestId(page, 'quick-replies').getByText('QSL', { exact: true }).click();
      // Once sent, `QSL` stands both on its button and in a bubble, so each search is limited to
      // its own part of the page. The focus is read only after the bubble has been drawn.
      await page.locator('[data-testid^="bubble-"]').getByText('QSL', { exact: true }).waitFor();
      const focused = await page.evaluate(
        () =>
          document.activeElement?.getAttribute('data-testid') ?? document.activeElement?.tagName,
      );
      check(focused === 'send-box-input', `after a quick reply the focus is on ${focused}`);
      await leave(page);
    },
  },
];

// A new user's road, each screen and dialog checked in the light and the dark scheme.
export const a11yScenarios: Scenario[] = [
  {
    name: "a screen reader meets named controls and readable texts on a new user's road",
    storage: { [STORAGE_KEYS.MESSAGES]: JSON.stringify([THREAD]) },
    async run(page, _context, base) {
      const en = translationTables.en;
      await page.goto(base + '/');
      await acceptNotice(page, en);
      await openSettings(page);
      await byTestId(page, 'settings-language').click();
      await byTestId(page, 'settings-language-en').waitFor();
      await checkScreen(page);
      // Playwright presses the centre of an element by default, where the language dialog may lie
      // over its backdrop. A point near the corner reaches the backdrop itself.
      await byTestId(page, 'settings-language-backdrop').click({ position: { x: 5, y: 5 } });
      // An open dialog becomes part of the screen's name in `checkScreen` and could catch the
      // press on the back arrow, so it has to be gone before `leave`.
      await byTestId(page, 'settings-language-en').waitFor({ state: 'detached' });
      await leave(page);

      // No notice has to be accepted between these steps, as moving inside the app does not load
      // it again. After each `goto` below, the way back to the home screen meets the notice once
      // more.
      await byTestId(page, 'home-compose-button').click();
      await byTestId(page, 'composer-message').waitFor();
      await leave(page);

      await page.goto(base + '/messages/thread?callsign=N0CAR');
      await byTestId(page, 'send-box-input').waitFor();
      await leave(page);
      await acceptNotice(page, en);

      await page.goto(base + '/friends');
      await byTestId(page, 'friends-input').waitFor();
      await leave(page);
      await acceptNotice(page, en);

      // A toast, read while it shows: the beacon request without a link.
      await byTestId(page, 'home-own-station').click();
      await page.getByText(en.home.sendBeaconNotConnected).waitFor();
      await checkScreen(page);
    },
  },
];

// Off the new user's road: each screen or dialog by how it is reached, after a direct open.
const OFF_ROAD: { path: string; where: string; open: (page: Page) => Promise<void> }[] = [
  {
    path: `/device-edit?id=${SHACK_TNC.id}`,
    where: 'the device editor',
    open: shows('device-edit-name'),
  },
  {
    path: '/device-edit',
    where: 'the device search',
    async open(page) {
      await byTestId(page, 'device-edit-type-ble').click();
      await byTestId(page, 'device-edit-pick').click();
      // The browser has no Bluetooth to ask for: the refusal is answered, the search stays.
      await answerAlert(page, translationTables.en.common.ok);
      // `answerAlert` has checked the alert in front of the search. This wait confirms that the
      // search outlived it, so the caller's `checkScreen` meets the search on its own.
      await byTestId(page, 'device-picker-cancel').waitFor();
    },
  },
  { path: '/device', where: 'the device page', open: shows('device-status') },
  { path: '/map', where: 'the map', open: shows('map-station-N0CAR-9') },
  {
    path: '/recent-station?callsign=N0CAR-9',
    where: 'the station detail',
    // The callsign may stand in several places on this screen, and Playwright refuses to wait on a
    // locator that matches more than one element, hence `first()`.
    open: (page) => page.getByText('N0CAR-9', { exact: true }).first().waitFor(),
  },
  { path: '/winlink', where: 'Winlink', open: shows('winlink-command-R') },
  {
    path: '/winlink',
    where: "a Winlink command's dialog",
    open: opens('winlink-command-SP', 'winlink-command-dialog'),
  },
  {
    path: '/winlink',
    where: 'the Winlink password dialog',
    open: opens('winlink-password-button', 'winlink-password-dialog'),
  },
  {
    path: '/messages/thread?callsign=N0CAR',
    where: 'the query commands',
    open: opens('conversation-queries-button', 'query-commands-sheet'),
  },
  {
    path: '/messages/thread?callsign=N0CAR',
    where: 'the predefined texts',
    open: opens('conversation-predefined-button', 'predefined-sheet'),
  },
  {
    path: '/settings',
    where: 'the factory reset',
    open: opens('settings-factory-reset', 'factory-reset-cancel'),
  },
];

export const offRoadA11yScenarios: Scenario[] = [
  {
    name: "a screen reader meets named dialogs and controls off the new user's road",
    storage: { ...STORED, [STORAGE_KEYS.WINLINK_PASSWORD]: 'secret' },
    // Nothing here closes a dialog: the next `goto` loads the page afresh, even when the path is
    // the same as before, as with the `/winlink` entries. Their order therefore does not matter.
    async run(page, _context, base) {
      for (const screen of OFF_ROAD) {
        await page.goto(base + screen.path);
        await screen.open(page);
        await checkScreen(page);
      }
    },
  },
];
