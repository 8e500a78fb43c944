/*
 * Lays out the icon buttons at the right of a conversation's header and reports presses to the
 * parent, which holds the open state of both dialogs; the conversation screen leaves the row out
 * for bulletin threads.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { HeaderMessagesButton } from '@/components/HeaderMessagesButton';
import { useTheme } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/** The conversation's header buttons: predefined messages, query commands and the messages button. */
export function ConversationHeaderButtons(props: {
  onOpenPredefined: () => void;
  onOpenQueries: () => void;
}) {
  // The buttons show no text, so the translated titles serve as their names for screen readers.
  const { t } = useTranslation();
  const { colors } = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        testID="conversation-predefined-button"
        accessibilityRole="button"
        accessibilityLabel={t('predefinedMessages.title')}
        hitSlop={8}
        style={styles.button}
        onPress={props.onOpenPredefined}
      >
        <Ionicons name="list-outline" size={24} color={colors.primary} />
      </Pressable>
      <Pressable
        testID="conversation-queries-button"
        accessibilityRole="button"
        accessibilityLabel={t('queryCommands.title')}
        hitSlop={8}
        style={styles.button}
        onPress={props.onOpenQueries}
      >
        <Ionicons name="help-circle-outline" size={24} color={colors.primary} />
      </Pressable>
      <HeaderMessagesButton />
    </View>
  );
}

/**
 * Nothing here depends on the theme, so one static sheet is enough; colours go straight to the
 * icons. Padding makes each button 24 + 2 × 8 = 40 wide before `hitSlop`.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { paddingHorizontal: 8 },
});
