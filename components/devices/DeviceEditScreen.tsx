/*
 * Draws the form that adds a TNC device or changes a stored one, and writes the result to the
 * device store. The values live in one state object: field handlers merge patches into it, and the
 * device picker writes the chosen Bluetooth id and name there. Nothing reaches the store until the
 * save button has run validation; the checked fields then go to an update or an add, depending on
 * whether the route carried an id. A successful save leaves the screen once its alert is
 * confirmed, while a failed one keeps the form as typed.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import {
  CALLSIGN_LIMIT,
  EMPTY_FORM,
  formFromDevice,
  newDeviceId,
  nextPriority,
  validateDeviceForm,
  type DeviceForm,
} from '@/components/devices/deviceForm';
import { DevicePicker } from '@/components/devices/DevicePicker';
import { makeDeviceStyles } from '@/components/devices/deviceStyles';
import { ChoiceRow, Field, FormInput } from '@/components/devices/FormParts';
import { useDeviceScan, type FoundDevice } from '@/components/devices/useDeviceScan';
import { routeParam } from '@/components/navigation';
import { useTheme, useThemedStyles, type ThemeColors } from '@/components/theme';
import { showAlert } from '@/platform/alertDialog';
import { useTranslation } from '@/platform/i18nRuntime';
import { useDevices } from '@/state/DevicesProvider';
import type { ConnectionType, TncProtocol } from '@/state/deviceTypes';

/** The device editor: a new device, or the stored one named by the route's `id`. */
export function DeviceEditScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles);
  const id = routeParam(useLocalSearchParams<{ id?: string | string[] }>().id);
  // An empty id means a new device. This flag picks update or add on save, the save button's
  // label, and whether a cancel button is drawn.
  const editing = id !== '';
  const { devices, addDevice, updateDevice } = useDevices();
  // Starts empty in edit mode too; the stored values replace it on the first render that finds the
  // device in the list.
  const [form, setForm] = useState<DeviceForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [pickerVisible, setPickerVisible] = useState(false);
  const scan = useDeviceScan();
  // Lets a save that ends after the screen is gone skip its state update.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The stored values fill the form once: a reload of the list (every link change brings one)
  // must not overwrite what the user is typing.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  // Undefined for a new device, for a list that does not hold the id yet, and once the form has
  // been filled for this id. In the second case a later render with a fuller list finds the
  // device, so the screen may open before the list is loaded.
  const stored = editing && filledFor !== id ? devices.find((d) => d.id === id) : undefined;
  if (stored) {
    // Set during render, so React renders again with the filled form before it draws the empty
    // one. Recording the id is what ends this: on the next pass filledFor equals id, stored is
    // undefined and the block is skipped. Without it the render would repeat until React throws.
    setFilledFor(id);
    setForm(formFromDevice(stored));
  }

  // Merges into the current state rather than the rendered form, so two changes made before the
  // next render are both kept.
  const change = (patch: Partial<DeviceForm>) => setForm((current) => ({ ...current, ...patch }));
  const bluetooth = form.connectionType !== 'TCPIP';
  // The picker knows just two kinds, so TCPIP falls to BLE here. That does not show, as the button
  // that opens the picker is drawn for the Bluetooth types alone.
  const type = form.connectionType === 'Classic' ? 'Classic' : 'BLE';

  // A device picked for one type does not carry over to another: going from BLE to Classic, or to
  // TCPIP and back, clears btId and btName. The typed address survives the switch.
  const selectType = (connectionType: ConnectionType) =>
    setForm((current) =>
      // The type already chosen keeps the chosen Bluetooth device.
      current.connectionType === connectionType
        ? current
        : { ...current, connectionType, btId: null, btName: null },
    );

  // The sheet opens without waiting for the search; progress, results and problems reach it
  // through the scan object on later renders.
  const openPicker = () => {
    setPickerVisible(true);
    if (type === 'BLE') void scan.startBLEScan();
    else void scan.startClassicScan();
  };

  // Taken out of scan so that closePicker depends on this function alone and not on the whole hook
  // result.
  const { stopBleScan } = scan;
  // Serves both cancel and a finished pick, so that a BLE scan does not run on behind a closed
  // sheet. The stop is called for Classic as well, without a look at the type.
  const closePicker = useCallback(() => {
    setPickerVisible(false);
    stopBleScan();
  }, [stopBleScan]);

  const pick = useCallback(
    (device: FoundDevice) => {
      // Id and name are set together, so the button cannot show one device's name for another's
      // id. A device without a name is shown by its id.
      setForm((current) => ({ ...current, btId: device.id, btName: device.name }));
      closePicker();
    },
    [closePicker],
  );

  const handleSave = async () => {
    // Runs before the saving flag is set, so a rejected form leaves the button enabled. From here
    // on checked.fields is stored, not the raw form.
    const checked = validateDeviceForm(form);
    if (!checked.ok) {
      showAlert(t('common.error'), t(checked.error.key, checked.error.params));
      return;
    }
    // Disables the save button while the store works; a further tap in add mode would otherwise
    // store the device again under a fresh id.
    setSaving(true);
    // Passed to the success alerts alone: going back waits for the user's OK.
    const back = [{ text: t('common.ok'), onPress: () => router.back() }];
    try {
      if (editing) {
        // A device deleted meanwhile is not stored again: the save failed.
        if (!(await updateDevice(id, checked.fields))) throw new Error(`No stored device ${id}`);
        showAlert(t('common.success'), t('deviceEdit.successUpdated'), back);
      } else {
        // The spread comes first, so the values after it win over fields of the same name. A new
        // device starts switched off and unlinked, with a priority worked out from the devices
        // known at this render.
        await addDevice({
          ...checked.fields,
          id: newDeviceId(),
          isActive: false,
          isConnected: false,
          connectionPriority: nextPriority(devices),
        });
        showAlert(t('common.success'), t('deviceEdit.successAdded'), back);
      }
    } catch (error) {
      // A rejected store call and the error thrown above for a missing device both end here, with
      // the same message.
      console.error('Failed to save device:', error);
      showAlert(t('common.error'), t('deviceEdit.errorSave'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Selects the hints and, for the SSID, the keyboard and casing: with KISS the text is kept as
  // typed, otherwise "a" becomes "A". Switching protocol rewrites neither callsign nor SSID; they
  // go to validateDeviceForm as they stand.
  const kiss = form.protocol === 'KISS';
  // Because handled taps persist, a button reacts to the first tap while the keyboard is open; by
  // default that tap would just close the keyboard.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Field label={t('deviceEdit.deviceName')} hint={t('deviceEdit.deviceNameHint')}>
        <FormInput
          testID="device-edit-name"
          value={form.name}
          onChangeText={(name) => change({ name })}
          placeholder={t('deviceEdit.deviceNamePlaceholder')}
        />
      </Field>
      <Field
        label={t('deviceEdit.callsign')}
        hint={t(kiss ? 'deviceEdit.callsignHint' : 'deviceEdit.callsignHintTnc2')}
      >
        <FormInput
          testID="device-edit-callsign"
          value={form.callsign}
          onChangeText={(callsign) => change({ callsign: callsign.toUpperCase() })}
          placeholder={t('deviceEdit.callsignPlaceholder')}
          autoCapitalize="characters"
          autoCorrect={false}
          maxLength={CALLSIGN_LIMIT[form.protocol]}
        />
      </Field>
      <Field
        label={t('deviceEdit.ssid')}
        hint={t(kiss ? 'deviceEdit.ssidHint' : 'deviceEdit.ssidHintTnc2')}
      >
        <FormInput
          testID="device-edit-ssid"
          value={form.ssid}
          onChangeText={(ssid) => change({ ssid: kiss ? ssid : ssid.toUpperCase() })}
          placeholder="0"
          maxLength={2}
          keyboardType={kiss ? 'number-pad' : 'default'}
          autoCapitalize={kiss ? 'none' : 'characters'}
          autoCorrect={false}
        />
      </Field>
      <Field label={t('deviceEdit.tncProtocol')}>
        <ChoiceRow<TncProtocol>
          selected={form.protocol}
          onSelect={(protocol) => change({ protocol })}
          options={[
            { value: 'KISS', label: t('deviceEdit.kissLabel'), testID: 'device-edit-kiss' },
            { value: 'TNC2', label: t('deviceEdit.tnc2Label'), testID: 'device-edit-tnc2' },
          ]}
        />
        {kiss ? <Text style={styles.after}>{t('deviceEdit.kissLimitation')}</Text> : null}
      </Field>
      <Field label={t('deviceEdit.connectionType')}>
        <ChoiceRow<ConnectionType>
          selected={form.connectionType}
          onSelect={selectType}
          options={[
            { value: 'BLE', label: 'BLE', testID: 'device-edit-type-ble' },
            {
              value: 'Classic',
              label: t('deviceEdit.bluetoothClassic'),
              testID: 'device-edit-type-classic',
            },
            { value: 'TCPIP', label: 'TCP/IP', testID: 'device-edit-type-tcp' },
          ]}
        />
      </Field>
      {bluetooth ? (
        <Field
          label={t(type === 'BLE' ? 'deviceEdit.bleDevice' : 'deviceEdit.bluetoothDevice')}
          hint={t('deviceEdit.selectDeviceHint', {
            type: t(type === 'BLE' ? 'deviceEdit.available' : 'deviceEdit.paired'),
          })}
        >
          <Pressable
            testID="device-edit-pick"
            accessibilityRole="button"
            onPress={openPicker}
            style={styles.pick}
          >
            <Ionicons name="bluetooth" size={18} color={colors.primary} />
            <Text style={styles.pickText} numberOfLines={1}>
              {form.btId ? form.btName || form.btId : t('deviceEdit.selectDevice', { type })}
            </Text>
          </Pressable>
        </Field>
      ) : (
        <Field label={t('deviceEdit.ipAddressLabel')} hint={t('deviceEdit.ipAddressHint')}>
          <FormInput
            testID="device-edit-address"
            value={form.address}
            onChangeText={(address) => change({ address })}
            placeholder={t('deviceEdit.ipAddressPlaceholder')}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
          />
        </Field>
      )}
      <View style={styles.info}>
        <Ionicons name="information-circle-outline" size={20} color={colors.primary} />
        <Text style={styles.infoText}>{t('deviceEdit.infoText')}</Text>
      </View>
      <Pressable
        testID="device-edit-save"
        accessibilityRole="button"
        accessibilityState={{ disabled: saving, busy: saving }}
        disabled={saving}
        onPress={() => void handleSave()}
        style={[styles.button, saving && styles.disabled]}
      >
        {saving ? (
          <ActivityIndicator color={colors.onPrimary} />
        ) : (
          <Text style={styles.buttonText}>
            {t(editing ? 'deviceEdit.updateDevice' : 'deviceEdit.addDevice')}
          </Text>
        )}
      </Pressable>
      {editing ? null : (
        <Pressable
          testID="device-edit-cancel"
          accessibilityRole="button"
          onPress={() => router.back()}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>{t('common.cancel')}</Text>
        </Pressable>
      )}
      <DevicePicker
        visible={pickerVisible}
        type={type}
        scanning={scan.scanning}
        found={scan.found}
        problem={scan.problem}
        onPick={pick}
        onCancel={closePicker}
      />
    </ScrollView>
  );
}

/**
 * The shared styles are spread first, so a key defined here replaces a shared one of the same
 * name. The as const marks keep values such as 'row' as literal types, which React Native's style
 * types ask for.
 */
const makeStyles = (colors: ThemeColors) => ({
  ...makeDeviceStyles(colors),
  pick: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    marginTop: 8,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    backgroundColor: colors.surface,
  },
  pickText: { flex: 1, marginLeft: 8, fontSize: 16, color: colors.text },
  info: {
    flexDirection: 'row' as const,
    backgroundColor: colors.primarySoft,
    borderRadius: 8,
    padding: 12,
    marginBottom: 18,
  },
  infoText: { flex: 1, marginLeft: 8, fontSize: 14, color: colors.text },
  after: { fontSize: 13, color: colors.textSecondary, marginTop: 6 },
  cancel: { marginTop: 10, paddingVertical: 12, alignItems: 'center' as const },
  cancelText: { fontSize: 16, color: colors.primary },
});
