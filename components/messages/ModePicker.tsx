/*
 * Offers the composer's modes as equally wide buttons built from one table. The chosen mode lives
 * in the parent: a press reports a mode through `onChange`, and the fill moves once the parent
 * passes it back as `mode`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

/** What the composer writes: a message to one station, a CQ call or a bulletin. */
export type ComposerMode = 'normal' | 'cq' | 'bulletin';

/**
 * The order here is the order on screen. Labels are translation keys rather than texts, because
 * the table is built once at load while `t` exists only inside the component.
 */
const MODES: {
  mode: ComposerMode;
  label: 'newMessage.normal' | 'newMessage.cq' | 'newMessage.bulletin';
}[] = [
  { mode: 'normal', label: 'newMessage.normal' },
  { mode: 'cq', label: 'newMessage.cq' },
  { mode: 'bulletin', label: 'newMessage.bulletin' },
];

/** The composer's three mode buttons in a row; the current one is filled. */
export function ModePicker(props: {
  mode: ComposerMode;
  /**
   * Also called when the current mode is pressed again, so the parent should bear a repeated
   * value.
   */
  onChange: (mode: ComposerMode) => void;
  disabled: boolean;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row}>
      {MODES.map(({ mode, label }) => {
        const selected = mode === props.mode;
        return (
          <Pressable
            key={mode}
            testID={`composer-mode-${mode}`}
            accessibilityRole="button"
            accessibilityState={{ selected, disabled: props.disabled }}
            disabled={props.disabled}
            onPress={() => props.onChange(mode)}
            style={[styles.button, selected && styles.selected]}
          >
            <Text style={[styles.text, selected && styles.selectedText]}>{t(label)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `selected` comes after `button` in the style array, so its background replaces the surface
 * colour while the border stays.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: { flexDirection: 'row', gap: 8 },
    button: {
      flex: 1,
      paddingVertical: 10,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.primary,
      backgroundColor: colors.surface,
      alignItems: 'center',
    },
    selected: { backgroundColor: colors.primary },
    text: { fontSize: 15, fontWeight: '600', color: colors.primary },
    selectedText: { color: colors.onPrimary },
  });
