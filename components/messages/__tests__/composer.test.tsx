/*
 * Drives the new-message screen through its test ids and checks three results: what lands in
 * stored threads, which dialogs were raised, and which route is in front afterwards. The tests
 * follow one path: `open` mounts the screen over optional stored threads, `mode` and `fill` set up
 * the draft, and `send` presses the button and waits. Storage and dialogs are fakes shared by the
 * tests, so they are reset before each one.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { openedInApp } from '@/components/navigation';
import { alertDialogFake } from '@/platform/alertDialog';
import { memoryStorage } from '@/platform/keyValueStorage';
import { NewConversationScreen } from '@/components/messages/NewConversationScreen';
import { MessageStatus, type MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { storedThread, storedThreads, thread } from './fixtures';
import { openScreen } from './openScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

beforeEach(() => resetPlatformFakes());
// Undoes the fixed `Math.random` of the gateway test; left in place, it would steer the numbers
// drawn in later tests.
afterEach(() => jest.restoreAllMocks());

const open = (threads: MessageThread[] = []) =>
  openScreen('messages/new', NewConversationScreen, '/messages/new', { threads });
/**
 * Delivers the whole new text in one change event, replacing what the field held, rather than
 * typing character by character.
 */
const fill = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const mode = (name: 'normal' | 'cq' | 'bulletin') =>
  fireEvent.press(screen.getByTestId(`composer-mode-${name}`));
/**
 * Sending stores and navigates asynchronously, so the wait belongs to the helper: a check made
 * straight after the press could run before the thread is written.
 */
const send = async () => {
  fireEvent.press(screen.getByTestId('composer-send'));
  await settle();
};
/**
 * Joins title and message so that one comparison covers both. The list holds the dialogs since the
 * last reset, so an expected empty list also proves that nothing was refused.
 */
const alertTitles = () => alertDialogFake.calls.map((call) => `${call.title}: ${call.message}`);

describe('a message to a station', () => {
  it('shows the recipient in capitals as it is typed', async () => {
    await open();
    fill('composer-recipient', 'sp1abc');
    expect(screen.getByTestId('composer-recipient').props.value).toBe('SP1ABC');
  });

  // The cases sit around the shortest accepted callsign: `AB1` with three characters is refused
  // and `AB1C` with four passes. `SP1 ABC` is long enough but fails for the space inside it.
  it.each([
    ['AB1', false],
    ['SP1 ABC', false],
    ['AB1C', true],
  ])('to %j is accepted: %s', async (recipient, accepted) => {
    await open();
    fill('composer-recipient', recipient);
    fill('composer-message', 'hi');
    await send();
    expect(storedThreads()).toHaveLength(accepted ? 1 : 0);
    expect(alertTitles()).toEqual(
      accepted ? [] : ['Invalid callsign: Please enter valid recipient callsign!'],
    );
  });

  // `sp1abc-5` is split into the thread key `SP1ABC` and the SSID 5, and the message is trimmed
  // from `  hi  ` to `hi`. The last step shows that the composer was replaced rather than covered,
  // since going back skips it.
  it('with an SSID records it on the base thread and lands there, in place of the composer', async () => {
    const result = await open();
    fill('composer-recipient', 'sp1abc-5');
    fill('composer-message', '  hi  ');
    await send();
    expect(storedThread('SP1ABC')).toMatchObject({
      lastKnownSSID: 5,
      messages: [{ type: 'sent', content: 'hi', status: MessageStatus.SENDING, retries: 0 }],
    });
    expect(result.getPathname()).toBe('/messages/thread');
    expect(result.getSearchParams().callsign).toBe('SP1ABC');
    expect(openedInApp(result.getSearchParams())).toBe(true);
    // Back from the conversation goes home, not to the composer.
    act(() => router.back());
    await settle();
    expect(result.getPathname()).toBe('/');
  });

  // The range 10 to 98 holds 89 numbers, and a draw of 0.9999 picks the top one. If 99 were
  // allowed for the gateway, the stored ID would be 99 here.
  it('to the Winlink gateway numbers it from 10 to 98', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.9999);
    await open();
    fill('composer-recipient', 'WLNK-1');
    fill('composer-message', 'L');
    await send();
    expect(storedThread('WLNK')).toMatchObject({ lastKnownSSID: 1, messages: [{ ID: '98' }] });
  });

  // A recipient typed without a suffix must not reset the stored SSID to 0; the 7 stays while the
  // message is still added to the thread.
  it('without an SSID keeps the one an existing thread has', async () => {
    await open([thread('SP1ABC', [], { lastKnownSSID: 7 })]);
    fill('composer-recipient', 'SP1ABC');
    fill('composer-message', 'hi');
    await send();
    expect(storedThread('SP1ABC')).toMatchObject({ lastKnownSSID: 7 });
    expect(storedThread('SP1ABC')?.messages).toHaveLength(1);
  });

  // The limit is inclusive: 200 characters are stored, 201 are not.
  it.each([
    [200, true],
    [201, false],
  ])('of %d characters is stored: %s', async (length, stored) => {
    await open();
    fill('composer-recipient', 'SP1ABC');
    fill('composer-message', 'x'.repeat(length));
    await send();
    expect(storedThreads()).toHaveLength(stored ? 1 : 0);
  });

  it('keeps the recipient over a change of mode, and CQ ignores it', async () => {
    await open();
    fill('composer-recipient', 'SP1ABC');
    mode('cq');
    expect(screen.queryByTestId('composer-recipient')).toBeNull();
    mode('normal');
    expect(screen.getByTestId('composer-recipient').props.value).toBe('SP1ABC');
  });

  it('is enabled only with a recipient and a text', async () => {
    await open();
    expect(screen.getByTestId('composer-send')).toBeDisabled();
    fill('composer-message', 'hi');
    expect(screen.getByTestId('composer-send')).toBeDisabled();
    fill('composer-recipient', 'SP1ABC');
    expect(screen.getByTestId('composer-send')).toBeEnabled();
  });

  it('shows a failed store and lets the user send again', async () => {
    await open();
    fill('composer-recipient', 'SP1ABC');
    fill('composer-message', 'hi');
    // Set after the screen is open and filled in, so that the failure hits the store made by the
    // send and nothing before it.
    memoryStorage.failWrites(STORAGE_KEYS.MESSAGES);
    await send();
    expect(alertTitles()).toEqual([
      'Send error: Could not send message or create conversation. Try again.',
    ]);
    expect(screen.getByTestId('composer-message').props.value).toBe('hi');
    expect(screen.getByTestId('composer-send')).toBeEnabled();
  });
});

