// Bluetooth Classic serial links are not built yet: every connect fails with a reason the user can
// read, and the other operations keep the transport contract (no link, nothing reported).

/** The reason a Bluetooth Classic connect gives until Bluetooth Classic links are available. */
export const BT_CLASSIC_UNAVAILABLE_REASON =
  'Bluetooth Classic connections are not available yet in this version.';

/** Reports `onConnecting` with the name, then fails through `onError` with the unavailable reason. */
export async function connectBtClassicDevice(
  _deviceId: string,
  deviceName: string,
  _onData: (bytes: Uint8Array) => void,
  _onDisconnected: (error?: Error | null) => void,
  onConnecting: (name: string) => void,
  _onConnected: (deviceId: string, deviceName: string) => void,
  onError: (text: string) => void,
): Promise<void> {
  onConnecting(deviceName);
  onError(BT_CLASSIC_UNAVAILABLE_REASON);
  throw new Error(BT_CLASSIC_UNAVAILABLE_REASON);
}

/** There is never a link to write to: fails with the not-connected text. */
export async function sendBtClassicData(_bytes: Uint8Array): Promise<void> {
  throw new Error('BT Classic device is not connected.');
}

/** Nothing to close; never fails. */
export async function disconnectBtClassicDevice(): Promise<void> {}

/** Nothing to clean up; synchronous and idempotent. */
export function cleanupBtClassicResources(): void {}
