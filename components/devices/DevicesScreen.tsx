/*
 * Lists the configured devices and lets the user switch, edit, delete or add one. The list comes
 * from the device store, and changes go back through the store's functions, so the cards are
 * redrawn from the store's data and not from a local copy. Store calls run without blocking the
 * screen: a failed switch or delete is logged and shown in an alert, a finished delete is
 * confirmed, and a successful switch stays silent. Editing and adding open the same route, with or
 * without an id.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { DeviceCard } from '@/components/devices/DeviceCard';
import { makeDeviceStyles } from '@/components/devices/deviceStyles';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { useDevices } from '@/state/DevicesProvider';
import type { Device } from '@/state/deviceTypes';

/**
 * Kept outside the component so that FlatList gets the same function on every render.
 */
const keyOf = (device: Device) => device.id;

/** The device list: every configured TNC with its rotation switch, editor and delete, and the way to add one. */
export function DevicesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { devices, isLoading, updateDevice, deleteDevice } = useDevices();
  // The store reloads on every link change; only its first load is worth a loading screen.
  const [loadedOnce, setLoadedOnce] = useState(!isLoading);
  // A one-way latch set during render: with isLoading going true, false, true, loadedOnce goes
  // false, true, true. The test of loadedOnce stops the render from repeating itself, and a later
  // reload leaves the list and its scroll position in place.
  if (!isLoading && !loadedOnce) setLoadedOnce(true);

  // Sends the opposite of the isActive value the card was drawn with, and no other field.
  const toggle = useCallback(
    (device: Device) => {
      updateDevice(device.id, { isActive: !device.isActive })
        .then((changed) => {
          // A device deleted meanwhile was not changed: that is no success either.
          if (!changed) throw new Error(`No stored device ${device.id}`);
        })
        .catch((error) => {
          // Gets a rejected store call as well as the error thrown above, so a deleted device and
          // a failed write give the user the same message.
          console.error('Failed to change device status:', error);
          showAlert(t('common.error'), t('devices.statusChangeFailed'));
        });
    },
    [t, updateDevice],
  );

  // Passes just the id; the editor looks up the device in the store itself and so fills its form
  // from current values.
  const edit = useCallback(
    (device: Device) => router.push({ pathname: '/device-edit', params: { id: device.id } }),
    [router],
  );

  // Nothing is deleted here: the store is called from the destructive button's handler alone, and
  // cancel has no handler.
  const confirmDelete = useCallback(
    (device: Device) =>
      showAlert(
        t('devices.deleteDevice'),
        t('devices.deleteDeviceConfirm', { name: device.name }),
        [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('common.delete'),
            style: 'destructive',
            onPress: () => {
              // Both handlers go to one then call, so the second one deals with a failed delete
              // and not with an error from the success alert.
              deleteDevice(device.id).then(
                () => showAlert(t('common.success'), t('devices.deleteSuccess')),
                (error) => {
                  console.error('Failed to delete device:', error);
                  showAlert(t('common.error'), t('devices.deleteFailed'));
                },
              );
            },
          },
        ],
      ),
    [deleteDevice, t],
  );

  // FlatList redraws its rows when renderItem changes, which is why the three handlers are wrapped
  // in useCallback as well.
  const renderItem = useCallback(
    ({ item }: { item: Device }) => (
      <DeviceCard device={item} onToggle={toggle} onEdit={edit} onDelete={confirmDelete} />
    ),
    [confirmDelete, edit, toggle],
  );

  // This early return must stay below the hooks above; React needs them to run in the same order
  // on every render.
  if (!loadedOnce) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={[styles.secondary, styles.loadingText]}>{t('devices.loadingDevices')}</Text>
      </View>
    );
  }

  // The add button is the list's footer, so it is there for an empty list too, under the "no
  // devices" note. It pushes the route without an id, which the editor takes as a new device.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={devices}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={
        <View style={styles.header}>
          <Text style={styles.headerText}>{t('devices.headerDescription')}</Text>
          <Text style={[styles.secondary, styles.headerNote]}>{t('devices.headerNote')}</Text>
        </View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Ionicons name="hardware-chip-outline" size={48} color={colors.textSecondary} />
          <Text style={styles.emptyTitle}>{t('devices.noDevices')}</Text>
          <Text style={[styles.secondary, styles.centredText]}>{t('devices.noDevicesHint')}</Text>
        </View>
      }
      ListFooterComponent={
        <Pressable
          testID="devices-add"
          accessibilityRole="button"
          onPress={() => router.push('/device-edit')}
          style={[styles.button, styles.add]}
        >
          <Ionicons name="add-circle" size={20} color={colors.onPrimary} />
          <Text style={styles.buttonText}>{t('devices.addNewDevice')}</Text>
        </Pressable>
      }
    />
  );
}

/**
 * Spreads the shared styles first, so the keys below add to them or replace them; names such as
 * secondary, centred and button come from makeDeviceStyles.
 */
const makeStyles = (colors: ThemeColors) => ({
  ...makeDeviceStyles(colors),
  loadingText: { marginTop: 12 },
  header: { marginBottom: 12, paddingHorizontal: 8 },
  headerText: { fontSize: 15, color: colors.text, textAlign: 'center' as const },
  headerNote: { marginTop: 6, textAlign: 'center' as const },
  empty: { alignItems: 'center' as const, paddingVertical: 32 },
  emptyTitle: { fontSize: 17, fontWeight: '600' as const, color: colors.text, marginTop: 12 },
  centredText: { textAlign: 'center' as const, marginTop: 4 },
  add: { marginTop: 4 },
});
