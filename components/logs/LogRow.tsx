import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';

import type { LogTone } from './debugLogFormat';
import { frameHeaderParts } from './frameLogFormat';

// In the browser a line breaks after any hyphen, which parts a callsign from its SSID
// ("SP5CAR-" / "9"). Each address of a frame's header is drawn as one unbreakable box, so lines
// break between addresses. (A box of its own starts a break chance in the page, however the
// text around it reads.)
const WHOLE_PART = { display: 'inline-block', whiteSpace: 'nowrap' } as unknown as TextStyle;
// An address with its SSID, "*" and the sign after it; anything longer is no address and may break.
const LONGEST_ADDRESS = 12;

function FrameParts({ text }: { text: string }) {
  if (Platform.OS !== 'web') return text;
  const parts = frameHeaderParts(text);
  return parts.map((part, i) =>
    i === parts.length - 1 || part.length > LONGEST_ADDRESS ? (
      part
    ) : (
      <Text key={i} style={WHOLE_PART}>
        {part}
      </Text>
    ),
  );
}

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
