/*
 * Collects a message in one of three modes, turns the form into a recipient and a text, stores
 * both through the messages provider and then navigates away. Validation has two stages: a cheap
 * check on each render enables the send button, and a full check on sending explains what is wrong
 * in an alert. A busy flag locks the form from the first write on and is released only when
 * storing fails.
 */
import { Stack, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ComposerField } from '@/components/messages/ComposerField';
import {
  CQ_THREAD,
  MAX_MESSAGE_LENGTH,
  messageNumberMax,
} from '@/components/messages/messageFormat';
import { ModePicker, type ComposerMode } from '@/components/messages/ModePicker';
import { conversationHref } from '@/components/navigation';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { getBaseCallsign } from '@/state/callsign';
import { useMessageThreads } from '@/state/MessagesProvider';

/**
 * Used twice: as the input's maxLength and again in the check before sending.
 */
const MAX_IDENTIFIER_LENGTH = 6;
/**
 * Counted on the trimmed recipient as typed, so a suffix after a hyphen counts too. A
 * three-character entry is refused, a four-character one passes.
 */
const MIN_CALLSIGN_LENGTH = 4;

/**
 * Null means that nothing may be sent; send then stops without touching the store.
 */
type Target = { recipient: string; text: string } | null;

/**
 * The composer: the first message to a station, a CQ call or a bulletin. It stores the message
 * (the engine sends it) and then opens the conversation, or, after a CQ call, returns home.
 */
