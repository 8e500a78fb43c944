// The messaging road: the composer, the conversation, the thread list and the Winlink screen,
// in light and dark, and a long conversation that draws only what is near the screen.
import type { Page } from 'playwright-core';

import { en } from '@/localization/en';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  acceptNotice,
  alertDialog,
  answerAlert,
  byTestId,
  check,
  leave,
  longPress,
  screenshot,
  screenshotBothSchemes,
  settled,
  type Scenario,
} from './harness';

/**
 * In milliseconds, like the Date.now() values it is subtracted from.
 */
const MINUTE = 60_000;

// A conversation of 1,000 messages, newest first, as the engine stores them.
function longThread(now: number) {
  // Index 0 is the newest message and each step back is one minute older, which keeps the
  // newest-first order. Even indexes are sent and odd ones received, so message 199 reads
  // "Received number 199" and dates from 199 minutes before now. The IDs of sent messages repeat:
  // i = 0 and i = 80 both give "10". The index in the text is what tells the bubbles apart.
  const messages = Array.from({ length: 1000 }, (_, i) =>
    i % 2 === 0
      ? {
          type: 'sent',
          content: `Sent number ${i}`,
          createdAt: now - i * MINUTE,
          retries: 1,
          status: 4,
          ID: String(10 + (i % 80)),
        }
      : {
          type: 'received',
          content: `Received number ${i}`,
          receivedAt: now - i * MINUTE,
          status: 1,
          isUnread: false,
          isFromIS: false,
        },
  );
  // The summary fields have to agree with the newest message: lastMessageAt equals the time of
  // messages[0], and the snippet is its text, "Sent number 0".
  return [
    {
      sender: 'N0LONG',
      messages,
      lastMessageAt: now,
      snippet: messages[0].content,
      lastKnownSSID: 0,
    },
  ];
}

/**
 * Counts the bubbles present in the DOM, whether or not they are inside the visible area, which is
 * what shows how much the list draws. The count is taken at once, without waiting, so callers
 * first wait for a message they know.
 */
const bubbleCount = (page: Page) => page.locator('[data-testid^="bubble-"]').count();

/**
 * The whole road in one colour scheme. The scheme only sets the emulated media and the suffix of
 * the screenshot names; the steps and checks are the same for both. Nothing is seeded for it: the
 * thread it finds in the list is the one its own message created.
 */
async function composeAndFollow(page: Page, base: string, scheme: 'light' | 'dark') {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto(base + '/');
  await acceptNotice(page, en);
  await byTestId(page, 'home-compose-button').click();
  // Typed in small letters on purpose. The check reads the input's value, which CSS capitals would
  // not change, so the field itself has to turn sp1abc-5 into SP1ABC-5.
  await byTestId(page, 'composer-recipient').fill('sp1abc-5');
  check(
    (await byTestId(page, 'composer-recipient').inputValue()) === 'SP1ABC-5',
    'the recipient is not shown in capitals',
  );
  await byTestId(page, 'composer-message').fill('Hello from the browser');
  await screenshot(page, `messages-composer-${scheme}`);
  await byTestId(page, 'composer-send').click();

  // The composer gives way to the conversation of the base callsign.
  await page.waitForURL(
    (url) => url.pathname === '/messages/thread' && url.searchParams.get('callsign') === 'SP1ABC',
  );
  await page.getByText('Hello from the browser').waitFor();
  // The first number counts the retries so far, 0 for a message just sent; a stored message with
  // retries 1 shows as "Sending (1/10)" in a later scenario.
  await page.getByText('Sending (0/10)').waitFor();
  // The address of the conversation carries only SP1ABC, so the -5 has to be kept beside it for
  // replies to reach the same station.
  check(
    (await byTestId(page, 'conversation-meta-bar').innerText()).trim() === 'SP1ABC-5',
    'replies do not go to the SSID typed in the composer',
  );
  await screenshot(page, `messages-conversation-${scheme}`);

  // Back leads home (the composer was replaced), and on to the thread list.
  await leave(page);
  check(new URL(page.url()).pathname === '/', `back from the conversation went to ${page.url()}`);
  await byTestId(page, 'home-threads-button').click();
  await page.waitForURL((url) => url.pathname === '/messages/list');
  const row = byTestId(page, 'thread-row-SP1ABC');
  await row.waitFor();
  check((await row.innerText()).includes('Hello from the browser'), 'no snippet in the row');
  // The text of the message has no "now" in it, so the snippet cannot satisfy this check by
  // accident. It holds only while the message is fresh.
  check((await row.innerText()).includes('now'), 'no age in the row');
  await screenshot(page, `messages-threads-${scheme}`);

  await byTestId(page, 'threads-winlink-button').click();
  await page.waitForURL((url) => url.pathname === '/winlink');
  await page.getByText(en.winlink.sessionUnauthorized).waitFor();
  await page.getByText('experimental').waitFor();
  // No password is stored in this run, so the screen offers the button that asks for one.
  await byTestId(page, 'winlink-password-required').waitFor();
  await screenshot(page, `messages-winlink-${scheme}`);
  await leave(page);
  // Shows that the first step back ended on the thread list before the second one leaves for home.
  await row.waitFor();
  await leave(page);
  await byTestId(page, 'home-start-stop').waitFor();
}

