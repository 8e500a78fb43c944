/*
 * Draws one small centred line with the callsign that `makeCallsign` builds from the two props. It
 * holds no state, so the line follows the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type ThemeColors } from '@/components/theme';
import { makeCallsign } from '@/state/callsign';

/** The thin bar under the conversation's header: the station, with the SSID replies go to. */
export function ConversationMetaBar(props: { senderId: string; lastKnownSSID?: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.bar} testID="conversation-meta-bar">
      <Text style={styles.text}>{makeCallsign(props.senderId, props.lastKnownSSID)}</Text>
    </View>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    bar: {
      paddingVertical: 4,
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    text: { fontSize: 12, color: colors.textSecondary },
  });
