/*
 * Checks the messages screen as a list of threads: which ones it shows, under what names and in
 * what order, where its buttons and rows lead, and how a thread is deleted. Tests seed the stored
 * threads, render the screen, and read the rows back through `rowNames`. Deletion runs from a long
 * press through the alert fake to storage, so those tests compare the stored threads with the
 * drawn rows. The loading state needs a store of its own, because the usual one finishes reading.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { openedInApp } from '@/components/navigation';
import { alertDialogFake } from '@/platform/alertDialog';
import { memoryStorage } from '@/platform/keyValueStorage';
import { MessagesScreen } from '@/components/messages/MessagesScreen';
import { createMessagesStore } from '@/state/messagesStore';
import type { MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { received, sent, storedThreads, thread } from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

beforeEach(() => resetPlatformFakes());

const render = (threads: MessageThread[]) =>
  renderWithProviders(<MessagesScreen />, { storage: { [STORAGE_KEYS.MESSAGES]: threads } });
/**
 * The first non-blank text in a row is its name, and rows come back in the order they are drawn,
 * so the result can be compared with an expected list.
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^thread-row-/)
    .map((row) => within(row).getAllByText(/./)[0].props.children);

it('lists every thread but the own CQ calls, most recently active first, bulletins by name', async () => {
  // All five threads share the fixture's time T0, so the expected order is simply the stored
  // order. BLN1CQ is left out, BLNALERT is shown by the name after its BLN prefix, and a bare BLN,
  // with nothing after the prefix, keeps its key.
  await render([
    thread('BLN1CQ', [sent('CQ hi')]),
    thread('SP1ABC', [received('hi')]),
    thread('BLNALERT', [received('storm')]),
    thread('BLN', [received('x')]),
    thread('WLNK', [sent('L')]),
  ]);
  expect(rowNames()).toEqual(['SP1ABC', 'Bulletin ALERT', 'BLN', 'WLNK']);
});

it('with only the CQ thread shows the empty state and both buttons', async () => {
  // Storage is not empty here: a thread the list hides must not keep the empty state from showing.
  const result = await render([thread('BLN1CQ', [sent('CQ hi')])]);
  expect(screen.getByText('No messages')).toBeTruthy();
  fireEvent.press(screen.getByTestId('threads-compose-button'));
  expect(result.getPathname()).toBe('/messages/new');
});

it('marks an unread thread and opens a thread from inside the app', async () => {
  const result = await render([
    thread('SP1ABC', [received('new one', { isUnread: true })]),
    thread('SP2XYZ', [received('old one')]),
  ]);
  expect(
    within(screen.getByTestId('thread-row-SP1ABC')).getByTestId('thread-unread-dot'),
  ).toBeTruthy();
  expect(
    within(screen.getByTestId('thread-row-SP2XYZ')).queryByTestId('thread-unread-dot'),
  ).toBeNull();
  expect(screen.getByText('new one')).toBeTruthy();
  fireEvent.press(screen.getByTestId('thread-row-SP1ABC'));
  expect(result.getPathname()).toBe('/messages/thread');
  expect(result.getSearchParams().callsign).toBe('SP1ABC');
  // The link carries a mark, beside the callsign, that `openedInApp` recognises; the path alone
  // would not show that the thread was opened from inside the app.
  expect(openedInApp(result.getSearchParams())).toBe(true);
});

it('opens the Winlink screen', async () => {
  const result = await render([]);
  fireEvent.press(screen.getByTestId('threads-winlink-button'));
  expect(result.getPathname()).toBe('/winlink');
});

describe('deleting a thread', () => {
  const longPress = async () => {
    // The bulletin is drawn as "Bulletin ALERT" but stored as BLNALERT, so the question's wording
    // shows which of the two it uses. The second thread shows that nothing else is deleted.
    await render([thread('BLNALERT', [received('storm')]), thread('SP1ABC', [received('hi')])]);
    fireEvent(screen.getByTestId('thread-row-BLNALERT'), 'longPress');
  };

  it('asks with the stored key, and Cancel keeps the thread', async () => {
    await longPress();
    // A partial match, as the alert also carries the buttons that the tests press.
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Confirmation',
      message: 'Do you really want to delete all messages from BLNALERT?',
      options: { cancelable: true },
    });
    alertDialogFake.press('Cancel');
    await settle();
    expect(storedThreads()).toHaveLength(2);
  });

  it('Confirm removes the thread and its messages', async () => {
    await longPress();
    alertDialogFake.press('Confirm');
    await settle();
    expect(storedThreads().map((t) => t.sender)).toEqual(['SP1ABC']);
    expect(rowNames()).toEqual(['SP1ABC']);
  });

  it('a failed delete is shown and the thread stays', async () => {
    await longPress();
    // Armed once the question is open, so the write that fails is the one made by the delete. The
    // error then replaces the question as the last alert.
    memoryStorage.failWrites(STORAGE_KEYS.MESSAGES);
    alertDialogFake.press('Confirm');
    await settle();
    expect(alertDialogFake.last()).toEqual({
      title: 'Error',
      message: 'Simulated write failure for messages',
    });
    // The rows must match storage after the failure, so the thread may not vanish from the screen.
    expect(rowNames()).toEqual(['Bulletin ALERT', 'SP1ABC']);
  });
});

it('while the threads load shows the spinner text and no buttons', async () => {
  // This promise never settles, which holds the store in its loading state for the whole test.
  const loading = createMessagesStore({ readThreads: () => new Promise(() => {}) });
  await renderWithProviders(<MessagesScreen />, { stores: { messages: loading } });
  expect(screen.getByText('Loading...')).toBeTruthy();
  expect(screen.queryByTestId('threads-compose-button')).toBeNull();
  expect(screen.queryByTestId('threads-winlink-button')).toBeNull();
});

describe('a stored snippet that is no text', () => {
  // An older version or a broken write can leave anything in a thread record.
  it.each([
    ['a number', 12, '12'],
    ['a record', { text: 'hi' }, null],
    ['a list', ['hi'], null],
    ['nothing', null, null],
  ])(
    'shows %s as text or not at all, and the thread can still be deleted',
    async (_case, snippet, shown) => {
      // The cast gets a wrong value past the type. The fixture spreads `fields` last, so even null
      // replaces the snippet it would have taken from the message.
      await render([
        thread('SP1ABC', [received('hi')], { snippet: snippet as unknown as string }),
        thread('SP2XYZ', [received('fine')]),
      ]);
      expect(rowNames()).toEqual(['SP1ABC', 'SP2XYZ']);
      // The name, the age, then the snippet when it has a text.
      const texts = within(screen.getByTestId('thread-row-SP1ABC')).queryAllByText(/./);
      // Skips the name and the age. For the number 12 this leaves one text, '12'; for a record, a
      // list or null it leaves nothing, so the expected list is empty.
      expect(texts.slice(2).map((text) => text.props.children)).toEqual(
        shown === null ? [] : [shown],
      );
      // Deletes the damaged thread itself, to show that a bad snippet does not stop the user from
      // getting rid of it.
      fireEvent(screen.getByTestId('thread-row-SP1ABC'), 'longPress');
      alertDialogFake.press('Confirm');
      await settle();
      expect(storedThreads().map((t) => t.sender)).toEqual(['SP2XYZ']);
      expect(rowNames()).toEqual(['SP2XYZ']);
    },
  );
});
