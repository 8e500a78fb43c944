/*
 * Draws the shared shell of the Winlink dialogs: a title, the caller's content, then a row of
 * buttons, in a transparent modal that makes room for the keyboard. It keeps no state of its own,
 * so typed text, validation and the busy flag stay in the form that renders it. Presses go
 * straight to the caller's handlers and close nothing by themselves; the dialog goes away when the
 * caller hides or unmounts it. The field styles are exported apart because the forms draw their
 * own inputs as children.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';

/** One button of a dialog. */
export interface DialogButton {
  /**
   * Also the button's React key, so two buttons of one dialog must not share a label.
   */
  label: string;
  onPress: () => void;
  /**
   * Primary fills the button and switches its text to a contrasting colour, as the default text
   * colour equals that fill; danger recolours the text only. Plain looks the same as leaving this
   * out.
   */
  kind?: 'plain' | 'primary' | 'danger';
  /**
   * Blocks presses and fades the button, whatever its kind; left out, it counts as enabled.
   */
  disabled?: boolean;
  testID?: string;
}

/** A small centred dialog over a dimmed screen; the back action cancels it. */
export function DialogFrame(props: {
  visible: boolean;
  title: string;
  /**
   * Runs on the system's close request, such as Android's back button. A tap on the dimmed area
   * does not call it, and a cancel button needs its own entry in the buttons.
   */
  onCancel: () => void;
  /**
   * Drawn left to right in array order and packed at the right edge, so the last one sits
   * outermost.
   */
  buttons: DialogButton[];
  testID?: string;
  children: ReactNode;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      // The browser draws the modal as a dialog; its name is the title.
      accessibilityLabel={props.title}
      onRequestClose={props.onCancel}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <View style={styles.dialog} testID={props.testID}>
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
          {props.children}
          <View style={styles.buttons}>
            {props.buttons.map((button) => (
              <Pressable
                key={button.label}
                testID={button.testID}
                accessibilityRole="button"
                accessibilityState={{ disabled: Boolean(button.disabled) }}
                disabled={button.disabled}
                onPress={button.onPress}
                style={[
                  styles.button,
                  button.kind === 'primary' && styles.primary,
                  button.disabled && styles.disabled,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.kind === 'primary' && styles.primaryText,
                    button.kind === 'danger' && styles.dangerText,
                  ]}
                >
                  {button.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      justifyContent: 'center',
      // Narrow phones keep room for the fields' placeholders in every language.
      paddingVertical: 24,
      paddingHorizontal: 16,
      backgroundColor: colors.backdrop,
    },
    dialog: { borderRadius: 14, padding: 16, backgroundColor: colors.surface },
    title: { fontSize: 18, fontWeight: '600', color: colors.text, marginBottom: 12 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
    button: { paddingVertical: 9, paddingHorizontal: 14, borderRadius: 8, marginLeft: 8 },
    primary: { backgroundColor: colors.primary },
    disabled: { opacity: 0.4 },
    buttonText: { fontSize: 16, fontWeight: '600', color: colors.primary },
    primaryText: { color: colors.onPrimary },
    dangerText: { color: colors.danger },
  });

/** The look of a dialog's text fields and their labels. */
export const makeDialogFieldStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    label: { fontSize: 14, color: colors.textSecondary, marginTop: 8, marginBottom: 4 },
    input: {
      paddingHorizontal: 12,
      paddingVertical: 9,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceAlt,
      color: colors.text,
      fontSize: 16,
    },
  });
