/*
 * Runs the conversation screen against in-memory fakes for storage, dialogs, clipboard and toasts,
 * and checks both what is drawn and what is stored. The tests open the screen with `open` on a
 * route and a set of threads, act through the send box, the query sheet or a long press, then wait
 * with `settle` before looking. Threads keep their newest message first, so index 0 in the checks
 * is the latest one. Further groups cover marking messages read and records with values of the
 * wrong type.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alertDialogFake } from '@/platform/alertDialog';
import { clipboardFake } from '@/platform/clipboard';
import { memoryStorage } from '@/platform/keyValueStorage';
import { systemToastFake } from '@/platform/systemToast';
import { ConversationScreen } from '@/components/messages/ConversationScreen';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';
import { addMessageToThread } from '@/state/messageStorage';
import { MessageStatus, type MessageThread, type SentMessage } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { received, sent, storedThread, storedThreads, thread, T0 } from './fixtures';
import { conversationFromOutside, conversationIn, openScreen } from './openScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// The fakes live as long as the modules do, so stored threads, recorded dialogs or a pending write
// failure would otherwise carry over into the next test.
beforeEach(() => resetPlatformFakes());
afterEach(() => jest.restoreAllMocks());

/**
 * The type of `href` is taken from `openScreen`, so the two cannot drift apart. Threads and
 * further storage entries are optional; with neither, the test starts on an empty store.
 */
const open = (
  href: Parameters<typeof openScreen>[2],
  threads: MessageThread[] = [],
  storage: Record<string, unknown> = {},
) => openScreen('messages/thread', ConversationScreen, href, { threads, storage });

/**
 * Looks the box up anew on each call, so that its `value` is read from the current render and not
 * from an element found earlier.
 */
const input = () => screen.getByTestId('send-box-input');
const type = (text: string) => fireEvent.changeText(input(), text);
const pressSend = async () => {
  fireEvent.press(screen.getByTestId('send-box-send'));
  await settle();
};
/**
 * The type predicate lets the checks read fields of sent messages, such as `ID` and `status`,
 * without casts. A thread that does not exist gives an empty list, so a count of 0 also covers the
 * case that nothing was stored.
 */
const sentMessages = (sender: string) =>
  (storedThread(sender)?.messages ?? []).filter((m): m is SentMessage => m.type === 'sent');
/** The title in the header of the screen in front. */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never)).at(-1)
    ?.props.title;
const alertTitles = () => alertDialogFake.calls.map((call) => call.title);

