import type { ConnectionType } from '@/state/deviceTypes';

/** The link state published on "CONNECTION_STATE_CHANGED". */
export interface ConnectionStatus {
  status: 'IDLE' | 'CONNECTING' | 'CONNECTED' | 'DISCONNECTED';
  /** Why the link is down; only with DISCONNECTED. Written for the user. */
  reason?: string;
  type?: ConnectionType;
  deviceId?: string | null;
  deviceName?: string | null;
  ipAddress?: string | null;
  /** Callsign and SSID of the device in use, while connecting or connected: the SSID it sends with, a TNC2 letter SSID included. */
  callsign?: string;
  ssid?: number | string;
}
