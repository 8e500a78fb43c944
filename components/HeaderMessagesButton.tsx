import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import { useMessageThreads } from '@/state/MessagesProvider';
import { formatUnreadBadge, getUnreadMessageCount } from '@/state/unread';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Header button with the unread badge that opens the thread list; renders nothing while nothing is unread. */
export function HeaderMessagesButton() {
  const { messageThreads } = useMessageThreads();
  const { t } = useTranslation();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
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
      <Ionicons name="chatbubbles-outline" size={24} color={colors.success} />
      <View testID="header-messages-badge" style={styles.badge}>
        <Text style={styles.badgeText}>{formatUnreadBadge(unread)}</Text>
      </View>
    </Pressable>
  );
}

export default HeaderMessagesButton;

// The badge sits on the icon's upper right corner inside the button's own box: anything past
// the box would reach beyond the header's edge and let the whole screen pan sideways.
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    button: { paddingLeft: 4, paddingRight: 14, paddingVertical: 4 },
    badge: {
      position: 'absolute',
      top: 0,
      right: 4,
      minWidth: 18,
      height: 18,
      borderRadius: 9,
      paddingHorizontal: 4,
      backgroundColor: colors.badge,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: colors.onBadge, fontSize: 11, fontWeight: 'bold' },
  });
