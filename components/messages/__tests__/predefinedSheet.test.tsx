/*
 * Drives the sheet of predefined messages through the conversation screen and compares what it
 * draws with what memory storage holds under `KEY`. Each test starts from reset fakes, opens a
 * conversation with an optional stored list, opens the sheet, and then acts through the shared
 * helpers. Confirmations and errors are read from the alert fake. Storage failures are armed after
 * the sheet has first opened, so that they hit the step under test.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { alertDialogFake } from '@/platform/alertDialog';
import { memoryStorage } from '@/platform/keyValueStorage';
import { ConversationScreen } from '@/components/messages/ConversationScreen';
import { PREDEFINED_MESSAGES_KEY as KEY } from '@/state/predefinedMessages';
import { settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { storedThreads } from './fixtures';
import { conversationIn, openScreen } from './openScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

beforeEach(() => resetPlatformFakes());

/**
 * Gives null when the key was never written, which keeps that case apart from a stored empty list.
 */
const stored = () => JSON.parse(memoryStorage.peek(KEY) ?? 'null');
/**
 * Without `texts` the key is left out of storage altogether, so the sheet has to cope with a
 * missing list.
 */
const openSheet = async (texts?: string[]) => {
  await openScreen('messages/thread', ConversationScreen, conversationIn('SP1ABC'), {
    storage: texts ? { [KEY]: texts } : {},
  });
  await reopen();
};
const reopen = async () => {
  fireEvent.press(screen.getByTestId('conversation-predefined-button'));
  await settle();
};
const close = () => fireEvent.press(screen.getByTestId('predefined-sheet-close'));
const add = async (text: string) => {
  // A refused or failed add leaves the form open, so the add button is pressed only when there is
  // no input yet. That lets a test call `add` twice in a row.
  if (!screen.queryByTestId('predefined-input'))
    fireEvent.press(screen.getByTestId('predefined-add'));
  fireEvent.changeText(screen.getByTestId('predefined-input'), text);
  fireEvent.press(screen.getByTestId('predefined-save'));
  await settle();
};

it('starts empty, adds a text, and puts a picked one into the send box without sending it', async () => {
  await openSheet();
  expect(screen.getByText('No predefined messages')).toBeTruthy();
  await add('  QRV?  ');
  expect(stored()).toEqual(['QRV?']);
  expect(screen.queryByTestId('predefined-input')).toBeNull();
  fireEvent.press(screen.getByText('QRV?'));
  expect(screen.queryByTestId('predefined-sheet')).toBeNull();
  expect(screen.getByTestId('send-box-input').props.value).toBe('QRV?');
  // No thread exists after the pick, which proves that the text went into the box and was not
  // sent.
  expect(storedThreads()).toEqual([]);
});

it('refuses an exact copy, keeping the form, and accepts the text in another case', async () => {
  await openSheet(['QRV?']);
  // Trimmed, this equals the stored text, so it counts as a copy, yet the input keeps the blanks
  // as typed.
  await add(' QRV? ');
  expect(alertDialogFake.last()).toMatchObject({ title: 'Duplicate' });
  expect(screen.getByTestId('predefined-input').props.value).toBe(' QRV? ');
  await add('qrv?');
  expect(stored()).toEqual(['QRV?', 'qrv?']);
});

it('caps the input at 200 characters', async () => {
  await openSheet();
  fireEvent.press(screen.getByTestId('predefined-add'));
  // The native input applies the limit, so the prop is checked; typing a longer text through
  // `fireEvent` would not be cut.
  expect(screen.getByTestId('predefined-input').props.maxLength).toBe(200);
});

it('deletes a text after confirmation and keeps the others in order', async () => {
  await openSheet(['A', 'B', 'C']);
  fireEvent.press(screen.getByTestId('predefined-delete-B'));
  expect(alertDialogFake.last()?.title).toBe('Confirmation');
  alertDialogFake.press('Delete');
  await settle();
  expect(stored()).toEqual(['A', 'C']);
  expect(screen.queryByText('B')).toBeNull();
});

it('keeps a half-typed text over closing, and reads the list again on opening', async () => {
  await openSheet(['A']);
  fireEvent.press(screen.getByTestId('predefined-add'));
  fireEvent.changeText(screen.getByTestId('predefined-input'), 'half');
  close();
  // Changes storage behind the sheet's back: Z can appear only if opening reads the list again.
  memoryStorage.seed(KEY, JSON.stringify(['A', 'Z']));
  await reopen();
  expect(screen.getByTestId('predefined-input').props.value).toBe('half');
  expect(screen.getByText('Z')).toBeTruthy();
});

it('shows a failed add and keeps the typed text', async () => {
  await openSheet(['A']);
  memoryStorage.failNextWrite();
  await add('B');
  expect(alertDialogFake.last()).toEqual({
    title: 'Error',
    message: 'Simulated write failure for predefined_messages',
  });
  expect(screen.getByTestId('predefined-input').props.value).toBe('B');
  expect(stored()).toEqual(['A']);
});

it('shows a failed read and keeps the list it showed', async () => {
  await openSheet(['A']);
  close();
  // Armed after closing, so the read made by reopening fails and A must come from the earlier
  // read.
  memoryStorage.failNextRead();
  await reopen();
  expect(alertDialogFake.last()?.title).toBe('Error');
  expect(screen.getByText('A')).toBeTruthy();
});
