/*
 * Checks the plain functions behind the device editor and the device list, without rendering
 * anything. Most cases start from one valid form or one plain device and change just the fields
 * under test, so a result can be put down to that change. Form text goes through
 * validateDeviceForm to an error key or a record, and formFromDevice goes the other way. The rest
 * covers the text lines, the priority and the id of a new device.
 */
import {
  EMPTY_FORM,
  formFromDevice,
  newDeviceId,
  nextPriority,
  validateDeviceForm,
  type DeviceForm,
} from '@/components/devices/deviceForm';
import { deviceCallsignLine, deviceLinkLine } from '@/components/devices/deviceText';
import type { Device } from '@/state/deviceTypes';

/**
 * Passes every check as it stands. The outer spaces and the lower-case callsign are there so that
 * the record test can see them cleaned up.
 */
const FILLED: DeviceForm = {
  ...EMPTY_FORM,
  name: ' Car tracker ',
  callsign: 'sp3abc',
  ssid: '7',
  connectionType: 'TCPIP',
  address: ' 192.168.4.1:8001 ',
};

/**
 * Has neither a protocol nor a priority, so the cases that leave them out show what is assumed
 * when they are missing.
 */
const device = (fields: Partial<Device>): Device => ({
  id: 'd',
  name: 'Tracker',
  callsign: 'N0CALL',
  ssid: 0,
  connectionType: 'BLE',
  ipAddress: null,
  deviceId: 'AA:BB',
  deviceName: 'Tracker',
  isActive: false,
  isConnected: false,
  ...fields,
});

/**
 * Null means the form was accepted, so a case that wrongly passes shows up as null against the
 * expected error.
 */
const errorOf = (changes: Partial<DeviceForm>) => {
  const result = validateDeviceForm({ ...FILLED, ...changes });
  return result.ok ? null : result.error;
};
/**
 * Throws with the error key when the form is refused, so a failing case names its reason. The
 * throw also narrows the result to the accepted shape, which has fields.
 */
const fieldsOf = (changes: Partial<DeviceForm>) => {
  const result = validateDeviceForm({ ...FILLED, ...changes });
  if (!result.ok) throw new Error(`refused: ${result.error.key}`);
  return result.fields;
};

describe('validateDeviceForm', () => {
  // The limit depends on the protocol: 7 characters fail under KISS (max 6), 8 under TNC2 (max 7).
  // In the generated TNC2 rows the character stands in the middle, where trimming cannot remove
  // it, and 'SP', the character and '3AB' make 6, so it is not the length that fails.
  it.each<[string, Partial<DeviceForm>, unknown]>([
    ['a blank name', { name: '  ' }, { key: 'deviceEdit.errorDeviceName' }],
    ['a blank callsign', { callsign: ' ' }, { key: 'deviceEdit.errorCallsign' }],
    [
      '7 characters under KISS (typed under TNC2 before switching)',
      { callsign: 'SP3ABCD' },
      { key: 'deviceEdit.errorCallsignTooLong', params: { max: 6, protocol: 'KISS' } },
    ],
    [
      '8 characters under TNC2',
      { protocol: 'TNC2', callsign: 'SP3ABCDE' },
      { key: 'deviceEdit.errorCallsignTooLong', params: { max: 7, protocol: 'TNC2' } },
    ],
    [
      'a KISS callsign AX.25 cannot carry',
      { callsign: 'SP-3' },
      { key: 'deviceEdit.errorCallsignKiss' },
    ],
    [
      'a KISS callsign with a letter outside A-Z',
      { callsign: 'ŁÓD1' },
      { key: 'deviceEdit.errorCallsignKiss' },
    ],
    ...[':', '>', ',', '*', ' ', '\t', '\n'].map((char): [string, Partial<DeviceForm>, unknown] => [
      `a TNC2 callsign holding ${JSON.stringify(char)}, which would break the frame header`,
      { protocol: 'TNC2', callsign: `SP${char}3AB` },
      { key: 'deviceEdit.errorCallsignTnc2' },
    ]),
    ['KISS SSID empty', { ssid: '' }, { key: 'deviceEdit.errorSsid' }],
    ['KISS SSID 16', { ssid: '16' }, { key: 'deviceEdit.errorSsid' }],
    ['KISS SSID -1', { ssid: '-1' }, { key: 'deviceEdit.errorSsid' }],
    ['a letter SSID left from TNC2 under KISS', { ssid: 'AB' }, { key: 'deviceEdit.errorSsid' }],
    [
      'TNC2 SSID with a hyphen',
      { protocol: 'TNC2', ssid: 'A-' },
      { key: 'deviceEdit.errorSsidTnc2' },
    ],
    ['TCP without address', { address: '  ' }, { key: 'deviceEdit.errorIpAddress' }],
    [
      'BLE without a chosen device',
      { connectionType: 'BLE' },
      { key: 'deviceEdit.errorSelectDevice', params: { type: 'BLE' } },
    ],
    [
      'Classic without a chosen device',
      { connectionType: 'Classic' },
      { key: 'deviceEdit.errorSelectDevice', params: { type: 'Classic' } },
    ],
  ])('refuses %s', (_name, changes, error) => {
    expect(errorOf(changes)).toEqual(error);
  });

  it('takes a TNC2 callsign with a hyphen or a digit first, which frames fine', () => {
    expect(fieldsOf({ protocol: 'TNC2', callsign: '9A-X1' }).callsign).toBe('9A-X1');
  });

  // KISS text is read up to the first character that is no digit, so ' 7x' gives 7. Under TNC2
  // letters go to ssidStr in upper case with ssid 0, while digits become a number without the KISS
  // limit of 15.
  it.each<[string, Partial<DeviceForm>, { ssid: number; ssidStr?: string }]>([
    ['KISS 15', { ssid: '15' }, { ssid: 15 }],
    ['KISS read like an integer', { ssid: ' 7x' }, { ssid: 7 }],
    ['TNC2 letters', { protocol: 'TNC2', ssid: 'ab' }, { ssid: 0, ssidStr: 'AB' }],
    ['TNC2 empty', { protocol: 'TNC2', ssid: '' }, { ssid: 0 }],
    ['TNC2 "0"', { protocol: 'TNC2', ssid: '0' }, { ssid: 0 }],
    ['TNC2 99 (no 0-15 range in text mode)', { protocol: 'TNC2', ssid: '99' }, { ssid: 99 }],
    ['TNC2 07', { protocol: 'TNC2', ssid: '07' }, { ssid: 7 }],
  ])('reads the SSID: %s', (_name, changes, expected) => {
    const fields = fieldsOf(changes);
    // ssidStr is copied only when it holds something, so undefined and an empty string both count
    // as having no letter SSID.
    expect({ ssid: fields.ssid, ...(fields.ssidStr ? { ssidStr: fields.ssidStr } : {}) }).toEqual(
      expected,
    );
  });

  it('builds the record: trimmed, upper case, the fields of its connection type only', () => {
    // A Bluetooth pick is still in the form, but the connection is TCPIP, so deviceId and
    // deviceName must come out null.
    expect(fieldsOf({ btId: 'AA:BB', btName: 'Old pick' })).toEqual({
      name: 'Car tracker',
      callsign: 'SP3ABC',
      ssid: 7,
      ssidStr: undefined,
      tncProtocol: 'KISS',
      connectionType: 'TCPIP',
      ipAddress: '192.168.4.1:8001',
      deviceId: null,
      deviceName: null,
    });
    // The opposite case: FILLED's address is still in the form and must be dropped for Classic.
    // The callsign has 7 characters, which TNC2 allows.
    expect(
      fieldsOf({
        protocol: 'TNC2',
        callsign: 'sp3abcd',
        connectionType: 'Classic',
        btId: '00:11',
        btName: 'SPP',
      }),
    ).toMatchObject({ callsign: 'SP3ABCD', ipAddress: null, deviceId: '00:11', deviceName: 'SPP' });
  });
});

