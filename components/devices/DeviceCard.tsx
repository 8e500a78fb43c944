/*
 * Shows one device as a card and reports presses to its parent, changing nothing itself. The
 * device's two flags choose the badges and the form of the toggle button, and the buttons are
 * drawn by one local helper that pairs an icon and label with a tone from fillColors. A press
 * hands the whole device to the matching callback; the card changes once the parent passes a new
 * device object.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { fillColors, type FillTone } from '@/components/fillTones';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import type { Device } from '@/state/deviceTypes';

import { deviceCallsignLine, deviceLinkLine } from './deviceText';
import { makeDeviceStyles } from './deviceStyles';

type IconName = ComponentProps<typeof Ionicons>['name'];

/** One configured device: its lines, the connected and active badges, and its three actions. */
export const DeviceCard = memo(function DeviceCard({
  device,
  onToggle,
  onEdit,
  onDelete,
}: {
  device: Device;
  /**
   * memo compares props by reference, so the parent should keep the three callbacks stable: a new
   * function on each render would redraw the card each time. For the same reason a device changed
   * in place would not show.
   */
  onToggle: (device: Device) => void;
  onEdit: (device: Device) => void;
  onDelete: (device: Device) => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // A plain function that returns elements, not a component, so it may be redefined on each render
  // without remounting the buttons. The name goes into the test ID: 'edit' for a device with id 7
  // gives device-edit-7.
  const action = (
    name: string,
    icon: IconName,
    label: string,
    tone: FillTone,
    onPress: () => void,
  ) => {
    const { fill, ink } = fillColors(colors, tone);
    return (
      <Pressable
        testID={`device-${name}-${device.id}`}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.action, { backgroundColor: fill }]}
      >
        <Ionicons name={icon} size={16} color={ink} />
        <Text style={[styles.actionText, { color: ink }]}>{label}</Text>
      </Pressable>
    );
  };
  // The badges are independent, so a device can show both, one or none. Both forms of the toggle
  // keep the same test ID and call onToggle with the device; they differ in icon, label and tone,
  // and the parent works out the direction from the device.
  return (
    <View testID={`device-card-${device.id}`} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {device.name}
          </Text>
          <Text style={styles.callsign}>{deviceCallsignLine(device)}</Text>
          <Text style={styles.secondary} numberOfLines={1}>
            {deviceLinkLine(device)}
          </Text>
        </View>
        <View style={styles.badges}>
          {device.isConnected ? (
            <Text
              style={[styles.badge, { backgroundColor: colors.success, color: colors.onSuccess }]}
            >
              {t('devices.connected')}
            </Text>
          ) : null}
          {device.isActive ? (
            <Text
              style={[styles.badge, { backgroundColor: colors.primary, color: colors.onPrimary }]}
            >
              {t('devices.active')}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        {device.isActive
          ? action('toggle', 'close-circle', t('devices.disable'), 'warning', () =>
              onToggle(device),
            )
          : action('toggle', 'checkmark-circle', t('devices.enable'), 'success', () =>
              onToggle(device),
            )}
        {action('edit', 'pencil', t('devices.edit'), 'primary', () => onEdit(device))}
        {action('delete', 'trash', t('common.delete'), 'danger', () => onDelete(device))}
      </View>
    </View>
  );
});

/**
 * The shared device styles are spread first, so an entry here replaces a shared one of the same
 * name; card and secondary come from there. The object doesn't pass through StyleSheet.create, so
 * the const assertions keep values like 'row' from widening to string, which the style types would
 * refuse. The badge needs overflow hidden for its background to follow the rounded corners of a
 * Text on iOS.
 */
const makeStyles = (colors: ThemeColors) => ({
  ...makeDeviceStyles(colors),
  top: { flexDirection: 'row' as const, alignItems: 'flex-start' as const },
  lines: { flex: 1 },
  name: { fontSize: 17, fontWeight: '600' as const, color: colors.text },
  callsign: { fontSize: 15, color: colors.text, marginTop: 2 },
  badges: { alignItems: 'flex-end' as const, marginLeft: 8 },
  badge: {
    fontSize: 12,
    fontWeight: '600' as const,
    borderRadius: 10,
    overflow: 'hidden' as const,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginBottom: 4,
  },
  // Each button is as wide as its label and they share a row while they fit; a longer label
  // (German, French, Spanish on a narrow phone) moves a button to the next row, never cut.
  actions: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, marginTop: 12, gap: 8 },
  action: {
    flexGrow: 1,
    flexBasis: 'auto' as const,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    borderRadius: 8,
    paddingVertical: 9,
    paddingHorizontal: 6,
  },
  actionText: {
    flexShrink: 1,
    fontSize: 14,
    fontWeight: '600' as const,
    marginLeft: 4,
    textAlign: 'center' as const,
  },
});
