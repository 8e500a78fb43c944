/*
 * Mounts MessageNotificationBridge beside a stack in an in-memory router and checks where
 * notifications lead. The fake localNotifications offers two ways in: a launch notification set
 * before mounting, which opens its conversation after a delay, and a press emitted while mounted,
 * which opens it at once. Jest's fake timers hold the clock still, so a test sets the launch
 * first, renders, and then moves time inside act before it reads the router.
 */
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

import {
  LAUNCH_NAVIGATION_DELAY_MS,
  MessageNotificationBridge,
} from '@/components/MessageNotificationBridge';
import { localNotifications } from '@/platform/localNotifications';
import { resetPlatformFakes } from '@/test-utils/resetFakes';
import { routeStubs } from '@/test-utils/routeStubs';

/**
 * The bridge is a sibling of the Stack inside the layout, so it stays mounted while screens
 * change, and the stubs give its navigation somewhere to land.
 */
function renderBridge() {
  return renderRouter({
    _layout: () => (
      <>
        <Stack />
        <MessageNotificationBridge />
      </>
    ),
    index: () => null,
    ...routeStubs(),
  });
}

beforeEach(() => {
  resetPlatformFakes();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// Screens on the app's stack, the home screen included.
const stackDepth = (result: ReturnType<typeof renderBridge>) =>
  (result.getRouterState()?.routes[0] as { state?: { routes: unknown[] } }).state?.routes.length;

/**
 * Moving the clock by 0 ms runs timers already due and lets pending promises settle, while act
 * applies the state updates they cause. It uses up none of the launch delay.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

describe('MessageNotificationBridge', () => {
  it('asks for permission and creates the channel once, leaving an existing one alone', async () => {
    const first = renderBridge();
    await flush();
    expect(localNotifications.permissionRequests).toEqual([
      { alert: true, sound: true, badge: true },
    ]);
    expect(localNotifications.createdChannels).toEqual([
      { id: 'new-messages', name: 'New Messages', sound: 'default', importance: 'high' },
    ]);
    first.unmount();

    // A later start: the channel exists (perhaps changed by the user) and is not created again.
    localNotifications.createdChannels.length = 0;
    renderBridge();
    await flush();
    // The list was emptied but the fake was not reset, so a second creation would show here as one
    // entry.
    expect(localNotifications.createdChannels).toEqual([]);
  });

  it("opens the launching notification's conversation after 500 ms, callsign as a parameter", async () => {
    localNotifications.setLaunchNotification({ callsign: 'SP5XYZ-7', screen: 'messages' });
    const result = renderBridge();
    await flush();
    // flush added no time, so this stops one millisecond before the delay ends; the single
    // millisecond further down crosses it.
    await act(() => jest.advanceTimersByTimeAsync(LAUNCH_NAVIGATION_DELAY_MS - 1));
    expect(result.getPathname()).toBe('/');
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(result.getPathname()).toBe('/messages/thread');
    expect(result.getSearchParams()).toMatchObject({ callsign: 'SP5XYZ-7' });
  });

  it('opens the conversation at once on a press, even for a callsign that looks like a path', async () => {
    const result = renderBridge();
    await flush();
    // Built into a path, this callsign would climb out of the messages route and bring a query of
    // its own. As a parameter it arrives unchanged.
    act(() => localNotifications.emitPress({ callsign: '../settings?x=1' }));
    await flush();
    expect(result.getSegments()).toEqual(['messages', 'thread']);
    expect(result.getSearchParams()).toMatchObject({ callsign: '../settings?x=1' });
  });

  it.each([[null], [{}], [{ callsign: '' }], [{ callsign: 42 }]])(
    'goes nowhere for notification data %j',
    async (data) => {
      localNotifications.setLaunchNotification(data as never);
      const result = renderBridge();
      await flush();
      act(() => localNotifications.emitPress(data as never));
      // This callsign is a valid one, so the event's type alone has to keep the bridge from
      // navigating.
      act(() => localNotifications.emitEvent({ type: 'dismissed', data: { callsign: 'N0XYZ' } }));
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(result.getPathname()).toBe('/');
    },
  );

  it('opens a launching press once when the listener hears it too, and unsubscribes on unmount', async () => {
    localNotifications.setLaunchNotification({ callsign: 'N0XYZ' });
    const result = renderBridge();
    await flush();
    // The press arrives during the launch delay, so the 1000 ms that follow also cover the moment
    // the delayed opening would fall due.
    act(() => localNotifications.emitPress({ callsign: 'N0XYZ' }));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // Two screens are home and one conversation; opening the same press twice would make three.
    expect(stackDepth(result)).toBe(2);
    expect(localNotifications.listenerCount()).toBe(1);
    result.unmount();
    expect(localNotifications.listenerCount()).toBe(0);
  });

  // The service keeps the process, and with it the library's last press, alive after the user
  // swipes the app away: the next start of the interface must not take an old press for its launch.
  it.each([
    ['a press while the app was open', null, { callsign: 'N0XYZ' }],
    ['the press that launched the app', { callsign: 'N0XYZ' }, null],
  ])('%s opens nothing at the next start in the same process', async (_name, launch, press) => {
    localNotifications.setLaunchNotification(launch);
    const first = renderBridge();
    await flush();
    if (press) act(() => localNotifications.emitPress(press));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(first.getPathname()).toBe('/messages/thread');
    first.unmount();

    const next = renderBridge();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(next.getPathname()).toBe('/');
    // The stored launch has been used up as well, so a later reader gets nothing to replay.
    expect(await localNotifications.getLaunchNotification()).toBeNull();
  });
});