describe('formFromDevice', () => {
  // The protocol decides which field counts. In the last row 'AB' is present, but the device has
  // no protocol and is taken as KISS, so the number 9 wins.
  it.each<[string, Partial<Device>, string]>([
    ['a TNC2 letter SSID', { tncProtocol: 'TNC2', ssidStr: 'AB', ssid: 0 }, 'AB'],
    ['a TNC2 number', { tncProtocol: 'TNC2', ssid: 12 }, '12'],
    ['a KISS number, a stray letter SSID ignored', { ssidStr: 'AB', ssid: 9 }, '9'],
  ])('fills the SSID from %s', (_name, fields, ssid) => {
    expect(formFromDevice(device(fields)).ssid).toBe(ssid);
  });

  it('takes KISS for a device without protocol and an empty address for none', () => {
    expect(formFromDevice(device({}))).toMatchObject({
      protocol: 'KISS',
      address: '',
      btId: 'AA:BB',
    });
  });
});

describe('device lines', () => {
  // An SSID of 0 adds no suffix to the callsign, and letters count only under TNC2. The link line
  // puts the device name or the address in brackets and leaves the brackets out when there is
  // neither.
  it.each<[Partial<Device>, string, string]>([
    [{ tncProtocol: 'TNC2', ssidStr: 'AB', ssid: 0 }, 'N0CALL-AB', 'BLE (Tracker) · TNC2'],
    [{ tncProtocol: 'TNC2', ssid: 12 }, 'N0CALL-12', 'BLE (Tracker) · TNC2'],
    [{ ssid: 0 }, 'N0CALL', 'BLE (Tracker) · KISS'],
    [{ tncProtocol: 'KISS', ssidStr: 'AB', ssid: 5 }, 'N0CALL-5', 'BLE (Tracker) · KISS'],
    [
      { connectionType: 'TCPIP', ipAddress: 'host:8002', deviceName: null, tncProtocol: 'TNC2' },
      'N0CALL',
      'TCPIP (host:8002) · TNC2',
    ],
    [{ connectionType: 'TCPIP', ipAddress: '', deviceName: null }, 'N0CALL', 'TCPIP · KISS'],
  ])('%o reads %s / %s', (fields, callsign, link) => {
    expect([deviceCallsignLine(device(fields)), deviceLinkLine(device(fields))]).toEqual([
      callsign,
      link,
    ]);
  });
});

it('a new device goes after the highest priority, not after the count', () => {
  expect(nextPriority([])).toBe(0);
  // Three added, the middle one deleted: the next one must not share priority 2.
  expect(nextPriority([device({ connectionPriority: 0 }), device({ connectionPriority: 2 })])).toBe(
    3,
  );
  // A device without a priority does not push the next one up: the result is 0, as for an empty
  // list.
  expect(nextPriority([device({})])).toBe(0);
});

it('makes device ids of the stored form', () => {
  // Time and random source are passed in, so the id does not depend on the clock. The random part
  // may be shorter than nine characters, hence the range in the pattern.
  expect(newDeviceId(1700000000000, () => 0.123456789)).toMatch(
    /^device_1700000000000_[0-9a-z]{1,9}$/,
  );
});