export function NewConversationScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { addOutgoingMessage, setThreadLastKnownSSID } = useMessageThreads();
  const [mode, setMode] = useState<ComposerMode>('normal');
  // Recipient and identifier are separate states, so switching modes keeps what was typed in the
  // other field. Only the one belonging to the current mode is read when sending.
  const [recipient, setRecipient] = useState('');
  const [identifier, setIdentifier] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);

  // Where the message goes and what it says, or null when the form refuses it (after saying why).
  const target = (): Target => {
    const text = message.trim();
    // Blank text, like the blank recipient further down, is refused without an alert, because the
    // send button is already disabled in both cases.
    if (text === '') return null;
    let to: string;
    let content = text;
    if (mode === 'cq') {
      to = CQ_THREAD;
      // The prefix adds three characters and counts towards the length limit below, so a CQ text
      // can be at most MAX_MESSAGE_LENGTH - 3 characters long.
      content = `CQ ${text}`;
    } else if (mode === 'bulletin') {
      const id = identifier.trim().toUpperCase();
      if (id === '' || id.length > MAX_IDENTIFIER_LENGTH) {
        const reason =
          id === '' ? 'newMessage.identifierMinError' : 'newMessage.identifierMaxError';
        showAlert(t('newMessage.invalidIdentifier'), t(reason));
        return null;
      }
      // For example, an identifier typed as "wx1 " is trimmed and upper-cased above and gives the
      // recipient "BLNWX1".
      to = `BLN${id}`;
    } else {
      to = recipient.trim().toUpperCase();
      if (to === '') return null;
      // The value is already trimmed, so the whitespace test catches gaps inside it, as in "AB1
      // CD".
      if (to.length < MIN_CALLSIGN_LENGTH || /\s/.test(to)) {
        showAlert(t('newMessage.invalidCallsign'), t('newMessage.invalidCallsignMessage'));
        return null;
      }
    }
    // This has to test content and not text, since only content includes the CQ prefix.
    if (content.length > MAX_MESSAGE_LENGTH) {
      showAlert(t('newMessage.tooLongMessage'), t('newMessage.tooLongMessageText'));
      return null;
    }
    return { recipient: to, text: content };
  };

  // The order matters: validate first, then lock the form, then write. A refused form therefore
  // never shows the spinner and stays editable.
  const send = async () => {
    if (busy) return;
    const next = target();
    if (!next) return;
    setBusy(true);
    try {
      // A typed SSID is where replies go from now on, also for a thread that exists.
      if (next.recipient.includes('-')) await setThreadLastKnownSSID(next.recipient);
      // Reached only after the SSID write, if there is one, has succeeded. If that write fails,
      // the catch below runs and no message is stored.
      await addOutgoingMessage(next.recipient, next.text, messageNumberMax(next.recipient));
    } catch (error) {
      console.error('NewConversationScreen: Failed to store the message:', error);
      showAlert(t('newMessage.sendError'), t('newMessage.sendErrorMessage'));
      // Unlocks the form with its contents intact so the user can try again. The success path
      // leaves busy set on purpose: the screen is about to go away, and an enabled button could
      // store the same message a second time.
      setBusy(false);
      return;
    }
    // This is the mode from the render in which send was pressed; the picker is disabled while
    // busy, so it still matches the message just stored.
    if (mode === 'cq') {
      showAlert(t('newMessage.messageSent'), t('newMessage.cqSentMessage'), [
        // Back to the home screen below, never a second one on top.
        { text: t('common.ok'), onPress: () => router.dismissTo('/') },
      ]);
    } else {
      // Replacing the route, instead of pushing one, takes the composer out of the back stack, so
      // going back from the conversation does not return to a form already sent. The route uses
      // the base callsign, not the recipient as typed.
      router.replace(conversationHref(getBaseCallsign(next.recipient)));
    }
  };

  // Checks only that the needed fields are not blank: in bulletin mode a message with an empty
  // identifier keeps the button disabled, while in CQ mode the message alone is enough. Length and
  // whitespace errors are left to target, which can explain them.
  const ready =
    !busy &&
    message.trim() !== '' &&
    (mode === 'cq' || (mode === 'normal' ? recipient.trim() !== '' : identifier.trim() !== ''));
  const sendLabel =
    mode === 'cq'
      ? t('newMessage.sendCQ')
      : mode === 'bulletin'
        ? t('newMessage.sendBulletin')
        : t('newMessage.sendMessage');

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Stack.Screen options={{ title: t('newMessage.title') }} />
      <Text style={styles.label}>{t('newMessage.messageType')}</Text>
      <ModePicker mode={mode} onChange={setMode} disabled={busy} />
      {mode === 'normal' ? (
        <View style={styles.field}>
          <ComposerField
            testID="composer-recipient"
            label={t('newMessage.recipientPlaceholder')}
            value={recipient}
            onChangeText={(text) => setRecipient(text.toUpperCase())}
            placeholder={t('newMessage.recipientPlaceholder')}
            maxLength={9}
            capitals
            editable={!busy}
          />
        </View>
      ) : null}
      {mode === 'bulletin' ? (
        <>
          <Text style={styles.label}>{t('newMessage.identifierLabel')}</Text>
          <Text style={styles.hint}>{t('newMessage.identifierHint')}</Text>
          <ComposerField
            testID="composer-identifier"
            label={t('newMessage.identifierLabel')}
            value={identifier}
            onChangeText={(text) => setIdentifier(text.toUpperCase())}
            placeholder={t('newMessage.identifierPlaceholder')}
            maxLength={MAX_IDENTIFIER_LENGTH}
            capitals
            editable={!busy}
          />
        </>
      ) : null}
      <Text style={styles.label}>{t('newMessage.messageLabel')}</Text>
      <ComposerField
        testID="composer-message"
        label={t('newMessage.messageLabel')}
        value={message}
        onChangeText={setMessage}
        multiline
        editable={!busy}
      />
      <Pressable
        testID="composer-send"
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: !ready, busy }}
        disabled={!ready}
        onPress={() => void send()}
        style={[styles.send, !ready && styles.faded]}
      >
        {busy ? (
          <ActivityIndicator color={colors.onPrimary} />
        ) : (
          <Text style={styles.sendText}>{sendLabel}</Text>
        )}
      </Pressable>
      <View style={styles.bottom} />
    </ScrollView>
  );
}

/**
 * The faded style follows ready, so the button is dimmed both for an incomplete form and while the
 * spinner shows.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { padding: 16 },
    label: { fontSize: 15, fontWeight: '600', color: colors.text, marginTop: 16, marginBottom: 8 },
    field: { marginTop: 16 },
    hint: { fontSize: 13, color: colors.textSecondary, marginBottom: 8 },
    send: {
      marginTop: 24,
      paddingVertical: 14,
      borderRadius: 12,
      alignItems: 'center',
      backgroundColor: colors.primary,
    },
    faded: { opacity: 0.4 },
    sendText: { fontSize: 17, fontWeight: '600', color: colors.onPrimary },
    bottom: { height: 24 },
  });
