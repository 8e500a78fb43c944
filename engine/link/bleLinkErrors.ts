// How the BLE transport reads the client's errors and words its failures for the user.
import { BleErrorCode, isBleClientError } from '@/platform/bleClient';

import { textOf } from './bluetoothLinkSupport';

// The client's reason for an operation that was cancelled, such as a connect that timed out.
const CANCELLED = 'Operation was cancelled';

/** The platform's reason, else the message: the reason is often null. */
export function reasonOf(error: unknown): string {
  if (isBleClientError(error) && error.reason) return error.reason;
  return textOf(error);
}

/** Whether a client error says the device is gone (disconnected, 201, or not connected, 205). */
export function saysDisconnected(error: unknown): boolean {
  if (!isBleClientError(error)) return false;
  return (
    error.errorCode === BleErrorCode.DeviceDisconnected ||
    error.errorCode === BleErrorCode.DeviceNotConnected ||
    error.message.includes('disconnected')
  );
}

/**
 * The failure of a send: the not-connected error as it is; "Send failed, BLE device
 * disconnected: <reason>" for a device that is gone; else "Could not send data: <reason>".
 */
export function sendFailure(error: unknown, notConnected: string): Error {
  if (error instanceof Error && error.message === notConnected) return error;
  if (!isBleClientError(error)) return new Error(`Could not send data: ${textOf(error)}`);
  if (saysDisconnected(error)) {
    return new Error(`Send failed, BLE device disconnected: ${reasonOf(error)}`);
  }
  return new Error(`Could not send data: ${error.reason || textOf(error)}`);
}

/** The text of a failed setup: "Device <name> not responding" after the time-out, else "Connection failed: <reason>". */
export function setupFailure(error: unknown, deviceName: string): string {
  const reason = reasonOf(error) || 'Unknown error';
  return reason === CANCELLED
    ? `Device ${deviceName} not responding`
    : `Connection failed: ${reason}`;
}
