import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

import type { LogTone } from './debugLogFormat';
import { FrameParts } from './FrameParts';

/** What a log row shows. */
export interface LogRowProps {
  icon: string;
  tone: LogTone;
  time: string;
  text: string;
  /** The right-hand label ("TX", "RX" or the level). */
  label: string;
  /** The text is an APRS frame: its lines break between the header's addresses only. */
  frame?: boolean;
}

/** One log line: a round badge with the icon, the time, the text (selectable) and its label, all in the tone's colour. */
function LogRowView({ icon, tone, time, text, label, frame }: LogRowProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const colour = colors[tone];
  return (
    <View style={styles.row}>
      <View style={[styles.badge, { borderColor: colour }]}>
        <Ionicons name={icon as keyof typeof Ionicons.glyphMap} size={20} color={colour} />
      </View>
      <View style={styles.body}>
        <Text style={styles.time}>{time}</Text>
        <Text style={styles.text} selectable>
          {frame ? <FrameParts text={text} /> : text}
        </Text>
      </View>
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </View>
  );
}

/**
 * The props are all strings, so memo's shallow comparison is enough to skip a row whose content is
 * unchanged when the list renders again.
 */
export const LogRow = memo(LogRowView);

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingVertical: 10,
      paddingHorizontal: 12,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    badge: {
      width: 32,
      height: 32,
      borderRadius: 16,
      borderWidth: 2,
      alignItems: 'center',
      justifyContent: 'center',
      marginRight: 10,
    },
    body: { flex: 1 },
    time: { fontSize: 12, color: colors.textSecondary, marginBottom: 2 },
    text: { fontFamily: 'SpaceMono', fontSize: 12, color: colors.text },
    label: { marginLeft: 8, fontSize: 12, fontWeight: 'bold' },
  });
