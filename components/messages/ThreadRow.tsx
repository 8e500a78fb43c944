import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';

/** What one row of the thread list shows, as plain values. */
export interface ThreadRowProps {
  /** The thread's key as stored. */
  sender: string;
  name: string;
  age: string;
  snippet: string;
  unread: boolean;
  onOpen: (sender: string) => void;
  onDelete: (sender: string) => void;
}

const LONG_PRESS_MS = 500;

/**
 * One thread of the thread list: the unread dot, the name and age, the last message on one
 * line. A tap opens the thread, a press held for half a second asks to delete it.
 */
export function ThreadRowView(props: ThreadRowProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      testID={`thread-row-${props.sender}`}
      accessibilityRole="button"
      delayLongPress={LONG_PRESS_MS}
      onPress={() => props.onOpen(props.sender)}
      onLongPress={() => props.onDelete(props.sender)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View
        style={[styles.dot, props.unread && styles.dotUnread]}
        testID={props.unread ? 'thread-unread-dot' : undefined}
      />
      <View style={styles.body}>
        <View style={styles.top}>
          <Text style={[styles.name, props.unread && styles.bold]} numberOfLines={1}>
            {props.name}
          </Text>
          <Text style={[styles.age, props.unread && styles.strong]}>{props.age}</Text>
        </View>
        <Text
          style={[styles.snippet, props.unread && styles.strong]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {props.snippet}
        </Text>
      </View>
    </Pressable>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 12,
      paddingRight: 16,
      backgroundColor: colors.surface,
    },
    pressed: { backgroundColor: colors.surfaceAlt },
    dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 10 },
    dotUnread: { backgroundColor: colors.primary },
    body: { flex: 1 },
    top: { flexDirection: 'row', alignItems: 'center', marginBottom: 3 },
    name: { flex: 1, fontSize: 16, fontWeight: '500', color: colors.text },
    bold: { fontWeight: 'bold' },
    age: { fontSize: 13, color: colors.textSecondary, marginLeft: 8 },
    snippet: { fontSize: 14, color: colors.textSecondary },
    strong: { color: colors.text, fontWeight: 'bold' },
  });