describe('opening a conversation', () => {
  // Opening `SP1ABC-7` from inside the app writes before a message is sent: a thread `SP1ABC` with
  // SSID 7 and no messages. The route then moves to the base key while the meta bar still shows
  // the full address.
  it('records the SSID of a station opened inside the app and moves to its thread', async () => {
    const result = await open(conversationIn('SP1ABC-7'));
    expect(storedThread('SP1ABC')).toMatchObject({ lastKnownSSID: 7, messages: [] });
    expect(result.getSearchParams().callsign).toBe('SP1ABC');
    expect(screen.getByTestId('conversation-meta-bar')).toHaveTextContent('SP1ABC-7');
    expect(screen.queryByText('No messages.')).toBeNull();
    expect(alertDialogFake.calls).toEqual([]);
  });

  // The link asks for SSID 9, yet the stored 3 must win, as a link from outside may not redirect
  // replies. The second link names a station without a thread, and opening it must leave the store
  // just as it was.
  it('from a link outside the app changes no SSID and creates no thread', async () => {
    const threads = [thread('SP1ABC', [received('hi')], { lastKnownSSID: 3 })];
    const result = await open(conversationFromOutside('sp1abc-9'), threads);
    expect(storedThreads()).toEqual(threads);
    expect(result.getSearchParams().callsign).toBe('SP1ABC');
    expect(screen.getByTestId('conversation-meta-bar')).toHaveTextContent('SP1ABC-3');

    await act(async () => router.push(conversationFromOutside('N0NEW-5')));
    await settle();
    expect(storedThreads()).toEqual(threads);
    expect(screen.getByText('No messages.')).toBeTruthy();
  });

  // `-XY` cannot be read as an SSID, so it is not cut off: the whole `AB1CD-XY` stays the thread's
  // key, and the SSID falls back to 0.
  it('keeps a key whose suffix is no numeric SSID, with replies to SSID 0', async () => {
    const result = await open(conversationIn('AB1CD-XY'));
    expect(storedThread('AB1CD-XY')).toMatchObject({ lastKnownSSID: 0 });
    expect(result.getSearchParams().callsign).toBe('AB1CD-XY');
  });

  it('shows a failure to record the SSID and moves on all the same', async () => {
    memoryStorage.failWrites(STORAGE_KEYS.MESSAGES);
    const result = await open(conversationIn('SP1ABC-7'));
    expect(alertDialogFake.last()).toEqual({
      title: 'Error',
      message: 'Simulated write failure for messages',
    });
    expect(result.getSearchParams().callsign).toBe('SP1ABC');
  });

  // Starts directly on the conversation route instead of using `openScreen`, so that the stack
  // holds no earlier screen and the fallback to the list is what runs.
  it('without a callsign goes to the thread list when there is nothing to go back to', async () => {
    const result = await renderWithProviders(<Text>home</Text>, {
      routes: { 'messages/thread': ConversationScreen },
      initialUrl: '/messages/thread',
    });
    expect(result.getPathname()).toBe('/messages/list');
  });

  // A bulletin has no station behind it to query, but its send box still works: `again` is stored
  // in front of the older `CQ hello`.
  it('shows a bulletin thread under its name, without header buttons or meta bar', async () => {
    await open(conversationIn('BLN1CQ'), [thread('BLN1CQ', [sent('CQ hello')])]);
    expect(headerTitle()).toBe('Bulletin 1CQ');
    expect(screen.queryByTestId('conversation-queries-button')).toBeNull();
    expect(screen.queryByTestId('conversation-meta-bar')).toBeNull();
    type('again');
    await pressSend();
    expect(sentMessages('BLN1CQ').map((m) => m.content)).toEqual(['again', 'CQ hello']);
  });
});

