import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { conversationHref } from '@/components/navigation';
import { backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { backgroundService, type InProcessBackgroundService } from '@/platform/backgroundService';
import { resetPlatformFakes } from '@/test-utils/resetFakes';
import { routeStubs } from '@/test-utils/routeStubs';

const service = backgroundService as InProcessBackgroundService;

type UrlListener = (event: { url: string }) => void;
let urlListeners: UrlListener[] = [];

beforeEach(() => {
  resetPlatformFakes();
  urlListeners = [];
  // The router hears deep links through React Native's Linking "url" event (a stub under
  // jest-expo): catch its listener, to hand it what Android hands the open app.
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: UrlListener,
  ) => {
    urlListeners.push(listener);
    return { remove: () => (urlListeners = urlListeners.filter((l) => l !== listener)) };
  }) as never);
});
afterEach(() => jest.restoreAllMocks());

const stackDepth = (result: ReturnType<typeof renderRouter>) =>
  (result.getRouterState()?.routes[0] as { state?: { routes: unknown[] } }).state?.routes.length;

// The app's MainActivity is singleTask: an intent that reaches the open app arrives in
// onNewIntent, and React Native passes the URL of a VIEW intent to the "url" listeners
// (ReactHostImpl.onNewIntent: `emitNewIntentReceived(uri)`); a launcher intent has none.
it('a press on the service notification while a conversation is open leaves the screens as they are', async () => {
  const result = renderRouter({
    _layout: () => <Stack />,
    index: () => null,
    ...routeStubs(),
  });
  await act(() => jest.advanceTimersByTimeAsync(0));
  act(() => router.push(conversationHref('N0XYZ')));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(stackDepth(result)).toBe(2);
  expect(urlListeners).toHaveLength(1);

  await service.start(() => new Promise<void>(() => {}), backgroundServiceTaskOptions);
  const intent = service.pressNotification();
  if (intent.action === 'VIEW') {
    await act(async () => {
      for (const listener of urlListeners) listener({ url: intent.url });
      await jest.advanceTimersByTimeAsync(0);
    });
  }
  expect(stackDepth(result)).toBe(2);
  expect(result.getPathname()).toBe('/messages/thread');
  await service.stop();
});
