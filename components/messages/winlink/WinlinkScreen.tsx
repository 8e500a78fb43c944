/*
 * Renders the chat with the Winlink gateway and turns buttons, dialogs and typed text into
 * outgoing messages. New texts all go through send, which stores them with the messages provider;
 * the list draws the thread found in that same provider. A command from the bar goes out at once,
 * after a confirmation, or through a dialog described in COMMAND_DIALOGS. The stored password
 * gates the input: while it is blank, the bar and the send box are disabled and a banner opens the
 * password dialog. The SP mode only shows a hint and does not change what is sent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import { useHeaderHeight } from 'expo-router/react-navigation';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';

import { attempt } from '@/components/failure';
import { CenteredNotice } from '@/components/messages/CenteredNotice';
import type { BubbleData } from '@/components/messages/MessageBubble';
import { showMessageActions } from '@/components/messages/messageActions';
import { formatMessageTime, winlinkStatusText } from '@/components/messages/messageFormat';
import { MessageList } from '@/components/messages/MessageList';
import { SendBox } from '@/components/messages/SendBox';
import { useMarkRead } from '@/components/messages/useMarkRead';
import { CommandBar } from '@/components/messages/winlink/CommandBar';
import { CommandDialog } from '@/components/messages/winlink/CommandDialog';
import { PasswordDialog } from '@/components/messages/winlink/PasswordDialog';
import { SessionBar } from '@/components/messages/winlink/SessionBar';
import {
  COMMAND_DIALOGS,
  END_OF_POST,
  type DialogCommand,
  type WinlinkCommand,
} from '@/components/messages/winlink/winlinkCommands';
import { WinlinkPasswordButton, WinlinkTitle } from '@/components/messages/winlink/WinlinkHeader';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { WINLINK_BASE, WINLINK_CALLSIGN } from '@/engine/winlink';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { systemToast } from '@/platform/systemToast';
import { useMessageThreads } from '@/state/MessagesProvider';
import { WINLINK_MESSAGE_NUMBER_MAX } from '@/state/messageNumbers';
import { MessageStatus, messageTime, type Message } from '@/state/messageTypes';
import { useSettings } from '@/state/SettingsProvider';
import { useWinlink } from '@/state/WinlinkProvider';

// A header taller than this is not one the keyboard area should make room for.
const MAX_KEYBOARD_OFFSET = 100;

/**
 * The chat with the Winlink gateway: the login session's state, the password behind the gear,
 * the gateway's commands and the SP body mode. Everything sent is stored for the engine, which
 * transmits it to the gateway and answers its login challenge with the password.
 */
