/** How a device is reached; also the `type` of a link state. */
export const ConnectionType = {
  BLE: 'BLE',
  Classic: 'Classic',
  TCPIP: 'TCPIP',
} as const;
export type ConnectionType = (typeof ConnectionType)[keyof typeof ConnectionType];

/** The framing a device speaks; a device without the field counts as KISS. */
export const TncProtocol = {
  KISS: 'KISS',
  TNC2: 'TNC2',
} as const;
export type TncProtocol = (typeof TncProtocol)[keyof typeof TncProtocol];

/** One configured TNC, as stored under "devices". */
export interface Device {
  id: string;
  name: string;
  callsign: string;
  ssid: number;
  ssidStr?: string;
  tncProtocol?: TncProtocol;
  connectionType: ConnectionType;
  ipAddress: string | null;
  deviceId: string | null;
  deviceName: string | null;
  isActive: boolean;
  isConnected: boolean;
  connectionPriority?: number;
  lastConnected?: number;
}
