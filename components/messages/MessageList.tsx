import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { storedText } from '@/components/storedText';
import type { Message } from '@/state/messageTypes';

import { MessageBubbleView, sameBubble, type BubbleData } from './MessageBubble';
import { messageKeys } from './messageFormat';

// A stored message whose content is not a text (an older version's record, a broken write) is
// shown, copied and judged by what text it has, or as empty.
const withTextContent = (message: Message): Message =>
  typeof message.content === 'string'
    ? message
    : { ...message, content: storedText(message.content) };

// A row draws again only when what it shows changed: a store reload hands over new message
// objects for the whole thread, while mostly one message is new or changed its status.
const BubbleRow = memo(
  MessageBubbleView,
  (a, b) => a.onLongPress === b.onLongPress && sameBubble(a.item, b.item),
);

/**
 * A thread's messages, newest at the bottom beside the send box, drawn only around what is in
 * view. `describe` says how one message shows; a long press reports the message itself.
 */
export function MessageList(props: {
  /** The thread's messages, newest first (as stored). */
  messages: readonly Message[];
  describe: (message: Message, key: string) => BubbleData;
  onLongPress: (message: Message) => void;
  testID?: string;
}) {
  const { describe, onLongPress } = props;
  const messages = useMemo(() => props.messages.map(withTextContent), [props.messages]);
  const keys = useMemo(() => messageKeys(messages), [messages]);

  // The long-press handler stays the same object, so rows need not draw again for it; it
  // looks up the message as it stands now.
  const latest = useRef({ messages, keys, onLongPress });
  useEffect(() => {
    latest.current = { messages, keys, onLongPress };
  }, [messages, keys, onLongPress]);
  const handleLongPress = useCallback((key: string) => {
    const { messages: current, keys: currentKeys, onLongPress: report } = latest.current;
    const index = currentKeys.indexOf(key);
    if (index !== -1) report(current[index]);
  }, []);

  const renderItem: ListRenderItem<Message> = useCallback(
    ({ item, index }) => (
      <BubbleRow item={describe(item, keys[index])} onLongPress={handleLongPress} />
    ),
    [describe, keys, handleLongPress],
  );

  return (
    <FlatList
      testID={props.testID}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={messages}
      keyExtractor={(_item, index) => keys[index]}
      renderItem={renderItem}
      inverted
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 8 },
});
