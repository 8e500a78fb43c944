import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

/** What one bubble shows, as plain values, so a row can tell whether anything changed. */
export interface BubbleData {
  /** The message's stable key in its thread. */
  key: string;
  content: string;
  sent: boolean;
  /** A received message not yet read, drawn highlighted. */
  unread: boolean;
  /** The ack came from a station of the maker's software family. */
  ackFromUser: boolean;
  /** The message came relayed inside another station's packet. */
  fromIS: boolean;
  statusText: string | null;
  time: string;
}

/** Whether two bubbles show the same thing. */
export function sameBubble(a: BubbleData, b: BubbleData): boolean {
  return (
    a.key === b.key &&
    a.content === b.content &&
    a.sent === b.sent &&
    a.unread === b.unread &&
    a.ackFromUser === b.ackFromUser &&
    a.fromIS === b.fromIS &&
    a.statusText === b.statusText &&
    a.time === b.time
  );
}

const LONG_PRESS_MS = 500;

/**
 * One message bubble: sent ones on the right in the accent colour, received ones on the left,
 * with the ack and relay marks, the status line and the time under the text. A press held for
 * half a second reports the bubble's key.
 */
export function MessageBubbleView(props: { item: BubbleData; onLongPress: (key: string) => void }) {
  const { item } = props;
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const metaColor = item.sent ? colors.onPrimary : colors.textSecondary;
  return (
    <View style={[styles.line, item.sent ? styles.lineSent : styles.lineReceived]}>
      <Pressable
        testID={`bubble-${item.key}`}
        delayLongPress={LONG_PRESS_MS}
        onLongPress={() => props.onLongPress(item.key)}
        style={[
          styles.bubble,
          item.sent ? styles.sent : styles.received,
          item.unread && styles.unread,
        ]}
      >
        <Text style={[styles.content, item.sent && styles.contentSent]} selectable={false}>
          {item.content}
        </Text>
        <View style={styles.meta}>
          {item.ackFromUser ? (
            <Ionicons
              name="person-outline"
              size={12}
              color={metaColor}
              style={styles.icon}
              testID="bubble-ack-from-user"
            />
          ) : null}
          {item.fromIS ? (
            <Ionicons
              name="wifi-outline"
              size={12}
              color={metaColor}
              style={styles.icon}
              testID="bubble-from-is"
            />
          ) : null}
          {item.statusText ? (
            <Text style={[styles.metaText, item.sent && styles.metaSent]}>{item.statusText}</Text>
          ) : null}
          <Text style={[styles.metaText, item.sent && styles.metaSent]}>{item.time}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    line: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 3 },
    lineSent: { justifyContent: 'flex-end' },
    lineReceived: { justifyContent: 'flex-start' },
    bubble: {
      maxWidth: '80%',
      borderRadius: 16,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderWidth: 1,
    },
    sent: {
      backgroundColor: colors.primary,
      borderColor: colors.primary,
      borderBottomRightRadius: 4,
    },
    received: {
      backgroundColor: colors.surface,
      borderColor: colors.separator,
      borderBottomLeftRadius: 4,
    },
    unread: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    content: { fontSize: 16, color: colors.text },
    contentSent: { color: colors.onPrimary },
    meta: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 4 },
    icon: { marginRight: 4 },
    metaText: { fontSize: 11, color: colors.textSecondary, marginLeft: 6 },
    metaSent: { color: colors.onPrimary },
  });