export function WinlinkScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const headerHeight = useHeaderHeight();
  const threads = useMessageThreads();
  const { messageThreads, isLoading, addOutgoingMessage, setThreadLastKnownSSID } = threads;
  const { markThreadAsRead, resetMessageSend, updateMessageStatusByID } = threads;
  const { password, setPassword, session } = useWinlink();
  const { aprsMessageMaxRetries } = useSettings();

  // Undefined until a thread with this sender exists; the render below then shows the same notice
  // as for an empty thread.
  const thread = useMemo(
    () => messageThreads.find((candidate) => candidate.sender === WINLINK_BASE),
    [messageThreads],
  );
  // Trimmed, so a password of spaces alone counts as none and keeps the input disabled.
  const gateOpen = password.trim() !== '';
  const [text, setText] = useState('');
  const [spMode, setSpMode] = useState(false);
  const [passwordOpen, setPasswordOpen] = useState(false);
  // The command whose dialog is open, or null for none. It is also the key that picks the dialog's
  // spec at the bottom of the render.
  const [dialog, setDialog] = useState<DialogCommand | null>(null);

  // Replies and commands go to the gateway's address; this also makes the thread when missing.
  useEffect(() => {
    void attempt(t, () => setThreadLastKnownSSID(WINLINK_CALLSIGN));
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useMarkRead(WINLINK_BASE, thread, markThreadAsRead, t);

  // The gateway's next reply ends the body of a post: each time the newest message changes,
  // a received one turns the mode off.
  const newest = thread?.messages[0];
  // The type is part of the key, so a sent and a received message with the same time still differ:
  // "sent:1000" and "received:1000". Without messages the key is empty.
  const newestId = newest ? `${newest.type}:${messageTime(newest)}` : '';
  // Starts from the key of the first render, so a reply already loaded by then is not taken for a
  // new one.
  const [seenNewest, setSeenNewest] = useState(newestId);
  // State set during rendering makes React render again at once, and the comparison stops the loop
  // because the second pass finds equal keys. A newly sent message updates the seen key too but
  // leaves the mode on, so the lines of a post do not end it.
  if (newestId !== seenNewest) {
    setSeenNewest(newestId);
    if (newest?.type === 'received') setSpMode(false);
  }

  // The callers test the result: a falsy one means the text was not stored, so sendBox can give it
  // back and sendFromDialog leaves the SP mode as it was.
  const send = useCallback(
    (content: string) =>
      // The gateway's address keys the same thread, and a thread made here gets its SSID.
      attempt(t, () => addOutgoingMessage(WINLINK_CALLSIGN, content, WINLINK_MESSAGE_NUMBER_MAX)),
    [t, addOutgoingMessage],
  );

  const sendBox = () => {
    const content = text.trim();
    // Checked before the field is cleared, so a press with the gate closed leaves the typed text
    // in place.
    if (content === '' || !gateOpen) return;
    // The comparison follows the trim and respects case: " /EX " ends the mode, "/ex" does not.
    // The line itself is still sent like any other text.
    if (content === END_OF_POST) setSpMode(false);
    // Cleared before the store answers, so the next line can be typed meanwhile and a second press
    // does not send the same text again.
    setText('');
    void send(content).then((stored) => {
      // The updater sees the field as it is when the failure arrives. If "Hello" was not stored,
      // it returns to an empty field, but a newly typed "Hi" stays.
      if (!stored) setText((now) => (now === '' ? content : now));
    });
  };

  // With L and BYE handled first, the type of what remains is DialogCommand, which setDialog
  // accepts. A command added to WinlinkCommand lands in that last branch unless it is excluded
  // there, and the Record type of COMMAND_DIALOGS then demands a spec for it.
  const handleCommand = (command: WinlinkCommand) => {
    if (command === 'L') {
      void send('L');
    } else if (command === 'BYE') {
      // BYE is sent from the second button's handler alone; Cancel has no handler, so nothing is
      // stored.
      showAlert(t('winlink.byeConfirmTitle'), t('winlink.byeConfirmMessage'), [
        { text: t('common.cancel'), style: 'cancel' },
        { text: t('winlink.send'), onPress: () => void send('BYE') },
      ]);
    } else {
      setDialog(command);
    }
  };

  const sendFromDialog = (content: string) => {
    // Holds the command the dialog was opened for, since the callback below runs after the dialog
    // has been closed.
    const command = dialog;
    setDialog(null);
    void send(content).then((stored) => {
      // The mode waits for the store's answer, so an SP that was not stored shows no body hint.
      // Other commands leave the mode unchanged.
      if (stored && command === 'SP') setSpMode(true);
    });
  };

  const savePassword = async (value: string) => {
    // A failed save returns here with the dialog still open, and neither the closing nor the toast
    // happens.
    if (!(await attempt(t, () => setPassword(value)))) return;
    setPasswordOpen(false);
    systemToast.showShort(t('winlink.passwordSaved'));
  };

  const deletePassword = async () => {
    // Deleting is saving an empty password, which closes the gate again once the provider delivers
    // it.
    if (await attempt(t, () => setPassword(''))) setPasswordOpen(false);
  };

  // Three of the flags are fixed for this chat. The status text depends on the retry limit, so a
  // changed limit gives a new function.
  const describe = useCallback(
    (message: Message, key: string): BubbleData => ({
      key,
      content: message.content,
      sent: message.type === 'sent',
      unread: false,
      ackFromUser: false,
      fromIS: false,
      statusText: winlinkStatusText(message, aprsMessageMaxRetries, t),
      time: formatMessageTime(messageTime(message)),
    }),
    [aprsMessageMaxRetries, t],
  );

  const handleLongPressMessage = useCallback(
    (message: Message) =>
      showMessageActions(message, t, {
        // Both actions use the key under which the thread is looked up above, and name the message
        // by its id together with its creation time.
        sendAgain: (id, createdAt) => resetMessageSend(WINLINK_BASE, id, createdAt),
        stopSending: (id, createdAt) =>
          updateMessageStatusByID(WINLINK_BASE, id, MessageStatus.ABORTED, createdAt),
      }),
    [t, resetMessageSend, updateMessageStatusByID],
  );

  // The memo keeps one options object while t is unchanged, so typing in the send box does not
  // hand the stack new header components on each keystroke.
  const options = useMemo(
    () => ({
      title: t('winlink.title'),
      headerTitle: () => <WinlinkTitle />,
      headerRight: () => <WinlinkPasswordButton onPress={() => setPasswordOpen(true)} />,
    }),
    [t],
  );

  // Both bounds are exclusive: a height of 56 gives an offset of 56, while 0, 100 or 140 gives 0.
  const offset = headerHeight > 0 && headerHeight < MAX_KEYBOARD_OFFSET ? headerHeight : 0;

  return (
    <>
      <Stack.Screen options={options} />
      <View style={styles.screen}>
        <SessionBar session={session} />
        {gateOpen ? null : (
          <Pressable
            testID="winlink-password-required"
            accessibilityRole="button"
            style={styles.gate}
            onPress={() => setPasswordOpen(true)}
          >
            <Ionicons name="lock-closed-outline" size={18} color={colors.danger} />
            <Text style={styles.gateText}>{t('winlink.passwordRequired')}</Text>
            <Ionicons name="chevron-forward" size={18} color={colors.danger} />
          </Pressable>
        )}
        <KeyboardAvoidingView
          style={styles.chat}
          behavior="padding"
          keyboardVerticalOffset={offset}
        >
          {isLoading ? (
            <CenteredNotice busy text={t('common.loading')} />
          ) : thread && thread.messages.length > 0 ? (
            <MessageList
              testID="winlink-messages"
              messages={thread.messages}
              describe={describe}
              onLongPress={handleLongPressMessage}
            />
          ) : (
            <CenteredNotice icon="mail-outline" text={t('winlink.noMessages')} />
          )}
          {spMode ? (
            <View style={styles.hint} testID="winlink-sp-hint">
              <Ionicons name="mail-outline" size={16} color={colors.text} />
              <Text style={styles.hintText}>{t('winlink.spModeHint')}</Text>
            </View>
          ) : null}
          <CommandBar enabled={gateOpen} onCommand={handleCommand} />
          <SendBox
            value={text}
            onChangeText={setText}
            onSend={sendBox}
            placeholder={t('conversation.yourMessagePlaceholder')}
            enabled={gateOpen}
          />
        </KeyboardAvoidingView>
      </View>
      <CommandDialog
        spec={dialog ? COMMAND_DIALOGS[dialog] : null}
        onCancel={() => setDialog(null)}
        onSend={sendFromDialog}
      />
      <PasswordDialog
        visible={passwordOpen}
        passwordSet={gateOpen}
        onCancel={() => setPasswordOpen(false)}
        onSave={savePassword}
        onDelete={deletePassword}
      />
    </>
  );
}

/**
 * The chat's flex: 1 gives the keyboard-avoiding area the height that the session bar and the
 * password banner leave over.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    chat: { flex: 1 },
    gate: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 10,
      backgroundColor: colors.dangerSoft,
    },
    gateText: { flex: 1, marginHorizontal: 8, fontSize: 14, color: colors.text },
    hint: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      paddingVertical: 6,
      backgroundColor: colors.warningSoft,
    },
    hintText: { marginLeft: 8, fontSize: 13, color: colors.text },
  });
