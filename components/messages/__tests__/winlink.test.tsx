/*
 * Runs the Winlink screen on in-memory fakes and follows a command from a button, dialog or send
 * box into the stored WLNK thread. `render` seeds the password, threads and session before
 * mounting, since the screen picks them up as it opens. The password is the gate for the rest:
 * without one the commands and the send box are locked, so tests that send must seed it. Results
 * are read from the drawn screen, the stored thread, the secure store, and the alert and toast
 * fakes.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { alertDialogFake } from '@/platform/alertDialog';
import { memoryStorage } from '@/platform/keyValueStorage';
import { memorySecureStore } from '@/platform/secureStore';
import { systemToastFake } from '@/platform/systemToast';
import { WinlinkScreen } from '@/components/messages/winlink/WinlinkScreen';
import { addMessageToThread } from '@/state/messageStorage';
import { MessageStatus, type MessageThread, type SentMessage } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { WINLINK_PASSWORD_ENTRY } from '@/state/winlinkStorage';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { received, sent, storedThread, thread, T0 } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

beforeEach(() => resetPlatformFakes());

const render = async (
  options: { threads?: MessageThread[]; password?: string; session?: object } = {},
) => {
  // An undefined or empty password seeds nothing, while one made of blanks is a non-empty string
  // and does get stored, which the test of blanks needs.
  if (options.password) memorySecureStore.seed(WINLINK_PASSWORD_ENTRY, options.password);
  const storage: Record<string, unknown> = {};
  if (options.threads) storage[STORAGE_KEYS.MESSAGES] = options.threads;
  if (options.session) storage[STORAGE_KEYS.WINLINK_SESSION] = options.session;
  return renderWithProviders(<WinlinkScreen />, { storage });
};
/**
 * Messages are stored newest first, so expected lists read backwards: L followed by BYE gives
 * ['BYE', 'L']. A missing thread gives an empty list.
 */
const sentTexts = () =>
  (storedThread('WLNK')?.messages ?? [])
    .filter((m): m is SentMessage => m.type === 'sent')
    .map((m) => m.content);
