import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { coverDialogsBelow, type AlertButton } from '@/platform/alertDialog';
import { pageAlerts, type PageAlert } from '@/platform/alertDialogPage';
import { useTranslation } from '@/platform/i18nRuntime';

function AlertDialogView({ alert }: { alert: PageAlert }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const buttons: readonly AlertButton[] =
    alert.buttons.length > 0 ? alert.buttons : [{ text: t('common.ok') }];
  // A dialog open below (the device search under its refusal) is out of reach while this shows.
  const dialog = useRef<View>(null);
  useEffect(() => coverDialogsBelow(dialog.current), []);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      // The browser draws the modal as a dialog; its name is the title.
      aria-label={alert.title}
      onRequestClose={() => pageAlerts.escape(alert.id)}
    >
      <View style={styles.centre}>
        <View ref={dialog} style={styles.dialog} testID="alert-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                // The list of buttons does not change while the dialog shows.
                key={index}
                testID={`alert-dialog-button-${index}`}
                accessibilityRole="button"
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
                onPress={() => pageAlerts.press(alert.id, button)}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text ?? t('common.ok')}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/* After the dialog, and out of the tab order: the page gives the focus to the first
            button, and Tab moves between the buttons only. */}
        <Pressable
          testID="alert-dialog-backdrop"
          style={styles.backdrop}
          accessible={false}
          focusable={false}
          tabIndex={-1}
          onPress={() => pageAlerts.tapOutside(alert.id)}
        />
      </View>
    </Modal>
  );
}

/**
 * Draws the alert in front of the in-page dialogs (the browser's), mounted once at the root.
 * On the phone alerts are the system's own, nothing is queued and this draws nothing.
 */
export function AlertDialogHost() {
  const alert = useSyncExternalStore(pageAlerts.subscribe, pageAlerts.current, pageAlerts.current);
  // A new dialog is a new modal, laid over any other modal open at the time.
  return alert ? <AlertDialogView key={alert.id} alert={alert} /> : null;
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    centre: { flex: 1, justifyContent: 'center', padding: 24 },
    backdrop: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: colors.backdrop,
    },
    dialog: {
      // Over the backdrop that follows it.
      zIndex: 1,
      alignSelf: 'center',
      width: '100%',
      maxWidth: 420,
      backgroundColor: colors.surface,
      borderRadius: 14,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
    title: { fontSize: 18, fontWeight: '600', color: colors.text },
    message: { fontSize: 15, color: colors.textSecondary, marginTop: 10 },
    // Long labels wrap onto another line instead of being cut.
    buttons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'flex-end',
      marginTop: 12,
      marginHorizontal: -8,
    },
    button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 8, minHeight: 44 },
    pressed: { backgroundColor: colors.surfaceAlt },
    buttonText: { fontSize: 16, fontWeight: '600', color: colors.primary },
    destructive: { color: colors.danger },
    cancel: { fontWeight: '400' },
  });
