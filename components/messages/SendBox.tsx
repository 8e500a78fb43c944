import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/**
 * The message box with its send button. The keyboard's return key sends (and closes the
 * keyboard) instead of starting a new line; the button is enabled only while the trimmed text
 * is not empty and `enabled` holds.
 */
export function SendBox(props: {
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  placeholder: string;
  /** False makes the box read-only and the button disabled. */
  enabled?: boolean;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const enabled = props.enabled ?? true;
  const canSend = enabled && props.value.trim() !== '';
  const send = () => {
    if (canSend) props.onSend();
  };
  return (
    <View style={styles.row}>
      <TextInput
        testID="send-box-input"
        // A placeholder is no name for a screen reader; it says what the box is for.
        accessibilityLabel={props.placeholder}
        style={styles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        placeholderTextColor={colors.placeholder}
        editable={enabled}
        multiline
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        // The browser's text box still reads the older prop.
        blurOnSubmit
        onSubmitEditing={send}
      />
      <Pressable
        testID="send-box-send"
        accessibilityRole="button"
        accessibilityLabel={t('winlink.send')}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        hitSlop={6}
        onPress={send}
      >
        <Ionicons
          name="arrow-up-circle"
          size={36}
          color={canSend ? colors.primary : colors.placeholder}
        />
      </Pressable>
    </View>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      paddingHorizontal: 10,
      paddingVertical: 8,
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
    input: {
      flex: 1,
      minHeight: 40,
      maxHeight: 120,
      marginRight: 8,
      paddingHorizontal: 14,
      paddingVertical: 9,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceAlt,
      color: colors.text,
      fontSize: 16,
    },
  });
