import { fireEvent, screen } from 'expo-router/testing-library';

import { alertDialogFake } from '@/platform/alertDialog';
import ConversationScreen from '@/routes/messages/thread';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

import {
  conversationFromOutside,
  conversationIn,
  openScreen,
  received,
  storedThread,
  thread,
} from './fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons', () => require('@/test-utils/iconStub'));

beforeEach(() => resetPlatformFakes());

const open = (href: Parameters<typeof openScreen>[2], threads?: Parameters<typeof thread>[]) =>
  openScreen('messages/thread', ConversationScreen, href, {
    threads: threads?.map((args) => thread(...args)),
  });

describe('opening a conversation', () => {
  it('records the SSID of a station opened inside the app and moves to its thread', async () => {
    const result = await open(conversationIn('SP1ABC-7'));
    expect(storedThread('SP1ABC')).toMatchObject({ lastKnownSSID: 7, messages: [] });
    expect(result.getSearchParams().callsign).toBe('SP1ABC');
    expect(screen.getByTestId('conversation-meta-bar')).toHaveTextContent('SP1ABC-7');
    expect(screen.queryByText('No messages.')).toBeNull();
    expect(alertDialogFake.calls).toEqual([]);
  });
});
