import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useHeaderHeight } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { attempt } from '@/components/failure';
import { CenteredNotice } from '@/components/messages/CenteredNotice';
import { ConversationHeaderButtons } from '@/components/messages/ConversationHeaderButtons';
import { ConversationMetaBar } from '@/components/messages/ConversationMetaBar';
import type { BubbleData } from '@/components/messages/MessageBubble';
import { showMessageActions } from '@/components/messages/messageActions';
import {
  conversationStatusText,
  formatMessageTime,
  isBulletinKey,
  MAX_MESSAGE_LENGTH,
  messageNumberMax,
  stationSupport,
  threadDisplayName,
} from '@/components/messages/messageFormat';
import { MessageList } from '@/components/messages/MessageList';
import { PredefinedMessagesModal } from '@/components/messages/PredefinedMessagesModal';
import { QueryCommandsModal } from '@/components/messages/QueryCommandsModal';
import { QuerySuggestions } from '@/components/messages/QuerySuggestions';
import { QuickReplies } from '@/components/messages/QuickReplies';
import { SendBox } from '@/components/messages/SendBox';
import { useMarkRead } from '@/components/messages/useMarkRead';
import { conversationHref, openedInApp, routeParam } from '@/components/navigation';
import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { getBaseCallsign } from '@/state/callsign';
import { useMessageThreads } from '@/state/MessagesProvider';
import { MessageStatus, messageTime, type Message } from '@/state/messageTypes';
import { useSettings } from '@/state/SettingsProvider';

/**
 * One conversation (or bulletin thread): its messages with their states, the send box, quick
 * replies, query commands and predefined texts. The screen only stores what the user sends;
 * the engine transmits it and the bubbles follow the stored states.
 */
export function ConversationScreen() {
  const params = useLocalSearchParams<{ callsign?: string | string[]; via?: string | string[] }>();
  // Thread keys are upper case; a link may spell the callsign otherwise.
  const threadKey = routeParam(params.callsign).toUpperCase();
  const inApp = openedInApp(params);
  const router = useRouter();
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const headerHeight = useHeaderHeight();
  const threads = useMessageThreads();
  const { aprsMessageMaxRetries } = useSettings();
  const { messageThreads, isLoading, addOutgoingMessage, setThreadLastKnownSSID } = threads;
  const { markThreadAsRead, resetMessageSend, updateMessageStatusByID } = threads;

  const thread = useMemo(
    () => messageThreads.find((candidate) => candidate.sender === threadKey),
    [messageThreads, threadKey],
  );
  const bulletin = isBulletinKey(threadKey);
  const support = stationSupport(thread);
  const [draft, setDraft] = useState('');
  const [queriesOpen, setQueriesOpen] = useState(false);
  const [predefinedOpen, setPredefinedOpen] = useState(false);

  // A station opened with its SSID: the thread of its base callsign takes that SSID (replies go
  // there), then the screen moves to the thread. Only a link from inside the app may change
  // where replies go or create a thread; a link from outside just moves on.
  useEffect(() => {
    if (threadKey === '') {
      if (router.canGoBack()) router.back();
      else router.replace('/messages/list');
      return;
    }
    if (!threadKey.includes('-')) return;
    let current = true;
    const base = getBaseCallsign(threadKey);
    void (async () => {
      if (inApp) await attempt(t, () => setThreadLastKnownSSID(threadKey));
      if (current && base !== threadKey) router.replace(conversationHref(base));
    })();
    return () => {
      current = false;
    };
    // The step runs for a new parameter, not for a new language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [threadKey, inApp]);

  useMarkRead(threadKey, thread, markThreadAsRead, t);

  // "Unknown", spelt so, stands for a station whose callsign is not known; a station may well
  // be called UNKNOWN, and the key of its thread is upper case like every other.
  const canStore = threadKey !== '' && routeParam(params.callsign) !== 'Unknown';
  const store = useCallback(
    (text: string) =>
      attempt(t, () => addOutgoingMessage(threadKey, text, messageNumberMax(threadKey))),
    [t, addOutgoingMessage, threadKey],
  );

  const sendDraft = () => {
    const text = draft.trim();
    if (text === '' || !canStore) return;
    if (text.length > MAX_MESSAGE_LENGTH) {
      showAlert(t('newMessage.tooLongMessage'), t('newMessage.tooLongMessageText'));
      return;
    }
    setDraft('');
    // A text that could not be stored comes back into the box, unless the user typed on.
    void store(text).then((stored) => {
      if (!stored) setDraft((now) => (now === '' ? text : now));
    });
  };

  const sendAsIs = (text: string) => {
    if (canStore) void store(text);
  };

  const describe = useCallback(
    (message: Message, key: string): BubbleData => ({
      key,
      content: message.content,
      sent: message.type === 'sent',
      unread: message.type === 'received' && message.isUnread,
      ackFromUser: message.type === 'sent' && Boolean(message.ackFromUser),
      fromIS: message.type === 'received' && Boolean(message.isFromIS),
      statusText: conversationStatusText(message, threadKey, aprsMessageMaxRetries, t),
      time: formatMessageTime(messageTime(message)),
    }),
    [threadKey, aprsMessageMaxRetries, t],
  );

  const handleLongPressMessage = useCallback(
    (message: Message) =>
      showMessageActions(message, t, {
        sendAgain: (id, createdAt) => resetMessageSend(threadKey, id, createdAt),
        stopSending: (id, createdAt) =>
          updateMessageStatusByID(threadKey, id, MessageStatus.ABORTED, createdAt),
      }),
    [t, resetMessageSend, updateMessageStatusByID, threadKey],
  );

  const options = useMemo(
    () => ({
      title: threadDisplayName(threadKey, t),
      headerRight: bulletin
        ? undefined
        : () => (
            <ConversationHeaderButtons
              onOpenPredefined={() => setPredefinedOpen(true)}
              onOpenQueries={() => setQueriesOpen(true)}
            />
          ),
    }),
    [threadKey, bulletin, t],
  );

  const newest = thread?.messages[0];
  const showQuickReplies = newest?.type === 'received' && !draft.startsWith('?');

  return (
    <>
      <Stack.Screen options={options} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior="padding"
        keyboardVerticalOffset={headerHeight}
      >
        {bulletin ? null : (
          <ConversationMetaBar senderId={threadKey} lastKnownSSID={thread?.lastKnownSSID} />
        )}
        {isLoading ? (
          <CenteredNotice busy text={t('conversation.loadingMessages')} />
        ) : thread ? (
          <MessageList
            testID="conversation-messages"
            messages={thread.messages}
            describe={describe}
            onLongPress={handleLongPressMessage}
          />
        ) : (
          <CenteredNotice icon="chatbubbles-outline" text={t('conversation.noMessages')} />
        )}
        {support === 'unsupported' ? null : <QuerySuggestions text={draft} onSelect={setDraft} />}
        {showQuickReplies ? <QuickReplies onReply={sendAsIs} /> : null}
        <SendBox
          value={draft}
          onChangeText={setDraft}
          onSend={sendDraft}
          placeholder={t('conversation.yourMessagePlaceholder')}
        />
      </KeyboardAvoidingView>
      <QueryCommandsModal
        visible={queriesOpen}
        onClose={() => setQueriesOpen(false)}
        onSelectCommand={sendAsIs}
        stationSupport={support}
      />
      <PredefinedMessagesModal
        visible={predefinedOpen}
        onClose={() => setPredefinedOpen(false)}
        onSelectMessage={setDraft}
      />
    </>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
  });
