import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/platform/i18nRuntime';
import { useMessageThreads } from '@/state/MessagesProvider';
import { formatUnreadBadge, getUnreadMessageCount } from '@/state/unread';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Header button with the unread badge that opens the thread list; renders nothing while nothing is unread. */
export function HeaderMessagesButton() {
  const { messageThreads } = useMessageThreads();
  const { t } = useTranslation();
  const router = useRouter();
  const unread = useMemo(() => getUnreadMessageCount(messageThreads), [messageThreads]);

  if (unread === 0) return null;
  return (
    <Pressable
      testID="header-messages-button"
      accessibilityRole="button"
      accessibilityLabel={t('navigation.messagesButtonUnread', { count: unread })}
      hitSlop={HIT_SLOP}
      onPress={() => router.push('/messages/list')}
      style={styles.button}
    >
      <Ionicons name="chatbubbles-outline" size={24} color="#34C759" />
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{formatUnreadBadge(unread)}</Text>
      </View>
    </Pressable>
  );
}

export default HeaderMessagesButton;

const styles = StyleSheet.create({
  button: { paddingHorizontal: 4 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: '#FF3B30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: 'bold' },
});
