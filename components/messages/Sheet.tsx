/*
 * Frames a sheet's content in a modal with a header, and offers a style factory that gives the
 * bodies a common look. Sheet keeps no state: the parent owns `visible`, and both the close button
 * and the system's close request end in `onClose`. The sheet therefore stays up until the parent
 * answers that call by passing `visible` as false.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/** A page sheet that slides up, with a title and a close button; the back action closes it too. */
export function Sheet(props: {
  visible: boolean;
  title: string;
  onClose: () => void;
  /**
   * Used as it stands on the sheet's content and with `-close` added on the close button, so
   * `help` also gives `help-close`. Without it neither of the two gets an id.
   */
  testID?: string;
  /**
   * Placed below the header inside the safe area, with no padding or scrolling added; a body
   * longer than the screen has to bring its own scroll view.
   */
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <Modal
      visible={props.visible}
      animationType="slide"
      presentationStyle="pageSheet"
      accessibilityLabel={props.title}
      onRequestClose={props.onClose}
    >
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']} testID={props.testID}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
          <Pressable
            testID={props.testID ? `${props.testID}-close` : undefined}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={8}
            onPress={props.onClose}
          >
            <Ionicons name="close" size={26} color={colors.text} />
          </Pressable>
        </View>
        {props.children}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `flex: 1` on `sheet` lets the background reach past a short body to the bottom edge, and under
 * the safe-area insets as well.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    sheet: { flex: 1, backgroundColor: colors.background },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 14,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    title: { fontSize: 18, fontWeight: '600', color: colors.text },
  });

/** The look shared by the sheets' bodies: padding, section titles in capitals, cards and their rows. */
export const makeSheetStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    body: { padding: 16, paddingBottom: 32 },
    section: {
      fontSize: 13,
      fontWeight: '600',
      color: colors.textSecondary,
      marginBottom: 8,
      marginLeft: 4,
      textTransform: 'uppercase',
    },
    card: { backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 14,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
  });
