/*
 * Matches the draft against the query commands on each render and draws up to two rows from the
 * result: the exact match with its meaning, and a scrolling line of chips for longer commands. No
 * state is kept here, so the strip follows the `text` prop alone. A tapped chip only hands its
 * full command to `onSelect`; the parent decides what becomes of it. Once the parent puts that
 * command into the draft, the next render has it as the exact match.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';

import { matchQueryCommands } from './queryCommands';

/**
 * The strip above the send box that completes a typed query command: the command the draft
 * spells out, with its meaning, and chips for the longer ones it begins. Draws nothing for a
 * draft that matches no command.
 */
export function QuerySuggestions(props: { text: string; onSelect: (command: string) => void }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { exact, extensions } = matchQueryCommands(props.text);
  // Both hooks for the theme and the one for the texts have to stay above this return. React needs
  // the same hooks in the same order on each render, and one keystroke can turn a matching draft
  // into one that matches nothing.
  if (!exact && extensions.length === 0) return null;
  return (
    <View style={styles.strip} testID="query-suggestions">
      {exact ? (
        <View
          style={[styles.info, extensions.length > 0 && styles.divider]}
          testID="query-suggestion-info"
        >
          <Ionicons name="information-circle-outline" size={18} color={colors.primary} />
          <Text style={styles.infoCommand}>{exact.command}</Text>
          <Text style={styles.infoLabel} numberOfLines={1}>
            {t(exact.labelKey)}
          </Text>
        </View>
      ) : null}
      {extensions.length > 0 ? (
        <ScrollView
          horizontal
          keyboardShouldPersistTaps="always"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {extensions.map((entry) => (
            <Pressable
              key={entry.command}
              testID={`query-suggestion-${entry.command}`}
              accessibilityRole="button"
              style={styles.chip}
              onPress={() => props.onSelect(entry.command)}
            >
              <Text style={styles.chipText} numberOfLines={1}>
                <Text style={styles.chipCommand}>{entry.command}</Text> {t(entry.labelKey)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The divider is a style apart from `info` because the line belongs between the two rows: it is
 * added when chips follow, and an info row standing alone goes without it.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    strip: {
      backgroundColor: colors.surface,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.separator,
    },
    info: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
    divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
    infoCommand: { fontFamily: 'SpaceMono', marginHorizontal: 6, color: colors.text },
    infoLabel: { flex: 1, color: colors.textSecondary },
    chips: { paddingHorizontal: 8, paddingVertical: 8 },
    chip: {
      maxWidth: 240,
      marginHorizontal: 4,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 14,
      backgroundColor: colors.primarySoft,
    },
    chipText: { color: colors.text, fontSize: 13 },
    chipCommand: { fontFamily: 'SpaceMono', color: colors.primary },
  });
