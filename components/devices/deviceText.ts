import type { Device } from '@/state/deviceTypes';

/** The callsign with the SSID the device goes on air with: a TNC2 letter SSID, else a number above 0. */
export function deviceCallsignLine(device: Device): string {
  let ssid = '';
  if (device.tncProtocol === 'TNC2' && device.ssidStr) ssid = device.ssidStr;
  else if (device.ssid > 0) ssid = String(device.ssid);
  return ssid ? `${device.callsign}-${ssid}` : device.callsign;
}

/** How the device is reached: "BLE (Tracker) · KISS", "TCPIP (host:port) · TNC2". */
export function deviceLinkLine(device: Device): string {
  let target = '';
  if (device.connectionType === 'TCPIP' && device.ipAddress) target = device.ipAddress;
  else if (device.deviceName) target = device.deviceName;
  const link = target ? `${device.connectionType} (${target})` : device.connectionType;
  return `${link} · ${device.tncProtocol ?? 'KISS'}`;
}
