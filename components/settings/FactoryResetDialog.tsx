/*
 * Shows one modal with two faces, chosen by the running flag: a question with two buttons, or a
 * progress view without any. It keeps no state and does no resetting; the owner passes both flags
 * and gets the user's choice through the callbacks. Once running is set, neither a button nor the
 * system back reaches the owner, so the dialog stays until the owner clears visible.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/** The factory reset's confirmation: a warning with Cancel and Confirm, then a spinner while the reset runs. */
export function FactoryResetDialog({
  visible,
  running,
  onCancel,
  onConfirm,
}: {
  /**
   * The only thing that shows or hides the modal; running alone does not open it.
   */
  visible: boolean;
  /**
   * While set, the spinner takes the place of both buttons, so a second Confirm cannot be pressed
   * during the reset.
   */
  running: boolean;
  /**
   * Called by the Cancel button and by the system back; the dialog stays open until the owner
   * reacts.
   */
  onCancel: () => void;
  /**
   * A press changes nothing here by itself: the spinner appears when the owner passes running as
   * true.
   */
  onConfirm: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      accessibilityLabel={t('settings.factoryReset')}
      // The system back hides the warning, but never a reset under way.
      onRequestClose={() => {
        // A Modal does not hide itself on this request, so leaving the callback uncalled is enough
        // to keep it on screen.
        if (!running) onCancel();
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="factory-reset-dialog">
          <Ionicons
            name={running ? 'hourglass-outline' : 'warning'}
            size={44}
            color={running ? colors.textSecondary : colors.danger}
          />
          <Text style={styles.title} accessibilityRole="header">
            {t('settings.factoryReset')}
          </Text>
          <Text style={styles.message}>
            {running ? t('settings.factoryResetInProgress') : t('settings.factoryResetMessage')}
          </Text>
          {running ? (
            <ActivityIndicator testID="factory-reset-spinner" size="large" color={colors.primary} />
          ) : (
            <View style={styles.buttons}>
              <Pressable
                testID="factory-reset-cancel"
                accessibilityRole="button"
                onPress={onCancel}
                style={[styles.button, styles.cancel]}
              >
                <Text style={styles.cancelText}>{t('common.cancel')}</Text>
              </Pressable>
              <Pressable
                testID="factory-reset-confirm"
                accessibilityRole="button"
                onPress={onConfirm}
                style={[styles.button, styles.confirm]}
              >
                <Text style={styles.confirmText}>{t('common.confirm')}</Text>
              </Pressable>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The modal is transparent, so the backdrop has to fill the screen and bring its own colour. The
 * dialog centres its children, which would shrink the button row to its content; alignSelf:
 * 'stretch' gives it the full width that the two flex: 1 buttons then share.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: colors.backdrop,
      justifyContent: 'center',
      padding: 28,
    },
    dialog: {
      backgroundColor: colors.surface,
      borderRadius: 14,
      padding: 20,
      alignItems: 'center',
    },
    title: { fontSize: 18, fontWeight: '600', color: colors.text, marginTop: 10 },
    message: {
      fontSize: 15,
      color: colors.textSecondary,
      textAlign: 'center',
      marginVertical: 14,
    },
    buttons: { flexDirection: 'row', alignSelf: 'stretch' },
    button: { flex: 1, borderRadius: 10, paddingVertical: 12, alignItems: 'center' },
    cancel: { backgroundColor: colors.surfaceAlt, marginRight: 8 },
    confirm: { backgroundColor: colors.danger, marginLeft: 8 },
    cancelText: { fontSize: 16, color: colors.text },
    confirmText: { fontSize: 16, fontWeight: '600', color: colors.onDanger },
  });
