/*
 * Draws the card with the three message shortcuts: friends, threads and a new message. The parent
 * supplies the counts and the navigation callbacks. The card turns the counts into badge texts and
 * spoken labels, and a shared button draws icon and badge from them. No state is kept here, so a
 * badge changes when the parent renders with a new count.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillColors, type FillTone } from '@/components/fillTones';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import { formatUnreadBadge } from '@/state/unread';

import { useCardStyles } from './cardStyles';

interface MessagesCardProps {
  unreadMessages: number;
  heardFriendsCount: number;
  onOpenMessages: () => void;
  onOpenFriends: () => void;
  onComposeMessage: () => void;
}

/**
 * Icon button with an optional badge on its corner. It shows no label text, so the label serves
 * screen readers alone.
 */
function CardButton(props: {
  icon: ComponentProps<typeof Ionicons>['name'];
  testID: string;
  /**
   * Replaces the texts inside the button for a screen reader, so a count shown in the badge has to
   * be part of the label too.
   */
  label: string;
  onPress: () => void;
  /**
   * The tone picks fill and text colour together, which keeps the pair readable in each theme.
   * Leave the whole object out for no badge.
   */
  badge?: { text: string; tone: FillTone };
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const badge = props.badge ? fillColors(colors, props.badge.tone) : null;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.button}
      onPress={props.onPress}
    >
      <View>
        <Ionicons name={props.icon} size={28} color={colors.primary} />
        {props.badge && badge ? (
          <View
            testID={`${props.testID}-badge`}
            style={[styles.badge, { backgroundColor: badge.fill }]}
          >
            <Text style={[styles.badgeText, { color: badge.ink }]}>{props.badge.text}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Entry to friends (heard-friends badge), threads (unread badge) and the composer. */
export function MessagesCard(props: MessagesCardProps) {
  const { t } = useTranslation();
  const cardStyles = useCardStyles();
  const styles = useThemedStyles(makeStyles);
  // Decides label and badge together, so the spoken name and the picture agree: at 0 the threads
  // button has its plain title and no badge, at 1 it has both count and badge.
  const unread = props.unreadMessages > 0;
  // Unlike the unread count, this one is passed to its button without a check for zero, so the
  // friends badge is present even when no friend has been heard.
  const friendsBadge = formatUnreadBadge(props.heardFriendsCount);
  const unreadBadge = formatUnreadBadge(props.unreadMessages);
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.title}>{t('home.messages')}</Text>
      <View style={styles.row}>
        <CardButton
          testID="home-friends-button"
          icon="people-outline"
          // The name holds what the button shows, its count too.
          label={`${t('friends.title')} ${friendsBadge}`}
          onPress={props.onOpenFriends}
          badge={{ text: friendsBadge, tone: 'success' }}
        />
        <CardButton
          testID="home-threads-button"
          icon="chatbubbles-outline"
          label={
            unread
              ? t('navigation.messagesButtonUnread', { count: unreadBadge })
              : t('messages.title')
          }
          onPress={props.onOpenMessages}
          badge={unread ? { text: unreadBadge, tone: 'badge' } : undefined}
        />
        <CardButton
          testID="home-compose-button"
          icon="create-outline"
          label={t('newMessage.title')}
          onPress={props.onComposeMessage}
        />
      </View>
    </View>
  );
}

export default MessagesCard;

/**
 * The badge is positioned absolutely and hangs over the icon's corner, so its appearance doesn't
 * move the icon. With a minimum width of 20, a height of 20 and a radius of 10 it is a circle for
 * text up to 10 wide, after the padding of 5 on both sides, and grows into a pill for longer text.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', justifyContent: 'space-around' },
    button: {
      padding: 10,
      borderRadius: 10,
      backgroundColor: colors.surfaceAlt,
      minWidth: 64,
      alignItems: 'center',
    },
    badge: {
      position: 'absolute',
      top: -6,
      right: -8,
      minWidth: 20,
      height: 20,
      borderRadius: 10,
      paddingHorizontal: 5,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { fontSize: 11, fontWeight: 'bold' },
  });
