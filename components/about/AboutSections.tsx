import { Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { urlOpener } from '@/platform/urlOpener';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** Opens an address in the browser; a failure is logged and nothing else happens. */
export async function openExternal(url: string): Promise<void> {
  try {
    await urlOpener.openUrl(url);
  } catch (error) {
    console.error('Failed to open URL:', error);
  }
}

/** A section heading of the about screen. */
export function SectionTitle({ children }: { children: string }) {
  return <Text style={styles.sectionTitle}>{children}</Text>;
}

/** One link type of the compatibility card: a round icon above a label. */
export function LinkKind({ icon, color, label }: { icon: IconName; color: string; label: string }) {
  return (
    <View style={styles.kind}>
      <View style={[styles.kindIcon, { backgroundColor: color }]}>
        <Ionicons name={icon} size={24} color="#FFFFFF" />
      </View>
      <Text style={styles.kindLabel}>{label}</Text>
    </View>
  );
}

/** A coloured card that opens a web page. */
export function LinkCard(props: {
  icon: IconName;
  color: string;
  title: string;
  subtitle: string;
  url: string;
  testID?: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="link"
      style={[styles.linkCard, { backgroundColor: props.color }]}
      onPress={() => void openExternal(props.url)}
    >
      <Ionicons name={props.icon} size={28} color="#FFFFFF" />
      <View style={styles.linkText}>
        <Text style={styles.linkTitle}>{props.title}</Text>
        <Text style={styles.linkSubtitle}>{props.subtitle}</Text>
      </View>
      <Ionicons name="chevron-forward" size={22} color="#FFFFFF" />
    </Pressable>
  );
}

/** One row of the feedback card: a small round icon and a text. */
export function FeedbackRow({
  icon,
  color,
  text,
}: {
  icon: IconName;
  color: string;
  text: string;
}) {
  return (
    <View style={styles.feedbackRow}>
      <View style={[styles.feedbackIcon, { backgroundColor: color }]}>
        <Ionicons name={icon} size={16} color="#FFFFFF" />
      </View>
      <Text style={styles.feedbackText}>{text}</Text>
    </View>
  );
}

export const aboutStyles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 16,
  },
});

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 18,
    fontWeight: '600',
    color: '#1C1C1E',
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
  kindLabel: { fontSize: 13, color: '#3C3C43', textAlign: 'center' },
  linkCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  linkText: { flex: 1, marginHorizontal: 12 },
  linkTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  linkSubtitle: { color: '#FFFFFF', opacity: 0.85, fontSize: 13, marginTop: 2 },
  feedbackRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  feedbackIcon: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  feedbackText: { fontSize: 14, color: '#3C3C43', flex: 1 },
});
