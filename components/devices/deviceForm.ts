// The device editor's form: its values, the checks a save runs in order, and the record it
// stores. Plain functions, so the rules can be tested without a screen.
import type { TranslationKey } from '@/localization/types';
import type { ConnectionType, Device, TncProtocol } from '@/state/deviceTypes';

/** What the editor's fields hold. */
export interface DeviceForm {
  name: string;
  callsign: string;
  ssid: string;
  protocol: TncProtocol;
  connectionType: ConnectionType;
  address: string;
  /** The Bluetooth device picked from the scan or the paired list. */
  btId: string | null;
  btName: string | null;
}

/** A new device's form. */
export const EMPTY_FORM: DeviceForm = {
  name: '',
  callsign: '',
  ssid: '0',
  protocol: 'KISS',
  connectionType: 'BLE',
  address: '',
  btId: null,
  btName: null,
};

/** Longest callsign each protocol can carry: 6 in an AX.25 address, 7 in TNC2 text. */
export const CALLSIGN_LIMIT: Record<TncProtocol, number> = { KISS: 6, TNC2: 7 };

/** The fields of a device that the form sets. */
export type DeviceFields = Pick<
  Device,
  | 'name'
  | 'callsign'
  | 'ssid'
  | 'ssidStr'
  | 'tncProtocol'
  | 'connectionType'
  | 'ipAddress'
  | 'deviceId'
  | 'deviceName'
>;

/** Why a save was refused: a translation key and its placeholders. */
export interface FormError {
  key: TranslationKey;
  params?: Record<string, string | number>;
}

/** The form of a stored device. */
export function formFromDevice(device: Device): DeviceForm {
  const protocol: TncProtocol = device.tncProtocol === 'TNC2' ? 'TNC2' : 'KISS';
  return {
    name: device.name ?? '',
    callsign: device.callsign ?? '',
    ssid: protocol === 'TNC2' && device.ssidStr ? device.ssidStr : String(device.ssid ?? 0),
    protocol,
    connectionType: device.connectionType,
    address: device.ipAddress ?? '',
    btId: device.deviceId ?? null,
    btName: device.deviceName ?? null,
  };
}

// An AX.25 address holds six letters or digits; anything else can never be framed.
const KISS_CALLSIGN = /^[A-Z0-9]{1,6}$/;
// In a TNC2 header these end or split the address ("SRC>DEST,PATH*:"); a blank or a control
// character (a line feed ends the frame) cannot stand in it either.
const TNC2_HEADER_BREAKING = /[:>,*\s\u0000-\u001f\u007f]/;
const TNC2_SSID = /^[A-Za-z0-9]{1,2}$/;

function readSsid(form: DeviceForm): { ssid: number; ssidStr?: string } | FormError {
  if (form.protocol === 'KISS') {
    // Read like parseInt: leading blanks skipped, digits up to the first other character.
    const digits = /^\s*([+-]?\d+)/.exec(form.ssid);
    const value = digits ? Number(digits[1]) : NaN;
    if (!Number.isInteger(value) || value < 0 || value > 15) return { key: 'deviceEdit.errorSsid' };
    return { ssid: value };
  }
  const text = form.ssid.trim();
  if (text !== '' && !TNC2_SSID.test(text)) return { key: 'deviceEdit.errorSsidTnc2' };
  if (text === '' || text === '0') return { ssid: 0 };
  if (/^\d+$/.test(text)) return { ssid: Number(text) };
  return { ssid: 0, ssidStr: text.toUpperCase() };
}

/** Runs the save checks in order: the first failing one, or the device fields to store. */
export function validateDeviceForm(
  form: DeviceForm,
): { ok: true; fields: DeviceFields } | { ok: false; error: FormError } {
  const name = form.name.trim();
  if (name === '') return { ok: false, error: { key: 'deviceEdit.errorDeviceName' } };
  const callsign = form.callsign.trim().toUpperCase();
  if (callsign === '') return { ok: false, error: { key: 'deviceEdit.errorCallsign' } };
  const max = CALLSIGN_LIMIT[form.protocol];
  if (callsign.length > max) {
    return {
      ok: false,
      error: { key: 'deviceEdit.errorCallsignTooLong', params: { max, protocol: form.protocol } },
    };
  }
  if (form.protocol === 'KISS' && !KISS_CALLSIGN.test(callsign)) {
    return { ok: false, error: { key: 'deviceEdit.errorCallsignKiss' } };
  }
  if (form.protocol === 'TNC2' && TNC2_HEADER_BREAKING.test(callsign)) {
    return { ok: false, error: { key: 'deviceEdit.errorCallsignTnc2' } };
  }
  const ssid = readSsid(form);
  if ('key' in ssid) return { ok: false, error: ssid };

  const address = form.address.trim();
  if (form.connectionType === 'TCPIP' && address === '') {
    return { ok: false, error: { key: 'deviceEdit.errorIpAddress' } };
  }
  const bluetooth = form.connectionType !== 'TCPIP';
  if (bluetooth && !form.btId) {
    return {
      ok: false,
      error: { key: 'deviceEdit.errorSelectDevice', params: { type: form.connectionType } },
    };
  }
  return {
    ok: true,
    fields: {
      name,
      callsign,
      ssid: ssid.ssid,
      // Given as undefined, a letter SSID stored earlier is removed on update.
      ssidStr: ssid.ssidStr,
      tncProtocol: form.protocol,
      connectionType: form.connectionType,
      ipAddress: bluetooth ? null : address,
      deviceId: bluetooth ? form.btId : null,
      deviceName: bluetooth ? form.btName : null,
    },
  };
}

/** A new device id: "device_", the time in ms, "_" and up to nine characters of 0-9 and a-z. */
export function newDeviceId(now: number = Date.now(), random: () => number = Math.random): string {
  return `device_${now}_${random().toString(36).slice(2, 11)}`;
}

/** A new device's place in the rotation: one after the highest priority stored, 0 for the first. */
export function nextPriority(devices: readonly Device[]): number {
  const priorities = devices
    .map((d) => d.connectionPriority)
    .filter((p): p is number => typeof p === 'number' && Number.isFinite(p));
  return priorities.length === 0 ? 0 : Math.max(...priorities) + 1;
}
