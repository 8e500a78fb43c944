/*
 * Draws the cards of the device page: link state, tracker details and Wi-Fi commands. The cards
 * hold no state of their own; they turn the link, details and flags passed in as props into texts,
 * colours and icons, and report taps through callbacks. What the details card shows depends first
 * on the link, then on whether the tracker's firmware is known to be supported, so the order of
 * those tests matters.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { APP_CONFIG } from '@/config/appConfig';
import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { useTranslation } from '@/platform/i18nRuntime';

import { makeDeviceStyles } from './deviceStyles';
import type { DeviceInfoState } from './useDeviceInfo';
import { InfoRow } from './InfoRow';

/**
 * Widens the touch area of the 18-point refresh icon by 8 on each side, to about 34 by 34, without
 * changing the layout.
 */
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The link card: status and the device in use. */
export function ConnectionCard({ link }: { link: ConnectionStatus }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Left without a start value so that TypeScript insists on each branch setting it. A status
  // other than CONNECTED or CONNECTING counts as offline.
  let status: {
    text: string;
    color: string;
    icon: 'bluetooth' | 'wifi' | 'sync' | 'cloud-offline';
  };
  if (link.status === 'CONNECTED') {
    // The link type is appended untranslated, as in "(BLE)"; a missing type leaves empty brackets.
    status = {
      text: `${t('device.connected')} (${link.type ?? ''})`,
      color: colors.success,
      icon: link.type === 'TCPIP' ? 'wifi' : 'bluetooth',
    };
  } else if (link.status === 'CONNECTING') {
    status = { text: t('device.connecting'), color: colors.warning, icon: 'sync' };
  } else {
    status = { text: t('device.offline'), color: colors.textSecondary, icon: 'cloud-offline' };
  }
  // This text also stands while the link is still CONNECTING; a device is named once the status is
  // CONNECTED.
  let device: string | null | undefined = t('device.notConnected');
  if (link.status === 'CONNECTED') {
    // A TCP/IP link is identified by its address, a Bluetooth one by its name. Either may be null
    // or undefined and is handed to InfoRow like that. A linked device of no known type reads
    // "Unknown".
    if (link.type === 'TCPIP') device = link.ipAddress;
    else if (link.type === 'BLE' || link.type === 'Classic') device = link.deviceName;
    else device = 'Unknown';
  }
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('device.tncConnection')}</Text>
      <InfoRow
        testID="device-status"
        icon={status.icon}
        label={t('device.status')}
        value={status.text}
        color={status.color}
      />
      <InfoRow
        testID="device-name"
        icon="hardware-chip-outline"
        label={t('device.deviceLabel')}
        value={device}
        last
      />
    </View>
  );
}

