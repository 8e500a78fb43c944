import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

import { DialogFrame, makeDialogFieldStyles, type DialogButton } from './DialogFrame';

/**
 * The Winlink password dialog. The stored password is never shown: the field opens empty and
 * masked, a line says whether a password is set, Save stores the typed one in its place and
 * Delete (offered while one is set) removes it. The screen closes the dialog once a save or
 * delete has worked, and keeps it open (showing the failure) when it has not.
 */
export function PasswordDialog(props: PasswordDialogProps) {
  // A new form for every opening: the field starts empty and masked.
  return props.visible ? <PasswordForm {...props} /> : null;
}

interface PasswordDialogProps {
  visible: boolean;
  passwordSet: boolean;
  onCancel: () => void;
  onSave: (password: string) => Promise<void>;
  onDelete: () => Promise<void>;
}

function PasswordForm(props: PasswordDialogProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const field = useThemedStyles(makeDialogFieldStyles);
  const [text, setText] = useState('');
  const [reveal, setReveal] = useState(false);
  const [busy, setBusy] = useState(false);

  const run = async (action: () => Promise<void>) => {
    setBusy(true);
    try {
      await action();
    } finally {
      setBusy(false);
    }
  };

  const typed = text.trim();
  const buttons: DialogButton[] = [
    { label: t('common.cancel'), onPress: props.onCancel, testID: 'winlink-password-cancel' },
  ];
  if (props.passwordSet) {
    buttons.push({
      label: t('common.delete'),
      kind: 'danger',
      disabled: busy,
      onPress: () => void run(props.onDelete),
      testID: 'winlink-password-delete',
    });
  }
  buttons.push({
    label: t('common.save'),
    kind: 'primary',
    disabled: busy || typed === '',
    onPress: () => void run(() => props.onSave(typed)),
    testID: 'winlink-password-save',
  });

  return (
    <DialogFrame
      visible
      title={t('winlink.passwordLabel')}
      onCancel={props.onCancel}
      buttons={buttons}
      testID="winlink-password-dialog"
    >
      <Text style={styles.state} testID="winlink-password-state">
        {props.passwordSet ? t('winlink.passwordIsSet') : t('winlink.passwordRequired')}
      </Text>
      <View style={styles.row}>
        <TextInput
          testID="winlink-password-input"
          style={[field.input, styles.input]}
          value={text}
          onChangeText={setText}
          placeholder={t('winlink.passwordPlaceholder')}
          placeholderTextColor={colors.placeholder}
          secureTextEntry={!reveal}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          autoFocus
        />
        <Pressable
          testID="winlink-password-reveal"
          accessibilityRole="button"
          accessibilityLabel={t('winlink.passwordLabel')}
          accessibilityState={{ selected: reveal }}
          hitSlop={8}
          onPress={() => setReveal((on) => !on)}
          style={styles.eye}
        >
          <Ionicons
            name={reveal ? 'eye-outline' : 'eye-off-outline'}
            size={22}
            color={colors.textSecondary}
          />
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    state: { fontSize: 14, color: colors.textSecondary, marginBottom: 10 },
    row: { flexDirection: 'row', alignItems: 'center' },
    // The masked text needs no more, and the longest placeholders (fr, es, pt) fit at 360 px.
    input: { flex: 1, fontSize: 14 },
    eye: { marginLeft: 10 },
  });
