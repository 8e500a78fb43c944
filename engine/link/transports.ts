import type { ConnectionType } from '@/state/deviceTypes';

import {
  cleanupBleResources,
  connectBleDevice,
  disconnectBleDevice,
  sendBleData,
} from './bleTransport';
import {
  cleanupBtClassicResources,
  connectBtClassicDevice,
  disconnectBtClassicDevice,
  sendBtClassicData,
} from './btClassicTransport';
import {
  cleanupTcpResources,
  connectTcpDevice,
  disconnectTcpDevice,
  sendTcpData,
} from './tcpTransport';

/** The callbacks every transport reports through. */
export interface TransportCallbacks {
  onData: (bytes: Uint8Array) => void;
  onDisconnected: (error?: Error | null) => void;
  /** The device name (Bluetooth) or the address (TCP). */
  onConnecting: (target: string) => void;
  /** Bluetooth: device id and name; TCP: the address. */
  onConnected: (idOrAddress: string, deviceName?: string) => void;
  /** A setup failure; throws to fail the connect. */
  onError: (text: string) => void;
}

/** One transport behind the communication service, with the shared link contract. */
export interface Transport {
  /** Starts a link; fails after `onError` when the setup fails. */
  connect(
    ipAddress: string | null,
    deviceId: string | null,
    deviceName: string | null,
    callbacks: TransportCallbacks,
  ): Promise<void>;
  /** Hands the bytes to the link in one write; fails with a reason for the user. */
  send(bytes: Uint8Array): Promise<void>;
  /** Closes the link without a loss report; never fails. */
  disconnect(): Promise<void>;
  /** Synchronous, idempotent clean-up without a loss report. */
  cleanup(): void;
}

/** The three real transports by connection type. */
export const defaultTransports: Record<ConnectionType, Transport> = {
  BLE: {
    connect: (_ip, id, name, cb) =>
      connectBleDevice(
        id ?? '',
        name ?? '',
        cb.onData,
        cb.onDisconnected,
        cb.onConnecting,
        cb.onConnected,
        cb.onError,
      ),
    send: sendBleData,
    disconnect: disconnectBleDevice,
    cleanup: cleanupBleResources,
  },
  Classic: {
    connect: (_ip, id, name, cb) =>
      connectBtClassicDevice(
        id ?? '',
        name ?? '',
        cb.onData,
        cb.onDisconnected,
        cb.onConnecting,
        cb.onConnected,
        cb.onError,
      ),
    send: sendBtClassicData,
    disconnect: disconnectBtClassicDevice,
    cleanup: cleanupBtClassicResources,
  },
  TCPIP: {
    connect: (ip, _id, _name, cb) =>
      connectTcpDevice(
        ip ?? '',
        cb.onData,
        cb.onDisconnected,
        cb.onConnecting,
        (address) => cb.onConnected(address),
        cb.onError,
      ),
    send: sendTcpData,
    disconnect: disconnectTcpDevice,
    cleanup: cleanupTcpResources,
  },
};
