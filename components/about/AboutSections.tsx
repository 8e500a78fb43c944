/*
 * Supplies the building blocks of the about screen and the one way it opens web pages. The
 * components share a single style factory, and those with a tone get a matching pair from
 * fillColors: a fill for the surface and an ink for what is drawn on it. A press on a LinkCard
 * goes to openExternal, which hands the address to urlOpener and keeps any failure to itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fillColors, type FillTone } from '@/components/fillTones';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { urlOpener } from '@/platform/urlOpener';

/**
 * Derived from the icon component's own props, so a misspelt icon name fails the type check
 * instead of showing a blank.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** Opens an address in the browser; a failure is logged and nothing else happens. */
export async function openExternal(url: string): Promise<void> {
  try {
    // The await keeps a rejection inside the try. Returning the promise without it would pass the
    // failure on to the caller, and LinkCard doesn't handle one.
    await urlOpener.openUrl(url);
  } catch (error) {
    console.error('Failed to open URL:', error);
  }
}

/** A section heading of the about screen. */
export function SectionTitle({ children }: { children: string }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/** A card of the about screen, on the surface colour. */
export function AboutCard(props: ComponentProps<typeof View>) {
  const styles = useThemedStyles(makeStyles);
  // The spread comes first so that the combined style replaces the plain one. Inside the array the
  // caller's style is last and wins: a caller's borderWidth is added, and a caller's padding would
  // replace the 16. Children arrive through the spread.
  return <View {...props} style={[styles.card, props.style]} />;
}

/** One link type of the compatibility card: a round icon above a label. */
export function LinkKind({ icon, tone, label }: { icon: IconName; tone: FillTone; label: string }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Fill and ink belong together; taking one of them from another tone would lose the contrast
  // between icon and circle.
  const { fill, ink } = fillColors(colors, tone);
  return (
    <View style={styles.kind}>
      <View style={[styles.kindIcon, { backgroundColor: fill }]}>
        <Ionicons name={icon} size={24} color={ink} />
      </View>
      <Text style={styles.kindLabel}>{label}</Text>
    </View>
  );
}

/** A coloured card that opens a web page: the main colour, or the text colour for an inverted card. */
export function LinkCard(props: {
  icon: IconName;
  /**
   * Narrower than FillTone on purpose of the type: 'inverse' is handled in this component and is
   * not passed to fillColors.
   */
  tone: 'primary' | 'inverse';
  title: string;
  subtitle: string;
  url: string;
  testID?: string;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The inverted card swaps the text and surface colours, so it is dark in the light scheme and
  // light in the dark one. Contrast is the same in both directions, so text readable on the
  // surface stays readable here.
  const { fill, ink } =
    props.tone === 'inverse'
      ? { fill: colors.text, ink: colors.surface }
      : fillColors(colors, props.tone);
  // The handler drops the promise with void, which is fine because openExternal catches its own
  // errors.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="link"
      style={[styles.linkCard, { backgroundColor: fill }]}
      onPress={() => void openExternal(props.url)}
    >
      <Ionicons name={props.icon} size={28} color={ink} />
      <View style={styles.linkText}>
        <Text style={[styles.linkTitle, { color: ink }]}>{props.title}</Text>
        <Text style={[styles.linkSubtitle, { color: ink }]}>{props.subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={22} color={ink} />
    </Pressable>
  );
}

/** One row of the feedback card: a small round icon and a text. */
export function FeedbackRow({
  icon,
  tone,
  text,
}: {
  icon: IconName;
  tone: FillTone;
  text: string;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { fill, ink } = fillColors(colors, tone);
  return (
    <View style={styles.feedbackRow}>
      <View style={[styles.feedbackIcon, { backgroundColor: fill }]}>
        <Ionicons name={icon} size={16} color={ink} />
      </View>
      <Text style={styles.feedbackText}>{text}</Text>
    </View>
  );
}

/**
 * Colours that depend on a tone are set inline by the components, since the sheet knows just the
 * scheme. The round icons are circles because the radius is half the side, 24 of 48 and 14 of 28,
 * so change the two together. In a link card the text's flex: 1 pushes the chevron to the far
 * edge.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface,
      borderRadius: 12,
      padding: 16,
      marginHorizontal: 16,
      marginBottom: 16,
    },
    sectionTitle: {
      fontSize: 18,
      fontWeight: '600',
      color: colors.text,
      marginHorizontal: 16,
      marginBottom: 8,
    },
    kind: { flex: 1, alignItems: 'center' },
    kindIcon: {
      width: 48,
      height: 48,
      borderRadius: 24,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: 6,
    },
    kindLabel: { fontSize: 13, color: colors.text, textAlign: 'center' },
    linkCard: {
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 12,
      padding: 16,
      marginHorizontal: 16,
      marginBottom: 10,
    },
    linkText: { flex: 1, marginHorizontal: 12 },
    linkTitle: { fontSize: 16, fontWeight: '600' },
    linkSubtitle: { fontSize: 13, marginTop: 2 },
    feedbackRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
    feedbackIcon: {
      width: 28,
      height: 28,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 10,
    },
    feedbackText: { fontSize: 14, color: colors.text, flex: 1 },
  });
