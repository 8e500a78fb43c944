// Long threads and many threads: the lists draw only what is near the screen, and a store
// reload draws again only the rows whose content changed.
import { act, screen } from 'expo-router/testing-library';

import { MessagesScreen } from '@/components/messages/MessagesScreen';
import { ConversationScreen } from '@/components/messages/ConversationScreen';
import { addMessageToThread, updateMessageStatusByID } from '@/state/messageStorage';
import { MessageStatus } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import { received, sent, thread, T0 } from './fixtures';
import { conversationIn, openScreen } from './openScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

// Every row drawn, by its key: the lists wrap these views in their memoised rows.
const mockBubbles: string[] = [];
/**
 * The `mock` prefix matters: jest lifts `jest.mock` calls above the imports and refuses a factory
 * that reaches for an outer variable without it. Both arrays are touched when a row draws, not
 * when the factory runs, so they are initialised by then.
 */
const mockThreadRows: string[] = [];
// The view is replaced by one that logs the item's key and then calls the real view, so the output
// stays real and the log counts draws.
jest.mock('@/components/messages/MessageBubble', () => {
  const actual = jest.requireActual('@/components/messages/MessageBubble');
  return {
    ...actual,
    MessageBubbleView: (props: { item: { key: string } }) => {
      mockBubbles.push(props.item.key);
      return actual.MessageBubbleView(props);
    },
  };
});
jest.mock('@/components/messages/ThreadRow', () => {
  const actual = jest.requireActual('@/components/messages/ThreadRow');
  return {
    ...actual,
    ThreadRowView: (props: { sender: string }) => {
      mockThreadRows.push(props.sender);
      return actual.ThreadRowView(props);
    },
  };
});

beforeEach(() => {
  resetPlatformFakes();
  // Emptied in place, because the mock factories hold on to these same arrays.
  mockBubbles.length = 0;
  mockThreadRows.length = 0;
});

const MINUTE = 60_000;

describe('a conversation of 1,000 messages', () => {
  // Newest first, alternating directions; the sent ones await their ack.
  const messages = Array.from({ length: 1000 }, (_, i) => {
    const at = T0 - i * MINUTE;
    // Even indexes are sent, with IDs 10, 12 and so on up to 88, and then 10 again at index 80. ID
    // 12 is therefore shared by indexes 2, 82, 162 and more, which the ack test below relies on.
    return i % 2 === 0
      ? sent(`sent ${i}`, { createdAt: at, ID: String(10 + (i % 80)) })
      : received(`received ${i}`, { receivedAt: at });
  });

  const openLong = () =>
    openScreen('messages/thread', ConversationScreen, conversationIn('SP1ABC'), {
      threads: [thread('SP1ABC', messages)],
    });

  it('opens with the newest messages drawn and not the whole thread', async () => {
    await openLong();
    expect(screen.getByText('sent 0')).toBeTruthy();
    expect(screen.queryByText('received 999')).toBeNull();
    // A set, because a row may draw more than once while the screen opens; what counts is how many
    // different rows were drawn.
    expect(new Set(mockBubbles).size).toBeLessThan(100);
  });

  it('draws only the new message when one arrives, and only the acked one on an ack', async () => {
    await openLong();
    // Drops the draws made by opening, so that what follows is caused by the new message alone.
    mockBubbles.length = 0;
    await act(() =>
      addMessageToThread('SP1ABC', received('just in', { receivedAt: T0 + MINUTE, ID: '7' })),
    );
    await settle();
    expect(screen.getByText('just in')).toBeTruthy();
    // Drawn when it arrives and again when the open conversation marks it read.
    expect(new Set(mockBubbles)).toEqual(new Set([`r${T0 + MINUTE}:7`]));

    mockBubbles.length = 0;
    await act(() => updateMessageStatusByID('SP1ABC', '12', MessageStatus.DELIVERED));
    await settle();
    // Of the messages sharing ID 12, the ack goes to the newest, at index 2, hence the time two
    // minutes before T0. Comparing the array and not a set also proves that it drew exactly once.
    expect(mockBubbles).toEqual([`s${T0 - 2 * MINUTE}:12`]);
    expect(screen.getByText('✓ Delivered')).toBeTruthy();
  });
});

describe('a list of 500 threads', () => {
  const threads = Array.from({ length: 500 }, (_, i) =>
    thread(`N${String(i).padStart(3, '0')}AA`, [received(`last of ${i}`)], {
      lastMessageAt: T0 - i * MINUTE,
    }),
  );

  it('draws the first rows only, and on a new message only its thread', async () => {
    await renderWithProviders(<MessagesScreen />, {
      storage: { [STORAGE_KEYS.MESSAGES]: threads },
    });
    expect(new Set(mockThreadRows).size).toBeLessThan(100);

    mockThreadRows.length = 0;
    await act(() => addMessageToThread('N004AA', received('fresh', { receivedAt: Date.now() })));
    await settle();
    // The mock logs the sender, so this one entry means a single draw of one row out of 500.
    expect(mockThreadRows).toEqual(['N004AA']);
    expect(screen.getByText('fresh')).toBeTruthy();
  });
});
