/*
 * Shows a sheet at the bottom of the screen from which the user picks one Bluetooth device. It
 * neither searches nor keeps state: the parent passes the search progress, the found devices and a
 * possible problem, and these decide which message stands above the list. A tap on a row hands
 * that device to onPick, while cancel goes to onCancel; the sheet stays open until the parent sets
 * visible to false.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { useTranslation } from '@/platform/i18nRuntime';
import type { TranslationKey } from '@/localization/types';

import type { FoundDevice } from './useDeviceScan';

/**
 * Memoised so that a list growing during a scan does not redraw the rows already there. This works
 * as long as the parent keeps the device objects and onPick the same between renders.
 */
const PickerRow = memo(function PickerRow({
  device,
  onPick,
}: {
  device: FoundDevice;
  onPick: (device: FoundDevice) => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // An empty or missing name is replaced by a translated label. The id below it still tells two
  // nameless devices apart.
  return (
    <Pressable
      testID={`picker-device-${device.id}`}
      accessibilityRole="button"
      onPress={() => onPick(device)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowName}>{device.name || t('deviceEdit.unknownDevice')}</Text>
      <Text style={styles.rowId}>{device.id}</Text>
    </Pressable>
  );
});

/**
 * Ids must be unique within found, since React uses them as row keys and may mix up or drop rows
 * that share one.
 */
const keyOf = (device: FoundDevice) => device.id;

/** The sheet that offers the scanned or paired devices of one kind, or says why there are none. */
export function DevicePicker({
  visible,
  type,
  scanning,
  found,
  problem = null,
  onPick,
  onCancel,
}: {
  visible: boolean;
  /**
   * Changes the wording alone: BLE devices are scanned for, Classic ones are read from the paired
   * list.
   */
  type: 'BLE' | 'Classic';
  scanning: boolean;
  /**
   * Drawn whatever the other props say, so devices can be picked while the scan is still running.
   */
  found: FoundDevice[];
  /** Why the last search found nothing (Bluetooth off, ...), shown in place of "no devices". */
  problem?: TranslationKey | null;
  onPick: (device: FoundDevice) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Stays the same function while onPick does; a new one on every render would make FlatList go
  // through its rows again.
  const renderItem = useCallback(
    ({ item }: { item: FoundDevice }) => <PickerRow device={item} onPick={onPick} />,
    [onPick],
  );
  const ble = type === 'BLE';
  const title = t('deviceEdit.selectDeviceTitle', { type: ble ? 'BLE' : 'Bluetooth' });
  // At most one message shows: the spinner while scanning, then the problem, then "no devices" for
  // an empty list. With scanning true and 2 devices found, the spinner stands above 2 rows. On
  // Android the back button arrives through onRequestClose and acts like cancel.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      accessibilityLabel={title}
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View testID="device-picker" style={styles.sheet}>
          <Text style={styles.title}>{title}</Text>
          {scanning ? (
            <View style={styles.status}>
              <ActivityIndicator color={colors.primary} />
              <Text style={styles.statusText}>
                {t(ble ? 'deviceEdit.scanningBle' : 'deviceEdit.loadingPaired')}
              </Text>
            </View>
          ) : null}
          {!scanning && problem ? (
            <Text
              testID="device-picker-problem"
              accessibilityRole="alert"
              style={[styles.statusText, styles.empty]}
            >
              {t(problem)}
            </Text>
          ) : null}
          {!scanning && !problem && found.length === 0 ? (
            <Text style={[styles.statusText, styles.empty]}>
              {t(ble ? 'deviceEdit.noBleDevices' : 'deviceEdit.noPairedDevices')}
            </Text>
          ) : null}
          <FlatList
            style={styles.list}
            data={found}
            keyExtractor={keyOf}
            renderItem={renderItem}
            keyboardShouldPersistTaps="handled"
          />
          <Pressable
            testID="device-picker-cancel"
            accessibilityRole="button"
            onPress={onCancel}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>{t('common.cancel')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list's flexGrow of 0 keeps it as tall as its rows, so a short list makes a low sheet;
 * maxHeight stops a long one at 75% and the list scrolls. The empty style must follow statusText
 * where both are used, as it resets the left margin from 8 to 0.
 */
const makeStyles = (colors: ThemeColors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end' as const, backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
    maxHeight: '75%' as const,
  },
  title: { fontSize: 18, fontWeight: '600' as const, color: colors.text, marginBottom: 12 },
  status: { flexDirection: 'row' as const, alignItems: 'center' as const, paddingVertical: 8 },
  statusText: { fontSize: 14, color: colors.textSecondary, marginLeft: 8 },
  empty: { marginLeft: 0, paddingVertical: 12 },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.separator,
  },
  pressed: { backgroundColor: colors.surfaceAlt },
  rowName: { fontSize: 16, color: colors.text },
  rowId: { fontSize: 13, color: colors.textSecondary, marginTop: 2 },
  cancel: {
    marginTop: 12,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center' as const,
    backgroundColor: colors.surfaceAlt,
  },
  cancelText: { fontSize: 16, fontWeight: '600' as const, color: colors.primary },
});