describe('sending from the send box', () => {
  // The ID is stored as text, hence the conversion before the range check from 10 to 99. The
  // station had no thread before, so this also shows that sending creates one, with SSID 0.
  it('stores the trimmed text as a new message to send, and clears the box', async () => {
    await open(conversationIn('SP1ABC'));
    expect(screen.getByText('No messages.')).toBeTruthy();
    type('  hello  ');
    await pressSend();
    const [message] = sentMessages('SP1ABC');
    expect(message).toMatchObject({ content: 'hello', status: MessageStatus.SENDING, retries: 0 });
    expect(Number(message.ID)).toBeGreaterThanOrEqual(10);
    expect(Number(message.ID)).toBeLessThanOrEqual(99);
    expect(storedThread('SP1ABC')?.lastKnownSSID).toBe(0);
    expect(input().props.value).toBe('');
    expect(screen.getByText('Sending (0/10)')).toBeTruthy();
  });

  // A refused text must stay in the box so that it can be shortened; the box is emptied just for
  // the text of 200 characters that was stored.
  it.each([
    [200, true],
    [201, false],
  ])('a text of %d characters is stored: %s', async (length, stored) => {
    await open(conversationIn('SP1ABC'));
    const text = 'x'.repeat(length);
    type(text);
    await pressSend();
    expect(sentMessages('SP1ABC')).toHaveLength(stored ? 1 : 0);
    expect(alertTitles()).toEqual(stored ? [] : ['Too long message']);
    expect(input().props.value).toBe(stored ? '' : text);
  });

  // The keyboard's event does not pass through the disabled button, so the send box has to check
  // for blanks itself. Firing it directly covers that second way in.
  it('cannot send blanks, by button or by the keyboard', async () => {
    await open(conversationIn('SP1ABC'));
    type('   ');
    expect(screen.getByTestId('send-box-send')).toBeDisabled();
    fireEvent(input(), 'submitEditing');
    await settle();
    expect(storedThread('SP1ABC')).toBeUndefined();
  });

  // Nine earlier messages hold the numbers 10 to 18, and two equal texts follow. Eleven messages
  // with eleven different IDs show that the second `hi` was neither merged with the first nor
  // given a number in use.
  it('never drops a repeated text as a copy: each gets a number of its own', async () => {
    const earlier = Array.from({ length: 9 }, (_, i) =>
      sent('old', { ID: String(10 + i), createdAt: T0 - i }),
    );
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', earlier)]);
    for (const text of ['hi', 'hi']) {
      type(text);
      await pressSend();
    }
    const ids = sentMessages('SP1ABC').map((m) => m.ID);
    expect(ids).toHaveLength(11);
    expect(new Set(ids).size).toBe(11);
  });

  // The box is cleared on sending, so a failure has to bring the text back or the user would lose
  // it.
  it('shows a failed store and puts the text back', async () => {
    await open(conversationIn('SP1ABC'));
    memoryStorage.failWrites(STORAGE_KEYS.MESSAGES);
    type('hello');
    await pressSend();
    expect(alertDialogFake.last()).toEqual({
      title: 'Error',
      message: 'Simulated write failure for messages',
    });
    expect(input().props.value).toBe('hello');
  });

  it('numbers a message to the Winlink gateway from 10 to 98, as the Winlink screen does', async () => {
    // The highest free number is picked when the draw comes out at its top.
    jest.spyOn(Math, 'random').mockReturnValue(0.9999);
    // The route names the bare `WLNK`; the SSID 1 comes from the stored thread.
    await open(conversationIn('WLNK'), [thread('WLNK', [], { lastKnownSSID: 1 })]);
    type('L');
    await pressSend();
    expect(sentMessages('WLNK').map((m) => m.ID)).toEqual(['98']);
  });

  // The comparison with the placeholder is case-sensitive: `Unknown` is refused, while `UNKNOWN`
  // is a callsign like others. Changing the route parameter keeps the same screen open, so the new
  // callsign has to take effect without a fresh mount.
  it('stores nothing for the placeholder callsign Unknown, but writes to a station UNKNOWN', async () => {
    await open(conversationIn('Unknown'));
    type('hello');
    await pressSend();
    expect(storedThreads()).toEqual([]);
    act(() => router.setParams({ callsign: 'UNKNOWN' }));
    await settle();
    type('hello');
    await pressSend();
    expect(sentMessages('UNKNOWN').map((m) => m.content)).toEqual(['hello']);
  });
});

describe('quick replies', () => {
  // The received message is the newer of the two, which is what brings up the buttons. A reply
  // goes out by its own path and leaves the draft alone; an ordinary draft keeps the buttons on
  // screen, but a typed `?` takes them away.
  it('follow a received message, send the reply in the current language and keep the draft', async () => {
    await openScreen('messages/thread', ConversationScreen, conversationIn('SP1ABC'), {
      threads: [thread('SP1ABC', [received('QSL?'), sent('hello', { createdAt: T0 - 1 })])],
      locale: 'de',
    });
    type('half typed');
    fireEvent.press(screen.getByText('Ja'));
    await settle();
    expect(sentMessages('SP1ABC')[0].content).toBe('Ja');
    expect(input().props.value).toBe('half typed');
    type('?');
    expect(screen.queryByTestId('quick-replies')).toBeNull();
  });

  // The sent `hello` comes first and so counts as the latest message; the received `hi` behind it
  // must not bring the buttons back.
  it('are not offered after a sent message', async () => {
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', [sent('hello'), received('hi')])]);
    expect(screen.queryByTestId('quick-replies')).toBeNull();
  });
});

