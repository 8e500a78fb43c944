import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/platform/i18nRuntime';
import { formatUnreadBadge } from '@/state/unread';

import { cardStyles } from './cardStyles';

interface MessagesCardProps {
  unreadMessages: number;
  heardFriendsCount: number;
  onOpenMessages: () => void;
  onOpenFriends: () => void;
  onComposeMessage: () => void;
}

function CardButton(props: {
  icon: ComponentProps<typeof Ionicons>['name'];
  testID: string;
  onPress: () => void;
  badge?: { text: string; color: string };
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      style={styles.button}
      onPress={props.onPress}
    >
      <View>
        <Ionicons name={props.icon} size={28} color="#007AFF" />
        {props.badge ? (
          <View
            testID={`${props.testID}-badge`}
            style={[cardStyles.badge, { backgroundColor: props.badge.color }]}
          >
            <Text style={cardStyles.badgeText}>{props.badge.text}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Entry to friends (heard-friends badge), threads (unread badge) and the composer. */
export function MessagesCard(props: MessagesCardProps) {
  const { t } = useTranslation();
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.title}>{t('home.messages')}</Text>
      <View style={styles.row}>
        <CardButton
          testID="home-friends-button"
          icon="people-outline"
          onPress={props.onOpenFriends}
          badge={{ text: formatUnreadBadge(props.heardFriendsCount), color: '#34C759' }}
        />
        <CardButton
          testID="home-threads-button"
          icon="chatbubbles-outline"
          onPress={props.onOpenMessages}
          badge={
            props.unreadMessages > 0
              ? { text: formatUnreadBadge(props.unreadMessages), color: '#FF3B30' }
              : undefined
          }
        />
        <CardButton
          testID="home-compose-button"
          icon="create-outline"
          onPress={props.onComposeMessage}
        />
      </View>
    </View>
  );
}

export default MessagesCard;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  button: {
    padding: 10,
    borderRadius: 10,
    backgroundColor: '#F2F2F7',
    minWidth: 64,
    alignItems: 'center',
  },
});
