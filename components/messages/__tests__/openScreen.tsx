// Opening a screen the way the app does.
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { conversationHref } from '@/components/navigation';
import type { MessageThread } from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';

/**
 * Starts the app on a plain home screen with the given threads stored, then opens the screen
 * at `href` the way the app does (a conversation through `conversationHref`, or a path typed
 * as a link from outside when `fromOutside` is set).
 */
export async function openScreen(
  route: string,
  Screen: ComponentType,
  href: Parameters<typeof router.push>[0],
  options: { threads?: MessageThread[]; storage?: Record<string, unknown>; locale?: string } = {},
) {
  const storage = { ...options.storage };
  if (options.threads) storage[STORAGE_KEYS.MESSAGES] = options.threads;
  const result = await renderWithProviders(<Text>home</Text>, {
    storage,
    locale: options.locale,
    routes: { [route]: Screen },
  });
  await act(async () => router.push(href));
  await settle();
  return result;
}

/** Opens the conversation with `callsign` from inside the app. */
export const conversationIn = (callsign: string) => conversationHref(callsign);

/** The conversation link for `callsign` as a system deep link would carry it. */
export const conversationFromOutside = (callsign: string) =>
  `/messages/thread?callsign=${encodeURIComponent(callsign)}`;