describe('a CQ call', () => {
  // Unlike the other two modes, a CQ call does not open its thread: the screen waits behind a
  // dialog, and pressing OK leads home. With nothing left to go back to, the composer is gone from
  // the stack.
  it('goes to the CQ thread with its prefix, and OK returns to the home screen below', async () => {
    const result = await open();
    mode('cq');
    expect(screen.getByText('Send CQ')).toBeTruthy();
    fill('composer-message', 'hello');
    await send();
    expect(storedThread('BLN1CQ')?.messages[0]).toMatchObject({ content: 'CQ hello' });
    expect(alertDialogFake.last()?.title).toBe('Message sent');
    act(() => alertDialogFake.press('OK'));
    await settle();
    expect(result.getPathname()).toBe('/');
    expect(router.canGoBack()).toBe(false);
  });

  // The prefix `CQ ` takes three characters, so 198 typed ones make 201, one more than the limit
  // allows.
  it('counts its prefix towards the length limit', async () => {
    await open();
    mode('cq');
    fill('composer-message', 'x'.repeat(198));
    await send();
    expect(alertTitles()).toEqual(['Too long message: Please enter message less than 200 chars!']);
    expect(storedThreads()).toEqual([]);
  });
});

describe('a bulletin', () => {
  it('goes to the thread of its upper-cased identifier and lands there', async () => {
    const result = await open();
    mode('bulletin');
    fill('composer-identifier', '1alert');
    expect(screen.getByTestId('composer-identifier').props.value).toBe('1ALERT');
    fill('composer-message', 'storm');
    await send();
    expect(storedThread('BLN1ALERT')?.messages[0]).toMatchObject({ content: 'storm' });
    expect(result.getSearchParams().callsign).toBe('BLN1ALERT');
  });

  // Upper-casing turns one `ß` into `SS`, so the four characters typed become eight. The length
  // has to be checked on the upper-cased form, as the typed form would pass the limit of six.
  it('refuses an identifier that upper-casing makes longer than 6 characters', async () => {
    await open();
    mode('bulletin');
    fill('composer-identifier', 'ßßßß');
    fill('composer-message', 'storm');
    await send();
    expect(alertTitles()).toEqual(['Invalid identifier: Identifier must be 6 characters or less!']);
  });
});
