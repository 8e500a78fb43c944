/*
 * Draws the bar at the top of the home screen: settings, own station, link state and map. All data
 * and most actions come from the parent as props; only the settings button navigates by itself,
 * through a link. Link state and voltage are turned into icon, colour and text here during the
 * render, so the bar has no state that could lag behind its props.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Link } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SCREEN_TITLES } from '@/components/screenTitles';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { useTranslation } from '@/platform/i18nRuntime';

import { voltageTone } from './homeFormat';

interface HomeTopBarProps {
  displayCallsign: string;
  locator: string;
  /**
   * Null means no reading and hides the battery row. Zero is a reading and is drawn as 0.00V,
   * because the checks compare with null instead of testing for a truthy value.
   */
  voltage: number | null;
  linkState: ConnectionStatus;
  /**
   * Fires on a short press. Once a press has lasted 500 ms the long-press action runs instead, so
   * opening the device page doesn't also request a beacon.
   */
  onBeaconRequest: () => void;
  onOpenDevice: () => void;
  onOpenDevices: () => void;
  onOpenMap: () => void;
}

/**
 * Reduces the link state to one icon, one colour and one text, then draws them. Pressing it leads
 * to the device list in any state, so it can be used while offline too.
 */
function ConnectionPill({
  linkState,
  onPress,
}: {
  linkState: ConnectionStatus;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The three variables have no initial value on purpose: the compiler then rejects a branch that
  // forgets one. The union holds only the icon names used here, so a mistyped name fails as well.
  let icon: 'wifi-outline' | 'bluetooth-outline' | 'sync-outline' | 'cloud-offline-outline';
  let color: string;
  let text: string;
  if (linkState.status === 'CONNECTED') {
    // Any link type other than TCPIP gets the Bluetooth icon, so a new kind of link needs its own
    // case here.
    icon = linkState.type === 'TCPIP' ? 'wifi-outline' : 'bluetooth-outline';
    color = colors.primary;
    // The type is shown as it is, without translation; a connected link without a type leaves the
    // pill with its icon alone.
    text = linkState.type ?? '';
  } else if (linkState.status === 'CONNECTING') {
    icon = 'sync-outline';
    color = colors.warning;
    text = '...';
  } else {
    // Catches every status other than the two above, so a status added later reads as offline
    // until it gets a branch.
    icon = 'cloud-offline-outline';
    color = colors.textSecondary;
    text = t('common.offline');
  }
  // Border, icon and text share the chosen colour. The icon's test id contains its name, so
  // renaming an icon also changes the id.
  return (
    <Pressable
      testID="home-connection-pill"
      accessibilityRole="button"
      style={[styles.pill, { borderColor: color }]}
      onPress={onPress}
    >
      <Ionicons testID={`home-connection-icon-${icon}`} name={icon} size={16} color={color} />
      <Text style={[styles.pillText, { color }]}>{text}</Text>
    </Pressable>
  );
}

/** Settings link, own-station block (beacon on press, device page on long press), link pill and map button. */
export function HomeTopBar(props: HomeTopBarProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The tone is a key into the theme colours, so the reading follows a theme change. Undefined is
  // never drawn, as the row is left out for null. A voltage of 4.1 appears as 4.10V.
  const voltageColor = props.voltage !== null ? colors[voltageTone(props.voltage)] : undefined;
  return (
    <View style={styles.bar}>
      <Link href="/settings" asChild>
        <Pressable
          testID="home-settings-button"
          accessibilityRole="button"
          accessibilityLabel={SCREEN_TITLES.settings}
          style={styles.iconButton}
        >
          <Ionicons name="settings-outline" size={26} color={colors.text} />
        </Pressable>
      </Link>
      <Pressable
        testID="home-own-station"
        accessibilityRole="button"
        style={styles.station}
        onPress={props.onBeaconRequest}
        onLongPress={props.onOpenDevice}
        delayLongPress={500}
      >
        <Text style={styles.callsign} numberOfLines={1} ellipsizeMode="tail">
          {props.displayCallsign}
        </Text>
        <Text style={styles.locator}>{props.locator}</Text>
        {props.voltage !== null ? (
          <View style={styles.voltageRow} testID="home-voltage">
            <Ionicons name="battery-half-outline" size={14} color={voltageColor} />
            <Text style={[styles.voltage, { color: voltageColor }]}>
              {' '}
              {props.voltage.toFixed(2)}V
            </Text>
          </View>
        ) : null}
      </Pressable>
      <ConnectionPill linkState={props.linkState} onPress={props.onOpenDevices} />
      <Pressable
        testID="home-map-button"
        accessibilityRole="button"
        accessibilityLabel={SCREEN_TITLES.map}
        style={styles.iconButton}
        onPress={props.onOpenMap}
      >
        <Ionicons name="map-outline" size={26} color={colors.text} />
      </Pressable>
    </View>
  );
}

export default HomeTopBar;

/**
 * The station block takes the width left by the buttons and the pill; a long callsign is cut at
 * its end instead of pushing them off the bar.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.separator,
    },
    iconButton: { padding: 6 },
    station: { flex: 1, marginHorizontal: 8 },
    callsign: { fontFamily: 'SpaceMono', fontSize: 18, fontWeight: 'bold', color: colors.text },
    locator: { fontFamily: 'SpaceMono', fontSize: 13, color: colors.textSecondary },
    voltageRow: { flexDirection: 'row', alignItems: 'center' },
    voltage: { fontSize: 13, fontWeight: '500' },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderRadius: 14,
      paddingHorizontal: 10,
      paddingVertical: 4,
      marginRight: 4,
    },
    pillText: { marginLeft: 4, fontSize: 13, fontWeight: '600' },
  });
