/*
 * Shows the message threads as a screen in one of three states: a busy notice while the store
 * loads, the list, or an empty notice. The threads come from the messages provider and keep its
 * order; the screen sorts nothing, leaves out the CQ thread and turns the others into row props.
 * Row presses come back through two callbacks, one leading to the router and one, after a
 * confirmation, to the provider. The screen keeps no list of its own, so a deleted row goes away
 * when the provider hands over a new list.
 */
import { Stack, useRouter } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { attempt } from '@/components/failure';
import { CenteredNotice } from '@/components/messages/CenteredNotice';
import { FloatingButton } from '@/components/messages/FloatingButton';
import { CQ_THREAD, formatThreadAge, threadDisplayName } from '@/components/messages/messageFormat';
import { ThreadRowView, type ThreadRowProps } from '@/components/messages/ThreadRow';
import { conversationHref } from '@/components/navigation';
import { storedText } from '@/components/storedText';
import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { useMessageThreads } from '@/state/MessagesProvider';
import type { MessageThread } from '@/state/messageTypes';

// Every store reload hands over new thread objects; a row draws again only when what it
// shows changed.
const ThreadRow = memo(ThreadRowView);

/**
 * Only received messages count, so the flag on a sent one has no effect, and a thread without
 * messages counts as read.
 */
const isUnread = (thread: MessageThread) =>
  thread.messages.some((message) => message.type === 'received' && message.isUnread);

/** The message and bulletin threads, most recently active first, with the composer and Winlink buttons. */
export function MessagesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const styles = useThemedStyles(makeStyles);
  const { messageThreads, isLoading, deleteMessageThread } = useMessageThreads();

  // The choice between list and empty notice uses this filtered array, so a store holding just the
  // CQ thread shows the notice instead of a blank list.
  const listed = useMemo(
    () => messageThreads.filter((thread) => thread.sender !== CQ_THREAD),
    [messageThreads],
  );

  const handleOpenThread = useCallback(
    (sender: string) => router.push(conversationHref(sender)),
    [router],
  );

  // Nothing is deleted before the confirm button is pressed; cancel has no handler of its own, and
  // dismissing the dialog leaves the thread alone too.
  const handleDeleteThread = useCallback(
    (sender: string) =>
      showAlert(
        t('common.confirmation'),
        t('messages.deleteConfirmation', { sender }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('common.confirm'),
            style: 'destructive',
            // The deletion goes in as a function, so it starts inside attempt and not before it.
            // The result is dropped because nothing waits on a button press.
            onPress: () => void attempt(t, () => deleteMessageThread(sender)),
          },
        ],
        { cancelable: true },
      ),
    [t, deleteMessageThread],
  );

  const renderThreadItem: ListRenderItem<MessageThread> = useCallback(
    ({ item }) => {
      // The memoized row compares its props shallowly. Passing the thread object itself, or a
      // function created here, would make that comparison fail after a reload and redraw the row.
      // The age is worked out when this runs, so it does not tick on by itself.
      const row: ThreadRowProps = {
        sender: item.sender,
        name: threadDisplayName(item.sender, t),
        age: formatThreadAge(item.lastMessageAt),
        snippet: storedText(item.snippet),
        unread: isUnread(item),
        onOpen: handleOpenThread,
        onDelete: handleDeleteThread,
      };
      return <ThreadRow {...row} />;
    },
    [t, handleOpenThread, handleDeleteThread],
  );

  const handleComposeNewMessage = () => router.push('/messages/new');

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <Stack.Screen options={{ title: t('messages.title') }} />
      {isLoading ? (
        <CenteredNotice busy text={t('common.loading')} />
      ) : listed.length > 0 ? (
        <FlatList
          testID="thread-list"
          data={listed}
          keyExtractor={(thread) => thread.sender}
          renderItem={renderThreadItem}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={styles.content}
        />
      ) : (
        <CenteredNotice icon="chatbubbles-outline" text={t('messages.noMessages')} />
      )}
      {isLoading ? null : (
        <>
          <FloatingButton
            testID="threads-winlink-button"
            icon="mail-outline"
            side="left"
            label={t('winlink.title')}
            onPress={() => router.push('/winlink')}
          />
          <FloatingButton
            testID="threads-compose-button"
            icon="create-outline"
            side="right"
            label={t('newMessage.title')}
            onPress={handleComposeNewMessage}
          />
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * Defined at module level so that the list gets the same component on each render; one created
 * inside the screen would be a new type each time and would be remounted.
 */
function Separator() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.separator} />;
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    // Room below the last row for the floating buttons.
    content: { paddingBottom: 100 },
    separator: {
      height: StyleSheet.hairlineWidth,
      marginLeft: 30,
      backgroundColor: colors.separator,
    },
  });