/**
 * Waits after the press, because saving and redrawing finish later; checks made straight away
 * could see the old state.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const fill = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const sendFromBox = async (text: string) => {
  fill('send-box-input', text);
  await press('send-box-send');
};

it('on first opening makes the gateway thread, addressed to WLNK-1, and keeps everything locked', async () => {
  await render();
  // Nothing was seeded, so opening the screen created this thread. The key has no suffix; the 1 in
  // `lastKnownSSID` is what makes the address WLNK-1.
  expect(storedThread('WLNK')).toMatchObject({ lastKnownSSID: 1, messages: [] });
  expect(screen.getByText('No Winlink messages yet.')).toBeTruthy();
  expect(screen.getByText('Not logged in')).toBeTruthy();
  expect(screen.getByTestId('winlink-password-required')).toBeTruthy();
  expect(screen.getByTestId('winlink-command-L')).toBeDisabled();
  expect(screen.getByTestId('send-box-input').props.editable).toBe(false);
  expect(screen.getByTestId('send-box-send')).toBeDisabled();
});

it('a password of blanks keeps the gate closed', async () => {
  await render({ password: '   ' });
  expect(screen.getByTestId('winlink-password-required')).toBeTruthy();
});

it('shows a failure to set up the gateway thread', async () => {
  // Armed before rendering, because the write that must fail happens while the screen opens.
  memoryStorage.failWrites(STORAGE_KEYS.MESSAGES);
  await render({ password: 'secret' });
  expect(alertDialogFake.last()).toEqual({
    title: 'Error',
    message: 'Simulated write failure for messages',
  });
});

describe('with a password set', () => {
  it('sends the trimmed text from the box with a number from 10 to 98', async () => {
    await render({ password: 'secret' });
    expect(screen.queryByTestId('winlink-password-required')).toBeNull();
    await sendFromBox('  L  ');
    // The thread was made empty on opening, so the first message is the one just sent.
    const [message] = storedThread('WLNK')?.messages as SentMessage[];
    expect(message).toMatchObject({ content: 'L', status: MessageStatus.SENDING, retries: 0 });
    // IDs are stored as strings, so they are converted before the range check. The exact number is
    // not fixed, only its bounds, both included.
    expect(Number(message.ID)).toBeGreaterThanOrEqual(10);
    expect(Number(message.ID)).toBeLessThanOrEqual(98);
    // The 0 is the message's `retries`, so the row shows a message that has not been retried yet.
    expect(screen.getByText('Sending (0/10)')).toBeTruthy();
  });

  it.each([
    ['R', ['3'], 'R3'],
    ['Y', ['2'], 'Y2'],
    ['K', ['1'], 'K1'],
    ['SMS', ['  N0CALL ', ' hi there '], 'SMS N0CALL hi there'],
    ['F', ['2', 'a@b.org'], 'F2 a@b.org'],
  ])('the %s dialog sends %j as %j and closes', async (command, values, text) => {
    await render({ password: 'secret' });
    await press(`winlink-command-${command}`);
    values.forEach((value, i) => fill(`winlink-dialog-field-${i}`, value));
    await press('winlink-dialog-send');
    // Comparing the whole list also shows that the dialog sent one message and no more.
    expect(sentTexts()).toEqual([text]);
    expect(screen.queryByTestId('winlink-command-dialog')).toBeNull();
  });

  it('a dialog with a required field left blank sends nothing and stays open', async () => {
    await render({ password: 'secret' });
    await press('winlink-command-SP');
    fill('winlink-dialog-field-0', 'a@b.org');
    // Blanks alone count as an empty field, so the filled first field is not enough to send.
    fill('winlink-dialog-field-1', '   ');
    await press('winlink-dialog-send');
    expect(sentTexts()).toEqual([]);
    expect(screen.getByTestId('winlink-command-dialog')).toBeTruthy();
    await press('winlink-dialog-cancel');
    await press('winlink-command-SP');
    // Cancelling drops what was typed: the address entered before must not come back when the
    // dialog opens again.
    expect(screen.getByTestId('winlink-dialog-field-0').props.value).toBe('');
  });

  it('sends L at once, and BYE only after confirmation', async () => {
    await render({ password: 'secret' });
    await press('winlink-command-L');
    // BYE has to wait for the alert's Send button, whereas L above went out on the press itself.
    await press('winlink-command-BYE');
    expect(alertDialogFake.last()?.title).toBe('Log out');
    alertDialogFake.press('Send');
    await settle();
    expect(sentTexts()).toEqual(['BYE', 'L']);
  });

  describe('SP body mode', () => {
    // Sends the SP command through its dialog. The hint it leaves on the screen is how these tests
    // tell that body mode is on.
    const startPost = async () => {
      await render({ password: 'secret' });
      await press('winlink-command-SP');
      fill('winlink-dialog-field-0', 'a@b.org');
      fill('winlink-dialog-field-1', 'Hello');
      await press('winlink-dialog-send');
      expect(screen.getByTestId('winlink-sp-hint')).toBeTruthy();
    };

    it('takes body lines until /EX, which is sent too', async () => {
      await startPost();
      await sendFromBox('first line');
      expect(screen.getByTestId('winlink-sp-hint')).toBeTruthy();
      // The blanks are trimmed before the text is compared with the end marker, so this still
      // closes body mode.
      await sendFromBox('  /EX  ');
      expect(screen.queryByTestId('winlink-sp-hint')).toBeNull();
      // All three went out as separate messages, listed newest first, with the end marker among
      // them.
      expect(sentTexts()).toEqual(['/EX', 'first line', 'SP a@b.org Hello']);
    });

    it("ends with the gateway's next reply", async () => {
      await startPost();
      // The reply is written to storage directly, as an incoming message and not as a user action.
      // It comes from WLNK-1, yet it must count as a reply in the thread stored as WLNK.
      await act(() =>
        addMessageToThread('WLNK-1', received('Enter message', { receivedAt: Date.now() })),
      );
      await settle();
      expect(screen.queryByTestId('winlink-sp-hint')).toBeNull();
    });
  });
});

describe('the password dialog', () => {
  const openDialog = async (password?: string) => {
    await render({ password });
    await press('winlink-password-button');
  };

  it('never shows the stored password and says one is set', async () => {
    await openDialog('secret');
    const field = screen.getByTestId('winlink-password-input');
    // The field stays empty although a password is stored; the state text below is what tells the
    // user that one exists.
    expect(field.props.value).toBe('');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('winlink-password-state')).toHaveTextContent(
      'A password is saved. Type a new one to replace it.',
    );
    expect(screen.queryByText('secret')).toBeNull();
  });

  it('saves a typed password in place of the old one', async () => {
    await openDialog('secret');
    // The surrounding blanks are dropped on saving, as the check of the secure store shows.
    fill('winlink-password-input', '  n3w  ');
    await press('winlink-password-reveal');
    expect(screen.getByTestId('winlink-password-input').props.secureTextEntry).toBe(false);
    await press('winlink-password-save');
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBe('n3w');
    expect(systemToastFake.shown).toEqual(['Password saved']);
    expect(screen.queryByTestId('winlink-password-dialog')).toBeNull();
    // Opened again to check that revealing does not outlast the dialog: the input must be masked
    // once more.
    await press('winlink-password-button');
    expect(screen.getByTestId('winlink-password-input').props.secureTextEntry).toBe(true);
  });

  it('without a password says so, offers no delete and opens the gate on save', async () => {
    await render();
    // The notice that blocks the screen is itself pressable and opens the same dialog as the
    // password button.
    await press('winlink-password-required');
    expect(screen.getByTestId('winlink-password-state')).toHaveTextContent(
      'Set your Winlink password to use this feature',
    );
    expect(screen.queryByTestId('winlink-password-delete')).toBeNull();
    // With nothing typed there is nothing to save, so the button stays disabled until the field is
    // filled.
    expect(screen.getByTestId('winlink-password-save')).toBeDisabled();
    fill('winlink-password-input', 'secret');
    await press('winlink-password-save');
    // The gate opens on the mounted screen, without rendering it again from the start.
    expect(screen.queryByTestId('winlink-password-required')).toBeNull();
  });

  it('deletes the password and closes the gate', async () => {
    await openDialog('secret');
    await press('winlink-password-delete');
    // Undefined means that the entry is gone, not merely overwritten with an empty text.
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBeUndefined();
    expect(screen.getByTestId('winlink-password-required')).toBeTruthy();
  });

  it('shows a failed save and stays open', async () => {
    await openDialog('secret');
    // Armed after the dialog is open, so it hits the save. The old password must survive, and the
    // dialog stays open for another try.
    memorySecureStore.failNextWrite();
    fill('winlink-password-input', 'n3w');
    await press('winlink-password-save');
    expect(alertDialogFake.last()).toMatchObject({ title: 'Error' });
    expect(screen.getByTestId('winlink-password-dialog')).toBeTruthy();
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBe('secret');
  });
});

describe('the gateway thread', () => {
  it('marks it read and shows stopped messages that went out as sent', async () => {
    // The received message has the default time T0 and the sent one is a millisecond older, which
    // agrees with the newest-first order. `retries: 1` marks the stopped message as one that did
    // go out.
    await render({
      password: 'secret',
      threads: [
        thread('WLNK', [
          received('Hello N0CALL', { isUnread: true }),
          sent('R1', { status: MessageStatus.ABORTED, retries: 1, createdAt: T0 - 1 }),
        ]),
      ],
    });
    // No press was needed: opening the screen is enough to clear the unread flag in storage.
    expect(storedThread('WLNK')?.messages[0]).toMatchObject({ isUnread: false });
    expect(screen.getByText('✓ Sent')).toBeTruthy();
    fireEvent(screen.getByText('R1'), 'longPress');
    alertDialogFake.press('Send again');
    await settle();
    // Sending again reuses the same record: it keeps its place at index 1, its status goes back to
    // SENDING and its retries drop from 1 to 0.
    expect(storedThread('WLNK')?.messages[1]).toMatchObject({
      status: MessageStatus.SENDING,
      retries: 0,
    });
  });

  it('tells the session state', async () => {
    // The session comes from storage, and the count of 2 must reach the text shown along with the
    // danger style.
    await render({ session: { explicitStatus: 'login_invalid', attemptsRemaining: 2 } });
    expect(screen.getByText('Invalid login – 2 attempts remaining')).toBeTruthy();
    expect(screen.getByTestId('winlink-session-danger')).toBeTruthy();
  });
});