/** The tracker card: a note until linked, then what the tracker told about itself. */
export function DetailsCard({ info }: { info: DeviceInfoState }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { link, details, rssi, firmwareList, downloadFinished, updateVersion } = info;

  // The link is tested first, so details left from an earlier connection are not shown once it is
  // down. Then isSupported has three states: null for no answer yet, true, and false. Null must be
  // tested by itself before the truth test, or a tracker still being asked would get the
  // unsupported warning.
  let body;
  if (link.status !== 'CONNECTED') {
    body = (
      <View style={styles.note}>
        <Ionicons name="information-circle-outline" size={20} color={colors.primary} />
        <Text style={styles.noteText}>{t('device.connectToSeeDetails')}</Text>
      </View>
    );
  } else if (details.isSupported === null) {
    body = (
      <InfoRow
        icon="time-outline"
        label={t('device.status')}
        value={t('device.fetchingDetails')}
        last
      />
    );
  } else if (details.isSupported) {
    // This default is what remains when the download has finished, the firmware list is empty and
    // no update is known. The tests below run from strongest to weakest: a known update version
    // wins, then a filled list means up to date, then an unfinished download means checking. With
    // no version and a list of 3 entries the row says up to date, even if downloadFinished is
    // still false.
    let update = { text: t('device.networkNotConnected'), color: colors.textSecondary };
    if (updateVersion) {
      update = {
        text: t('device.versionAvailable', { version: updateVersion }),
        color: colors.warning,
      };
    } else if (firmwareList.length > 0) {
      update = { text: t('device.upToDate'), color: colors.success };
    } else if (!downloadFinished) {
      update = { text: t('device.checking'), color: colors.textSecondary };
    }
    // The signal is compared with null rather than tested for truth, so a reading of 0 shows as "0
    // dBm" and not as loading; -87 gives "-87 dBm".
    body = (
      <>
        <InfoRow
          icon="shield-checkmark-outline"
          label="Software"
          value={t('device.supported')}
          color={colors.success}
        />
        <InfoRow icon="hardware-chip-outline" label={t('device.board')} value={details.board} />
        <InfoRow
          icon="code-working-outline"
          label={t('device.firmware')}
          value={details.firmwareVersion}
        />
        <InfoRow
          testID="device-rssi"
          icon="cellular-outline"
          label={t('device.rssi')}
          value={rssi === null ? t('common.loading') : `${rssi} dBm`}
          accessory={
            <Pressable
              testID="device-rssi-refresh"
              accessibilityRole="button"
              accessibilityLabel={t('device.rssi')}
              hitSlop={HIT_SLOP}
              onPress={info.refreshRssi}
              style={styles.refresh}
            >
              <Ionicons name="refresh" size={18} color={colors.primary} />
            </Pressable>
          }
        />
        <InfoRow
          testID="device-update"
          icon="cloud-download-outline"
          label={t('device.update')}
          value={update.text}
          color={update.color}
          last
        />
      </>
    );
  } else {
    // Reached when isSupported is false. The installer address comes from the app configuration
    // and follows the translated sentence as plain text, not as a link that can be tapped.
    body = (
      <View style={styles.warning}>
        <Ionicons name="warning-outline" size={20} color={colors.warning} />
        <Text style={styles.warningText}>
          {t('device.unsupportedFirmware')} {APP_CONFIG.firmwareInstallerUrl}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('device.deviceDetails')}</Text>
      {body}
    </View>
  );
}

/** The Wi-Fi commands; they can only go out while the tracker is linked. */
export function ActionsCard({
  linked,
  onStartWifiAp,
  onReloadWifi,
}: {
  /**
   * When false, both buttons are dimmed and ignore taps, so neither callback runs.
   */
  linked: boolean;
  onStartWifiAp: () => void;
  onReloadWifi: () => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // A plain function that returns an element, not a component: it is called inside the card's
  // render and must not use hooks. In the style list a linked device leaves a false entry, which
  // React Native ignores.
  const action = (testID: string, icon: 'wifi' | 'refresh', label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !linked }}
      disabled={!linked}
      onPress={onPress}
      style={[styles.button, styles.action, !linked && styles.disabled]}
    >
      <Ionicons name={icon} size={18} color={colors.onPrimary} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{t('device.actions')}</Text>
      {action('device-start-wifi-ap', 'wifi', t('device.startWifiAp'), onStartWifiAp)}
      {action('device-reload-wifi', 'refresh', t('device.reloadWifi'), onReloadWifi)}
    </View>
  );
}

/**
 * Local keys come after the shared ones and win on a clash; card, button and disabled are used
 * above but come from makeDeviceStyles.
 */
const makeStyles = (colors: ThemeColors) => ({
  ...makeDeviceStyles(colors),
  note: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: colors.primarySoft,
    borderRadius: 8,
    padding: 12,
  },
  noteText: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.text },
  warning: {
    flexDirection: 'row' as const,
    alignItems: 'flex-start' as const,
    backgroundColor: colors.warningSoft,
    borderRadius: 8,
    padding: 12,
  },
  warningText: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.text },
  refresh: { marginLeft: 8 },
  action: { marginTop: 8 },
});
