/*
 * Renders the home screen's banner and cards on their own, with hand-made props and no providers,
 * and checks the texts, badges and callbacks that result. Language is the one thing they take from
 * outside the props. It is set to English once for the whole run, so a test that switches it must
 * switch it back. The activity card also depends on the clock, which its timing test replaces with
 * a fake one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ActivityCard } from '@/components/home/ActivityCard';
import { MessagesCard } from '@/components/home/MessagesCard';
import { StatusBanner } from '@/components/home/StatusBanner';
import { BLUETOOTH_PERMISSION_MISSING } from '@/engine/bluetoothPermissions';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { setTestLocale } from '@/test-utils/testLocale';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

beforeAll(() => setTestLocale('en'));

describe('StatusBanner', () => {
  it.each<[ConnectionStatus, string]>([
    [
      { status: 'CONNECTED', type: 'BLE', deviceName: 'Tracker', deviceId: 'AA:BB' },
      'Connected to Tracker',
    ],
    [{ status: 'CONNECTED', type: 'BLE', deviceName: '', deviceId: 'AA:BB' }, 'Connected to AA:BB'],
    [
      {
        status: 'CONNECTED',
        type: 'TCPIP',
        deviceName: null,
        deviceId: null,
        ipAddress: '10.0.0.2',
      },
      'Connected to 10.0.0.2',
    ],
    [
      { status: 'CONNECTING', type: 'TCPIP', deviceName: 'Home', ipAddress: '10.0.0.2:8001' },
      'Connecting to 10.0.0.2:8001...',
    ],
    [
      { status: 'CONNECTING', type: 'BLE', deviceName: 'Tracker', ipAddress: null },
      'Connecting to Tracker...',
    ],
    [{ status: 'CONNECTING', type: 'BLE' }, 'Connecting to device...'],
    [
      { status: 'DISCONNECTED', reason: 'No active devices configured' },
      'No active devices configured',
    ],
    [{ status: 'DISCONNECTED' }, 'Offline'],
  ])('%j reads %j', (state, text) => {
    render(<StatusBanner connectionState={state} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no banner while idle', () => {
    render(<StatusBanner connectionState={{ status: 'IDLE' }} />);
    expect(screen.queryByTestId('status-banner')).toBeNull();
  });

  it("shows the engine's missing-permission stop in the user's language", async () => {
    const state: ConnectionStatus = {
      status: 'DISCONNECTED',
      reason: BLUETOOTH_PERMISSION_MISSING,
    };
    // The locale outlives the test, so it is restored in `finally`. Otherwise a failed expectation
    // here would leave German set and break the English texts expected further down.
    try {
      await setTestLocale('de');
      render(<StatusBanner connectionState={state} />);
      expect(
        screen.getByText(
          'Bluetooth-Berechtigung fehlt: Erlauben Sie der App „Geräte in der Nähe“ in den Systemeinstellungen.',
        ),
      ).toBeTruthy();
    } finally {
      await setTestLocale('en');
    }
  });

  // French needs four lines for the permission text at 360 px: what the user must do is never
  // cut short, while a link's own error text, which can be long, keeps to three.
  it.each<[string, number | undefined, string]>([
    ['the missing permission', undefined, BLUETOOTH_PERMISSION_MISSING],
    ["a link's own text", 3, 'Connection refused by 10.0.0.2:8001 after 3 attempts'],
  ])('shows %s with a line limit of %p', async (_, lines, reason) => {
    try {
      await setTestLocale('fr');
      render(<StatusBanner connectionState={{ status: 'DISCONNECTED', reason }} />);
      const text = screen
        .getByTestId('status-banner')
        .findAll(
          (node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string',
        );
      // `undefined` means that no limit is set, so the text wraps onto as many lines as it needs.
      expect(text.at(-1)?.props.numberOfLines).toBe(lines);
    } finally {
      await setTestLocale('en');
    }
  });
});

describe('MessagesCard', () => {
  // Fresh mocks for each call, so press counts do not carry over between renders.
  const handlers = () => ({
    onOpenMessages: jest.fn(),
    onOpenFriends: jest.fn(),
    onComposeMessage: jest.fn(),
  });

  // The two badges treat zero differently: no friends still shows "0", while no unread messages
  // shows no badge. Above nine both read "9+", as 12 friends and 10 unread messages do here.
  it.each([
    [0, 0, '0', null],
    [12, 3, '9+', '3'],
    [1, 10, '1', '9+'],
  ])(
    'friends %d and unread %d show badges %j and %j',
    (friends, unread, friendsBadge, unreadBadge) => {
      render(<MessagesCard heardFriendsCount={friends} unreadMessages={unread} {...handlers()} />);
      expect(screen.getByTestId('home-friends-button-badge')).toHaveTextContent(friendsBadge);
      if (unreadBadge === null)
        expect(screen.queryByTestId('home-threads-button-badge')).toBeNull();
      else expect(screen.getByTestId('home-threads-button-badge')).toHaveTextContent(unreadBadge);
    },
  );

  it('calls the handler of each button', () => {
    const h = handlers();
    render(<MessagesCard heardFriendsCount={0} unreadMessages={0} {...h} />);
    fireEvent.press(screen.getByTestId('home-friends-button'));
    fireEvent.press(screen.getByTestId('home-threads-button'));
    fireEvent.press(screen.getByTestId('home-compose-button'));
    // The counts are listed in the order of the presses. Two buttons wired to the same handler
    // would give something like [2, 0, 1].
    expect(
      [h.onOpenFriends, h.onOpenMessages, h.onComposeMessage].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });
});

describe('ActivityCard', () => {
  // Restored in a hook, so that a failing timing test does not leave the fake clock running for
  // others.
  afterEach(() => jest.useRealTimers());

  // One timestamp is null and the other undefined, since both have to read as no activity.
  it('shows "-" for no activity and opens the frame log', () => {
    const onOpenRawFrames = jest.fn();
    render(
      <ActivityCard
        lastTxTimestamp={null}
        lastRxTimestamp={undefined}
        onOpenRawFrames={onOpenRawFrames}
      />,
    );
    expect(screen.getByText('Tx: -')).toBeTruthy();
    expect(screen.getByText('Rx: -')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-frames-button'));
    expect(onOpenRawFrames).toHaveBeenCalledTimes(1);
  });

  it('advances the ages every minute without any new prop', () => {
    // A fixed clock makes the ages exact: the timestamps lie 5,000 ms and 30,000 ms before it,
    // which read as 5s and 30s.
    jest.useFakeTimers({ now: 1_000_000_000 });
    render(
      <ActivityCard
        lastTxTimestamp={1_000_000_000 - 5_000}
        lastRxTimestamp={1_000_000_000 - 30_000}
        onOpenRawFrames={() => {}}
      />,
    );
    expect(screen.getByText('Rx: 30s')).toBeTruthy();
    expect(screen.getByText('Tx: 5s')).toBeTruthy();
    // The props stay the same, so the new texts can only come from the card's own timer. The ages
    // are now 65 and 90 seconds and both read 1m, which shows that minutes are rounded down.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Rx: 1m')).toBeTruthy();
    expect(screen.getByText('Tx: 1m')).toBeTruthy();
  });
});