/**
 * The storage objects are built when the module loads, not when a scenario starts. Their
 * Date.now() values are therefore somewhat older by the time the page reads them.
 */
export const messagesScenarios: Scenario[] = [
  {
    name: 'composes a message, follows it to the conversation and the thread list, opens Winlink (light, screenshots)',
    async run(page, _context, base) {
      await composeAndFollow(page, base, 'light');
    },
  },
  {
    name: 'the same road in the dark scheme (screenshots)',
    async run(page, _context, base) {
      await composeAndFollow(page, base, 'dark');
    },
  },
  {
    name: 'a reply: copying, quick replies, query commands and a predefined text (light and dark, screenshots)',
    storage: {
      [STORAGE_KEYS.MESSAGES]: JSON.stringify([
        {
          sender: 'SP1ABC',
          messages: [
            {
              type: 'received',
              content: 'Are you QRV tonight?',
              receivedAt: Date.now() - MINUTE,
              status: 1,
              isUnread: true,
              isFromIS: true,
              ID: '12',
            },
          ],
          lastMessageAt: Date.now() - MINUTE,
          snippet: 'Are you QRV tonight?',
          lastKnownSSID: 7,
          lastKnownTocall: 'APZKVA',
        },
      ]),
    },
    async run(page, context, base) {
      // The test reads the clipboard back through the page, and the browser refuses that without
      // permission. The grant covers the app's own origin only.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
      await page.goto(base + '/messages/thread?callsign=SP1ABC');
      await byTestId(page, 'quick-replies').waitFor();
      await screenshot(page, 'messages-quick-replies-light');

      // A long press offers the actions.
      await longPress(page, 'Are you QRV tonight?');
      const actions = await answerAlert(page, en.messages.copy);
      // Writing to the clipboard is asynchronous, so the notice is awaited before the clipboard is
      // read; an earlier read could still find the old content.
      await page.getByText(en.messages.copied).waitFor();
      check(actions.includes(en.conversation.messageAction), `unexpected dialog: ${actions}`);
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(copied === 'Are you QRV tonight?', `the clipboard holds ${JSON.stringify(copied)}`);
      await byTestId(page, 'send-box-input').fill('?aprs');
      // Waiting for the suggestion first gives the next check its meaning: count() does not wait,
      // and the quick replies are to be gone once the suggestions stand.
      await byTestId(page, 'query-suggestion-info').waitFor();
      check(
        (await byTestId(page, 'quick-replies').count()) === 0,
        'quick replies beside a query command',
      );
      await screenshot(page, 'messages-suggestions-light');
      // Empties the draft, because the end of the scenario compares the box with the picked text
      // exactly.
      await byTestId(page, 'send-box-input').fill('');

      await page.emulateMedia({ colorScheme: 'dark' });
      await byTestId(page, 'conversation-queries-button').click();
      await byTestId(page, 'query-commands-admin-toggle').click();
      await screenshot(page, 'messages-query-sheet-dark');
      await byTestId(page, 'query-command-?APRSV').click();
      // Searched inside the bubbles only, so the same text on the command sheet cannot pass for a
      // sent message.
      await page.locator('[data-testid^="bubble-"]').getByText('?APRSV').waitFor();
      // The sheet must be out of the way before the next button is pressed. The hidden state is
      // met both by an element that is removed and by one that is merely invisible.
      await byTestId(page, 'query-commands-sheet').waitFor({ state: 'hidden' });

      await byTestId(page, 'conversation-predefined-button').click();
      await byTestId(page, 'predefined-add').click();
      await byTestId(page, 'predefined-input').fill('QRV at 20:00');
      await byTestId(page, 'predefined-save').click();
      await page.getByText('QRV at 20:00', { exact: true }).waitFor();
      await screenshot(page, 'messages-predefined-sheet-dark');
      await page.getByText('QRV at 20:00', { exact: true }).click();
      await byTestId(page, 'predefined-sheet').waitFor({ state: 'hidden' });
      // Picking a predefined text only fills the box; it is left there unsent.
      check(
        (await byTestId(page, 'send-box-input').inputValue()) === 'QRV at 20:00',
        'the picked text is not in the send box',
      );
      await page.emulateMedia({ colorScheme: 'light' });
      await screenshot(page, 'messages-reply-light');
      await leave(page);
    },
  },
  {
    name: 'every button of a message dialog can be pressed: stop sending, send again, Escape (screenshots)',
    storage: {
      [STORAGE_KEYS.MESSAGES]: JSON.stringify([
        {
          sender: 'SP1ABC',
          messages: [
            {
              type: 'sent',
              content: 'QRV at 20:00?',
              createdAt: Date.now() - MINUTE,
              retries: 1,
              status: 5,
              ID: '12',
            },
          ],
          lastMessageAt: Date.now() - MINUTE,
          snippet: 'QRV at 20:00?',
          lastKnownSSID: 0,
        },
      ]),
    },
    async run(page, _context, base) {
      await page.goto(base + '/messages/thread?callsign=SP1ABC');
      await page.getByText('Sending (1/10)').waitFor();
      // A function, since the dialog is opened more than once and its buttons change with the
      // state of the message. It reads them without waiting for the dialog.
      const buttons = () => alertDialog(page).getByRole('button').allInnerTexts();

      // Three answers, in the page: the browser's own box would have two.
      await longPress(page, 'QRV at 20:00?');
      await page.getByRole('dialog', { name: en.conversation.messageAction }).waitFor();
      const sending = await buttons();
      const expected = [en.messages.copy, en.conversation.stopSending, en.common.cancel];
      // Joining both lists compares the labels, their order and their number in one step.
      check(sending.join('|') === expected.join('|'), `buttons: ${sending.join(', ')}`);
      // A keyboard meets the buttons only: the first has the focus, Tab walks them in order.
      const focused = () =>
        page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? '');
      // Holds the focus at opening and after each of three Tabs, four entries in all: copy, stop
      // sending, cancel, copy. The fourth shows that Tab wraps round to the first button instead
      // of leaving the dialog.
      const walk = [await focused()];
      for (let i = 0; i < expected.length; i += 1) {
        await page.keyboard.press('Tab');
        walk.push(await focused());
      }
      check(
        walk.join('|') === [...expected, expected[0]].join('|'),
        `the focus went ${walk.map((text) => JSON.stringify(text)).join(' → ')}`,
      );
      await screenshotBothSchemes(page, 'messages-actions-dialog', { settleMs: 300 });
      await answerAlert(page, en.conversation.stopSending);
      await page.getByText(`⚠ ${en.conversation.aborted}`).waitFor();

      await longPress(page, 'QRV at 20:00?');
      const aborted = await buttons();
      // The second place held "stop sending" before; once the message is aborted, the same place
      // offers to send it again.
      check(aborted[1] === en.conversation.sendAgain, `buttons: ${aborted.join(', ')}`);
      // Escape answers Cancel and changes nothing.
      await page.getByRole('dialog', { name: en.conversation.messageAction }).waitFor();
      await page.keyboard.press('Escape');
      // isVisible() answers at once, so the dialog has to be gone before the message is looked at.
      await alertDialog(page).waitFor({ state: 'detached' });
      check(
        await page.getByText(`⚠ ${en.conversation.aborted}`).isVisible(),
        'Escape changed the message',
      );

      await longPress(page, 'QRV at 20:00?');
      await answerAlert(page, en.conversation.sendAgain);
      await page.getByText('Sending (0/10)').waitFor();
      const stored = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.MESSAGES);
      const message = JSON.parse(stored ?? '[]')[0]?.messages[0];
      // Sending again starts the count afresh: the seeded retries of 1 must be stored as 0, with
      // status 5 as at the start. If nothing is stored, message is undefined and the check fails.
      check(message?.status === 5 && message.retries === 0, `stored: ${stored}`);
      await leave(page);
    },
  },
  {
    name: 'Winlink: every command is on screen at 360 and 412 px, in rows that wrap (light and dark, screenshots)',
    async run(page, _context, base) {
      for (const width of [360, 412]) {
        // Set before the screen is opened, so the commands are laid out at this width from the
        // start.
        await page.setViewportSize({ width, height: 780 });
        await page.goto(base + '/winlink');
        await byTestId(page, 'winlink-command-BYE').waitFor();
        const off: string[] = [];
        for (const command of ['L', 'R', 'Y', 'SP', 'SMS', 'F', 'K', 'BYE']) {
          const box = await byTestId(page, `winlink-command-${command}`).boundingBox();
          // A command without a box is not drawn and counts as off the screen. At 360 px, a button
          // starting at 300 and 70 wide would end at 370 and be listed. All offenders are
          // gathered, so one failure names them all.
          if (!box || box.x < 0 || box.x + box.width > width) off.push(command);
        }
        check(off.length === 0, `at ${width} px off the screen: ${off.join(', ')}`);
        await screenshotBothSchemes(page, `messages-winlink-commands-${width}`);
        await leave(page);
      }
    },
  },
  {
    name: 'Winlink: the browser cannot keep a password, and says so',
    async run(page, _context, base) {
      await page.goto(base + '/winlink');
      await byTestId(page, 'winlink-password-required').click();
      await byTestId(page, 'winlink-password-input').fill('secret');
      await byTestId(page, 'winlink-password-save').click();
      const message = await answerAlert(page, en.common.ok);
      check(
        message.includes('Secure storage is not available in the browser.'),
        `unexpected alert: ${message}`,
      );
      // Dismissing the alert must leave the password dialog beneath it open, since nothing was
      // stored.
      check(
        await byTestId(page, 'winlink-password-dialog').isVisible(),
        'the dialog closed as if the password were saved',
      );
      await byTestId(page, 'winlink-password-cancel').click();
      await byTestId(page, 'winlink-password-dialog').waitFor({ state: 'detached' });
      await leave(page);
    },
  },
  {
    name: 'Winlink: with a password the commands open, and L is queued for the gateway (dark, screenshot)',
    // A password an older version left in the clear still serves.
    storage: { [STORAGE_KEYS.WINLINK_PASSWORD]: 'secret' },
    async run(page, _context, base) {
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.goto(base + '/winlink');
      await byTestId(page, 'send-box-input').waitFor();
      // The send box has already appeared, so the screen has settled on its open state and a count
      // of zero is not just an early look.
      check(
        (await byTestId(page, 'winlink-password-required').count()) === 0,
        'the gate is closed although a password is set',
      );
      await byTestId(page, 'winlink-command-L').click();
      await page.getByText('Sending (0/10)').waitFor();
      await screenshot(page, 'messages-winlink-dark');
      await byTestId(page, 'winlink-password-button').click();
      // The seeded password is in use but must not be filled into the field; the dialog only says
      // in words that one is set.
      check(
        (await byTestId(page, 'winlink-password-input').inputValue()) === '',
        'the dialog shows the stored password',
      );
      await page.getByText(en.winlink.passwordIsSet).waitFor();
      // The dialog fades in: photographed once it has.
      await settled(page);
      await screenshot(page, 'messages-winlink-password-dark');
      await byTestId(page, 'winlink-password-cancel').click();
      await byTestId(page, 'winlink-password-dialog').waitFor({ state: 'detached' });
      await leave(page);
    },
  },
  {
    name: 'a conversation of 1,000 messages draws only what is near the screen, also when scrolled',
    storage: { [STORAGE_KEYS.MESSAGES]: JSON.stringify(longThread(Date.now())) },
    async run(page, _context, base) {
      await page.goto(base + '/messages/thread?callsign=N0LONG');
      await page.getByText('Sent number 0', { exact: true }).waitFor();
      const first = await bubbleCount(page);
      // The lower bound catches a selector that matches nothing, which would otherwise pass as a
      // very short list.
      check(first > 0 && first < 200, `the thread opened with ${first} bubbles drawn`);
      const list = byTestId(page, 'conversation-messages');
      // Wheel events go to whatever lies under the pointer, so it must rest on the list before
      // scrolling.
      await list.hover();
      // Older messages lie above: scroll up until one far back shows.
      for (let i = 0; i < 40; i += 1) {
        // A negative delta scrolls up. At most 40 turns are made, 120,000 px in all, with a pause
        // after each for the list to draw the rows it has reached.
        await page.mouse.wheel(0, -3000);
        if (await page.getByText('Received number 199', { exact: true }).count()) break;
        await page.waitForTimeout(100);
      }
      // Fails the scenario if the turns ran out before the message showed.
      await page.getByText('Received number 199', { exact: true }).waitFor();
      const scrolled = await bubbleCount(page);
      check(scrolled < 1000, `scrolling drew all ${scrolled} bubbles`);
      await screenshot(page, 'messages-long-thread');
      await leave(page);
    },
  },
];
