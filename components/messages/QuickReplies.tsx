import { Platform, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

// Radio shorthand that reads the same in every language.
const FIXED_REPLIES = ['73!', 'QSL', 'QRT'];

// In the browser a click moves the focus to what was clicked: the chip keeps it in the send box
// (on the phone the strip's persisting taps already do).
const KEEP_FOCUS =
  Platform.OS === 'web'
    ? { onMouseDown: (event: { preventDefault(): void }) => event.preventDefault() }
    : {};

/** The quick-reply buttons: Yes and No in the current language, then 73!, QSL and QRT. */
export function QuickReplies(props: { onReply: (text: string) => void }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const replies = [
    t('conversation.quickReplyYes'),
    t('conversation.quickReplyNo'),
    ...FIXED_REPLIES,
  ];
  return (
    <ScrollView
      horizontal
      keyboardShouldPersistTaps="always"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      testID="quick-replies"
    >
      {replies.map((text) => (
        <Pressable
          key={text}
          accessibilityRole="button"
          {...KEEP_FOCUS}
          style={styles.button}
          onPress={() => props.onReply(text)}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow 0 keeps the strip as high as its buttons; a ScrollView would otherwise grow into the
 * free space of a column.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    strip: { flexGrow: 0, backgroundColor: colors.background },
    row: { paddingHorizontal: 8, paddingVertical: 6 },
    button: {
      marginHorizontal: 4,
      paddingHorizontal: 16,
      paddingVertical: 7,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.primary,
      backgroundColor: colors.surface,
    },
    text: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  });
