import { makeCallsign } from './callsign';
import type { Device } from './deviceTypes';
import { STORAGE_KEYS } from './storageKeys';
import { recordsOnly, storedListGateway } from './storedList';

const KEY = STORAGE_KEYS.DEVICES;
const NO_PRIORITY = 999;

/** Fields of a stored device to change; a field given as undefined is removed. */
export type DevicePatch = Partial<Device>;

const stored = storedListGateway<Device>(
  KEY,
  {
    loadFailed: 'Failed to load devices from storage.',
    saveFailed: 'Failed to save devices to storage.',
  },
  recordsOnly,
);

/** Reads the stored devices; rejects when storage cannot be read (garbled text reads as none). */
export const readDevices = stored.read;

/** The stored devices, in order of addition; a failed read logs and gives the empty list. */
export const loadDevices = stored.load;

// Counts the writes of the list that have ended (well or not), so that a reader holding the
// devices in memory knows when to read them again.
let revision = 0;

/** A number that changes whenever a write of the device list through this module has ended; the same number means nothing was written since. */
export function devicesRevision(): number {
  return revision;
}

// One read-change-write on the list, after every earlier one: every write of the list goes
// through here. The change returns the new list, or null to write nothing. A failed read or
// write is logged and rejects.
function changeDevices<T>(
  change: (devices: Device[]) => { next: Device[] | null; result: T },
): Promise<T> {
  return stored
    .change(change)
    .finally(() => {
      revision += 1;
    })
    .then(({ result }) => result);
}

/** Appends the device to the stored list; resolves true once written, rejects when the list could not be read or written. */
export function addDevice(device: Device): Promise<boolean> {
  return changeDevices((devices) => ({ next: [...devices, { ...device }], result: true }));
}

/**
 * Applies the patch to the device with that id (undefined fields are removed). Resolves true
 * once written, false when no device has the id (nothing written); rejects on a failed read or write.
 */
export function updateDevice(id: string, patch: DevicePatch): Promise<boolean> {
  return changeDevices((devices) => {
    const index = devices.findIndex((d) => d.id === id);
    if (index === -1) return { next: null, result: false };
    const updated: Record<string, unknown> = { ...devices[index] };
    for (const [field, value] of Object.entries(patch)) {
      if (value === undefined) delete updated[field];
      else updated[field] = value;
    }
    const next = [...devices];
    next[index] = updated as unknown as Device;
    return { next, result: true };
  });
}

/** Writes the list without the device with that id (also when there is none); resolves true, rejects on a failed read or write. */
export function deleteDevice(id: string): Promise<boolean> {
  return changeDevices((devices) => ({ next: devices.filter((d) => d.id !== id), result: true }));
}

/** The device of the list marked connected, or null. */
export function connectedDeviceIn(devices: readonly Device[]): Device | null {
  return devices.find((d) => d.isConnected) ?? null;
}

/** The active devices in rotation order: priority ascending (absent counts as 999), ties in stored order. */
export async function getActiveDevices(): Promise<Device[]> {
  const priority = (d: Device) => d.connectionPriority ?? NO_PRIORITY;
  return (await loadDevices())
    .filter((d) => d.isActive)
    .map((device, index) => ({ device, index }))
    .sort((a, b) => priority(a.device) - priority(b.device) || a.index - b.index)
    .map(({ device }) => device);
}

/**
 * Marks the device connected or not. Connecting also stamps `lastConnected` and clears every
 * other connected mark. A failed read writes nothing; failures are logged, never thrown.
 */
export async function setDeviceConnected(id: string, isConnected: boolean): Promise<void> {
  const now = Date.now();
  try {
    await changeDevices((devices) => ({
      next: devices.map((device) => {
        if (device.id === id) {
          return isConnected
            ? { ...device, isConnected: true, lastConnected: now }
            : { ...device, isConnected: false };
        }
        return isConnected && device.isConnected ? { ...device, isConnected: false } : device;
      }),
      result: undefined,
    }));
  } catch (error) {
    console.error('Failed to set device connection in storage', error);
  }
}

/** The SSID that goes on air with the device: the letter SSID of a TNC2 device when set, else the number. */
export function resolveDeviceSsid(device: Device): string | number {
  if (device.tncProtocol === 'TNC2' && device.ssidStr) return device.ssidStr;
  return device.ssid;
}

/** One own callsign per stored device, active or not, in stored order: upper case, with "-" and the SSID when set. */
export async function getMyCallsigns(): Promise<string[]> {
  return callsignsOfDevices(await loadDevices());
}

/** The own callsigns of a device list: each device's callsign with its SSID. */
export function callsignsOfDevices(devices: readonly Device[]): string[] {
  return devices.map((device) =>
    makeCallsign(String(device.callsign ?? '').toUpperCase(), resolveDeviceSsid(device)),
  );
}
