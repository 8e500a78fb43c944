import { useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { useTheme, useThemedStyles } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

import { DialogFrame, makeDialogFieldStyles } from './DialogFrame';
import type { DialogSpec } from './winlinkCommands';

/**
 * The dialog that asks for a command's details; shown while `spec` is set. It opens with empty
 * fields; Send trims them and does nothing while one is empty, otherwise hands over the
 * command text (the caller closes the dialog).
 */
export function CommandDialog(props: {
  spec: DialogSpec | null;
  onCancel: () => void;
  onSend: (text: string) => void;
}) {
  // A new form for every opening, so the fields start empty.
  return props.spec ? <CommandForm key={props.spec.title} {...props} spec={props.spec} /> : null;
}

function CommandForm(props: {
  spec: DialogSpec;
  onCancel: () => void;
  onSend: (text: string) => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeDialogFieldStyles);
  const { spec } = props;
  const [values, setValues] = useState<string[]>(() => spec.fields.map(() => ''));

  const send = () => {
    const trimmed = values.map((value) => value.trim());
    if (trimmed.some((value) => value === '')) return;
    props.onSend(spec.build(trimmed));
  };

  return (
    <DialogFrame
      visible
      title={t(spec.title)}
      onCancel={props.onCancel}
      testID="winlink-command-dialog"
      buttons={[
        { label: t('common.cancel'), onPress: props.onCancel, testID: 'winlink-dialog-cancel' },
        { label: t('winlink.send'), onPress: send, kind: 'primary', testID: 'winlink-dialog-send' },
      ]}
    >
      {spec.fields.map((field, i) => (
        <View key={i}>
          {field.label ? <Text style={styles.label}>{t(field.label)}</Text> : null}
          <TextInput
            testID={`winlink-dialog-field-${i}`}
            style={styles.input}
            value={values[i]}
            onChangeText={(text) =>
              setValues((current) => current.map((value, j) => (j === i ? text : value)))
            }
            placeholder={
              'key' in field.placeholder ? t(field.placeholder.key) : field.placeholder.text
            }
            placeholderTextColor={colors.placeholder}
            keyboardType={field.digits ? 'number-pad' : 'default'}
            maxLength={field.maxLength}
            autoCapitalize={field.asTyped ? 'none' : 'sentences'}
            autoCorrect={!field.asTyped}
            autoFocus={field.autoFocus}
          />
        </View>
      ))}
    </DialogFrame>
  );
}
