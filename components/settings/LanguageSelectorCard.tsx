/*
 * Shows the interface language in a settings row and lets the user change it in a modal list. The
 * language itself lives in i18n, and the only local state is whether the list is open. Picking an
 * entry waits for changeLanguage and then closes the list; the row and the check mark follow from
 * the language read on the next render. The system back and a tap on the backdrop close the list
 * without a change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { changeLanguage, supportedLanguages } from '@/localization/i18n';
import { useTranslation } from '@/platform/i18nRuntime';

import { makeCommonStyles } from './commonStyles';

/** The language of the interface: a selector with the current language that opens a picker of the seven. */
export function LanguageSelectorCard() {
  const { t, i18n } = useTranslation();
  // Two style sets are mixed here: the card and row come from the shared settings styles, the
  // selector and the picker from this file's own.
  const common = useThemedStyles(makeCommonStyles);
  const styles = useThemedStyles(makeStyles);
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  // The codes must match exactly. For a language code that is not in the list this is undefined:
  // the row then falls back to "English", yet no entry in the picker is marked.
  const current = supportedLanguages.find((language) => language.code === i18n.language);

  // Shared by the system back, the backdrop and a finished pick, and leaves the language alone.
  const close = () => setOpen(false);
  const pick = async (code: string) => {
    // Awaited, so the picker stays up until the change has finished and does not uncover a page
    // still in the old language.
    await changeLanguage(code);
    close();
  };

  // Inside the modal, the touch area for closing comes before the sheet. Later siblings are drawn
  // on top, so the sheet stays visible and a tap on a language reaches its entry; with the order
  // reversed, the touch area would cover the list.
  return (
    <View style={common.card}>
      <View style={common.row}>
        <View style={styles.label}>
          <Ionicons name="language-outline" size={20} color={colors.primary} />
          <Text style={[common.rowLabel, styles.labelText]}>{t('settings.language')}</Text>
        </View>
        <Pressable
          testID="settings-language"
          accessibilityRole="button"
          accessibilityLabel={`${t('settings.language')}: ${current?.name ?? 'English'}`}
          onPress={() => setOpen(true)}
          style={styles.selector}
        >
          <Text style={styles.selectorText}>{current?.name ?? 'English'}</Text>
          <Ionicons name="chevron-down" size={18} color={colors.textSecondary} />
        </Pressable>
      </View>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        accessibilityLabel={t('settings.language')}
        onRequestClose={close}
      >
        <View style={styles.backdrop}>
          {/* A tap beside the list closes it. The dimmed page is no control of its own (the
              system back and Escape close the picker too) and holds nothing that takes focus. */}
          <View
            testID="settings-language-backdrop"
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={close}
          />
          <View style={styles.sheet}>
            {/* The first element that takes focus, where the browser's dialog puts it on
                opening: the title the user sees. Tab goes on to the languages. */}
            <View testID="settings-language-title" tabIndex={-1}>
              <Text style={styles.title} accessibilityRole="header">
                {t('settings.language')}
              </Text>
            </View>
            {supportedLanguages.map((language) => {
              // Compared with the entry found above, so the check mark, the bold text and the
              // accessibility state agree with the name in the row. When nothing was found, no
              // code equals undefined and no entry is selected.
              const selected = language.code === current?.code;
              return (
                <Pressable
                  key={language.code}
                  testID={`settings-language-${language.code}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => void pick(language.code)}
                  style={[styles.option, selected && styles.optionSelected]}
                >
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                    {language.name}
                  </Text>
                  {selected && <Ionicons name="checkmark" size={20} color={colors.primary} />}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * React Native does not shrink views by default, so flexShrink: 1 on the label lets a long
 * translated text give way to the selector beside it. The backdrop's padding keeps the sheet off
 * the screen edges, and its flex: 1 with justifyContent centres the sheet vertically.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    label: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
    labelText: { marginLeft: 8 },
    selector: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: 10,
      paddingVertical: 6,
      backgroundColor: colors.surfaceAlt,
    },
    selectorText: { fontSize: 15, color: colors.text, marginRight: 6 },
    backdrop: {
      flex: 1,
      backgroundColor: colors.backdrop,
      justifyContent: 'center',
      padding: 32,
    },
    sheet: { backgroundColor: colors.surface, borderRadius: 14, paddingVertical: 8 },
    title: {
      fontSize: 17,
      fontWeight: '600',
      color: colors.text,
      paddingHorizontal: 16,
      paddingVertical: 10,
    },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    optionSelected: { backgroundColor: colors.primarySoft },
    optionText: { fontSize: 16, color: colors.text },
    optionTextSelected: { fontWeight: '600' },
  });