describe('query commands', () => {
  it('the strip completes a typed command without storing anything', async () => {
    await open(conversationIn('SP1ABC'));
    type('?');
    // The escaped `?` in the pattern limits the count to the chips, since the row for an exact
    // match has the id `query-suggestion-info`.
    expect(screen.getAllByTestId(/^query-suggestion-\?/)).toHaveLength(21);
    fireEvent.press(screen.getByTestId('query-suggestion-?APRSV'));
    expect(input().props.value).toBe('?APRSV');
    // The command and its meaning are two neighbouring texts, and their contents are joined
    // without a space here.
    expect(screen.getByTestId('query-suggestion-info')).toHaveTextContent('?APRSVFirmware version');
    expect(storedThreads()).toEqual([]);
  });

  // An admin command is hidden until its list is unfolded. Picking one closes the sheet, yet the
  // list must still be unfolded on the second opening, so that state has to outlive the sheet's
  // closing.
  it('the sheet sends a picked command at once and keeps its admin list open', async () => {
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', [], { lastKnownTocall: 'APZKVA' })]);
    fireEvent.press(screen.getByTestId('conversation-queries-button'));
    expect(screen.queryByTestId('query-command-?APRSR')).toBeNull();
    fireEvent.press(screen.getByTestId('query-commands-admin-toggle'));
    fireEvent.press(screen.getByTestId('query-command-?APRSR'));
    await settle();
    expect(sentMessages('SP1ABC').map((m) => m.content)).toEqual(['?APRSR']);
    expect(screen.queryByTestId('query-commands-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('conversation-queries-button'));
    expect(screen.getByTestId('query-command-?APRSR')).toBeTruthy();
  });

  // The tocall `APRS` marks the station as running other software, in contrast to `APZKVA` in the
  // test before. The commands disappear from both places, but the button stays so that the sheet
  // can explain why.
  it('a station known to run other software gets no strip, and the sheet says why', async () => {
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', [], { lastKnownTocall: 'APRS' })]);
    type('?');
    expect(screen.queryByTestId('query-suggestions')).toBeNull();
    fireEvent.press(screen.getByTestId('conversation-queries-button'));
    expect(screen.getByText('Station not supported')).toBeTruthy();
    expect(screen.getByText('installer.korvane.org')).toBeTruthy();
    expect(screen.queryByTestId('query-command-?APRS')).toBeNull();
  });
});

describe('a long press on a message', () => {
  // Opens a thread holding just this message, presses it long and returns the labels of the
  // dialog's buttons. The screen and the dialog stay open, so other tests also use it as their
  // first step.
  const buttonsFor = async (message: MessageThread['messages'][number]) => {
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', [message])]);
    fireEvent(screen.getAllByTestId(/^bubble-/)[0], 'longPress');
    return alertDialogFake.last()?.buttons?.map((button) => button.text);
  };

  // The middle button depends on the status: a message still being sent can be stopped, a
  // delivered or stopped one can be sent again, and a received one offers neither.
  it.each([
    ['a received message', received('hi'), ['Copy message', 'Cancel']],
    ['a message being sent', sent('hi'), ['Copy message', 'Stop Sending', 'Cancel']],
    [
      'a delivered message',
      sent('hi', { status: MessageStatus.DELIVERED }),
      ['Copy message', 'Send again', 'Cancel'],
    ],
    [
      'a stopped message',
      sent('hi', { status: MessageStatus.ABORTED }),
      ['Copy message', 'Send again', 'Cancel'],
    ],
  ])('on %s', async (_case, message, buttons) => {
    expect(await buttonsFor(message)).toEqual(buttons);
    expect(alertDialogFake.last()).toMatchObject({
      title: 'Message Action',
      options: { cancelable: true },
    });
  });

  // The message starts at 4 retries so that the reset to 0 on sending again can be seen.
  it('stops a message, sends it again, and copies it', async () => {
    await buttonsFor(sent('hi', { retries: 4 }));
    alertDialogFake.press('Stop Sending');
    await settle();
    expect(sentMessages('SP1ABC')[0].status).toBe(MessageStatus.ABORTED);
    expect(screen.getByText('⚠ Aborted')).toBeTruthy();

    // Needs a fresh long press, because the buttons were chosen for the status at the time of the
    // earlier one and did not include `Send again`.
    fireEvent(screen.getAllByTestId(/^bubble-/)[0], 'longPress');
    alertDialogFake.press('Send again');
    await settle();
    expect(sentMessages('SP1ABC')[0]).toMatchObject({ status: MessageStatus.SENDING, retries: 0 });

    fireEvent(screen.getAllByTestId(/^bubble-/)[0], 'longPress');
    alertDialogFake.press('Copy message');
    await settle();
    expect(clipboardFake.text).toBe('hi');
    expect(systemToastFake.shown).toEqual(['Message copied']);
  });

  // Both messages carry the default number 42 and differ in their time and text. An action that
  // looked its message up by number alone would find the newer one first and change that instead.
  it('sends again, and stops, the very message pressed when a newer one carries its number', async () => {
    const newer = sent('newer', {
      createdAt: T0 + 60_000,
      status: MessageStatus.DELIVERED,
      retries: 1,
    });
    const older = sent('older', { status: MessageStatus.ABORTED, retries: 10 });
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', [newer, older])]);

    fireEvent(screen.getByText('older'), 'longPress');
    alertDialogFake.press('Send again');
    await settle();
    const resent = sentMessages('SP1ABC')[1];
    expect(resent).toMatchObject({ content: 'older', status: MessageStatus.SENDING, retries: 0 });
    // A new number, so the peer's ack for the newer message cannot settle it.
    expect(resent.ID).not.toBe('42');
    // Compares the whole record, so a changed status, retry count or number on the untouched
    // message would show up.
    expect(sentMessages('SP1ABC')[0]).toEqual(newer);

    fireEvent(screen.getByText('older'), 'longPress');
    alertDialogFake.press('Stop Sending');
    await settle();
    // Built from `resent`, so stopping has to keep the number given on sending again and change
    // the status alone, apart from recording that no ack came from the user.
    expect(sentMessages('SP1ABC')).toEqual([
      newer,
      { ...resent, status: MessageStatus.ABORTED, ackFromUser: false },
    ]);
  });

  // The failure must be set before the button is pressed. The toast list is checked too, because a
  // refused copy may not be reported as done.
  it('shows a copy the clipboard refused', async () => {
    await buttonsFor(received('hi'));
    clipboardFake.failNextCopy();
    alertDialogFake.press('Copy message');
    await settle();
    expect(alertDialogFake.last()).toEqual({
      title: 'Error',
      message: 'Simulated clipboard failure',
    });
    expect(systemToastFake.shown).toEqual([]);
  });
});

describe('marking the thread read', () => {
  const unread = (at: number) => received(`msg ${at}`, { receivedAt: at, isUnread: true });

  it('marks what is unread, also messages arriving while the screen is open', async () => {
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', [unread(T0)])]);
    expect(storedThread('SP1ABC')?.messages[0]).toMatchObject({ isUnread: false });
    // Adds the message straight to the store while the screen is in front, so the screen has to
    // notice the change by itself and mark it read.
    await act(() => addMessageToThread('SP1ABC', unread(T0 + 60_000)));
    await settle();
    // Sent messages may have no `isUnread` field, so the `in` test comes first; it also narrows
    // the type for the read that follows.
    expect(storedThread('SP1ABC')?.messages.every((m) => !('isUnread' in m) || !m.isUnread)).toBe(
      true,
    );
  });

  // Three update events arrive while the same unread message is waiting and writes fail. One
  // dialog in total shows that the retry depends on the set of unread messages and not on the
  // event; otherwise the user would get an error per update.
  it('after a failure tries again only when the unread messages change', async () => {
    await open(conversationIn('SP1ABC'), [thread('SP1ABC', [unread(T0)])], {});
    expect(alertTitles()).toEqual([]);
    memoryStorage.failWrites(STORAGE_KEYS.MESSAGES);
    // A new unread message arrives (written behind the failing store, as another app would).
    memoryStorage.seed(
      STORAGE_KEYS.MESSAGES,
      JSON.stringify([thread('SP1ABC', [unread(T0 + 1), received('read')])]),
    );
    for (let i = 0; i < 3; i += 1) {
      act(() => EventBridge.emit(APP_EVENTS.MESSAGE_THREADS_UPDATED));
      await settle();
    }
    expect(alertTitles()).toEqual(['Error']);
  });
});

// The marks belong to different directions: the relay mark to a received message, the ack mark to
// a sent one. One thread with both covers them in a single render.
it('shows the ack and relay marks', async () => {
  await open(conversationIn('SP1ABC'), [
    thread('SP1ABC', [
      received('relayed', { isFromIS: true }),
      sent('acked', { status: MessageStatus.DELIVERED, ackFromUser: true, createdAt: T0 - 1 }),
    ]),
  ]);
  expect(screen.getByTestId('bubble-ack-from-user')).toBeTruthy();
  expect(screen.getByTestId('bubble-from-is')).toBeTruthy();
  expect(screen.getByText('✓ Delivered')).toBeTruthy();
});

describe('stored values that are no text', () => {
  // An older version or a broken write can leave anything in a thread record.
  const odd = <T,>(value: unknown) => value as T;

  // A number has a plain text form, so 73 shows as `73`. A record, a list and null have none worth
  // showing and become empty text; `null` in the last column stands for that.
  it.each([
    ['a number', 73, '73'],
    ['a record', { text: 'hi' }, null],
    ['a list', ['hi'], null],
    ['nothing', null, null],
  ])(
    'a message whose content is %s shows as text or empty, and the rest works',
    async (_case, content, shown) => {
      await open(conversationIn('SP1ABC'), [
        thread('SP1ABC', [
          received(odd(content), { receivedAt: T0 + 2 }),
          // Its status line looks at the text to tell a query from a message.
          sent(odd(content), { status: MessageStatus.ABORTED, createdAt: T0 + 1, retries: 1 }),
          received('fine'),
        ]),
      ]);
      // The pattern would also match `bubble-ack-from-user` and `bubble-from-is`, so the count of
      // 3 holds as long as none of these messages draws such a mark.
      expect(screen.getAllByTestId(/^bubble-/)).toHaveLength(3);
      expect(screen.getByText('fine')).toBeTruthy();
      expect(screen.getByText('⚠ Aborted')).toBeTruthy();
      // The odd content sits in one received and one sent message, hence two matches. A plain
      // string has to match a whole text, so the quick reply `73!` is not counted.
      if (shown) expect(screen.getAllByText(shown)).toHaveLength(2);

      fireEvent(screen.getAllByTestId(/^bubble-/)[0], 'longPress');
      alertDialogFake.press('Copy message');
      await settle();
      // Copying an unreadable content must give empty text, not the words JavaScript makes of a
      // record or null.
      expect(clipboardFake.text).toBe(shown ?? '');

      type('73');
      await pressSend();
      expect(sentMessages('SP1ABC')[0]).toMatchObject({ content: '73' });
    },
  );

  // The record contains a supported tocall, but it is not text and must not be read as one.
  // Unknown software is treated like a supported station here, so the strip appears.
  it('a tocall that is no text counts as unknown: the query strip is offered', async () => {
    await open(conversationIn('SP1ABC'), [
      thread('SP1ABC', [received('hi')], { lastKnownTocall: odd({ id: 'APZKVA' }) }),
    ]);
    type('?');
    expect(screen.getByTestId('query-suggestions')).toBeTruthy();
  });
});
