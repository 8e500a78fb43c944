// Threads and messages as the engine and the store write them, and a way to open a screen the
// way the app does.
import { router } from 'expo-router';
import { act } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { conversationHref } from '@/components/navigation';
import { memoryStorage } from '@/platform/keyValueStorage';
import {
  MessageStatus,
  type MessageThread,
  type ReceivedMessage,
  type SentMessage,
} from '@/state/messageTypes';
import { STORAGE_KEYS } from '@/state/storageKeys';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';

/** A fixed clock reading for the fixtures' times. */
export const T0 = Date.UTC(2024, 4, 1, 10, 0, 0);

export const sent = (content: string, fields: Partial<SentMessage> = {}): SentMessage => ({
  type: 'sent',
  content,
  createdAt: T0,
  retries: 0,
  status: MessageStatus.SENDING,
  ID: '42',
  ...fields,
});

export const received = (
  content: string,
  fields: Partial<ReceivedMessage> = {},
): ReceivedMessage => ({
  type: 'received',
  content,
  receivedAt: T0,
  status: MessageStatus.RECEIVED_ACK,
  isUnread: false,
  isFromIS: false,
  ...fields,
});

export const thread = (
  sender: string,
  messages: MessageThread['messages'] = [],
  fields: Partial<MessageThread> = {},
): MessageThread => ({
  sender,
  messages,
  lastMessageAt: T0,
  snippet: messages[0]?.content ?? '',
  lastKnownSSID: 0,
  ...fields,
});

/** The thread list as stored now. */
export const storedThreads = (): MessageThread[] =>
  JSON.parse(memoryStorage.peek(STORAGE_KEYS.MESSAGES) ?? '[]');

/** The stored thread with that key, if any. */
export const storedThread = (sender: string) => storedThreads().find((t) => t.sender === sender);

/**
 * Starts the app on a plain home screen with the given threads stored, then opens the screen
 * at `href` the way the app does (a conversation through `conversationHref`, or a path typed
 * as a link from outside when `fromOutside` is set).
 */
export async function openScreen(
  route: string,
  Screen: ComponentType,
  href: Parameters<typeof router.push>[0],
  options: { threads?: MessageThread[]; storage?: Record<string, unknown> } = {},
) {
  const storage = { ...options.storage };
  if (options.threads) storage[STORAGE_KEYS.MESSAGES] = options.threads;
  const result = await renderWithProviders(<Text>home</Text>, {
    storage,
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
