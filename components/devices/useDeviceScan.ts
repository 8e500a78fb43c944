import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { requestBLEPermissions, requestBTClassicPermissions } from '@/engine/bluetoothPermissions';
import { showAlert } from '@/platform/alertDialog';
import {
  BleErrorCode,
  BleScanMode,
  getBleClient,
  isBleClientError,
  type BleAdapterState,
  type BleClient,
  type BleDevice,
} from '@/platform/bleClient';
import { BT_CLASSIC_NOT_ENABLED, btClassicClient } from '@/platform/btClassicClient';
import { useTranslation } from '@/platform/i18nRuntime';
import type { TranslationKey } from '@/localization/types';

/** How long a BLE scan runs unless it is ended earlier. */
export const BLE_SCAN_MS = 10_000;

/** One device offered by the picker. */
export interface FoundDevice {
  id: string;
  name: string;
  type: 'BLE' | 'Classic';
}

/** Puts a report under its id: a known id keeps its place and takes the new name. */
function withReport(list: FoundDevice[], entry: FoundDevice): FoundDevice[] {
  const at = list.findIndex((d) => d.id === entry.id);
  if (at === -1) return [...list, entry];
  const next = [...list];
  next[at] = entry;
  return next;
}

const scannedName = (device: BleDevice) => device.name || device.localName || '';

// Why a BLE search cannot run, by the adapter's state or the code its scan ends with: each
// would otherwise look like a search that found nothing.
const ADAPTER_PROBLEMS: Partial<Record<BleAdapterState, TranslationKey>> = {
  PoweredOff: 'deviceEdit.bluetoothOff',
  Unauthorized: 'deviceEdit.scanPermissionRefused',
};
const SCAN_PROBLEMS: Partial<Record<number, TranslationKey>> = {
  [BleErrorCode.BluetoothPoweredOff]: 'deviceEdit.bluetoothOff',
  [BleErrorCode.BluetoothUnauthorized]: 'deviceEdit.scanPermissionRefused',
  [BleErrorCode.LocationServicesDisabled]: 'deviceEdit.locationServicesOff',
};

const scanProblem = (error: unknown): TranslationKey =>
  (isBleClientError(error) && SCAN_PROBLEMS[error.errorCode]) || 'deviceEdit.scanFailed';

/** The adapter's state; a failing question leaves it to the scan to tell. */
async function adapterState(client: BleClient): Promise<BleAdapterState> {
  try {
    return await client.state();
  } catch (error) {
    console.warn('BLE adapter state unknown:', error);
    return 'Unknown';
  }
}

// The Bluetooth Classic library's rejection while Bluetooth is off.
const saysNotEnabled = (error: unknown) =>
  String((error as { message?: unknown } | null)?.message ?? error).includes(
    BT_CLASSIC_NOT_ENABLED,
  );

/**
 * The device editor's search: a 10 s BLE scan in low-latency mode or the list of paired
 * Bluetooth Classic devices, each after its permission request and a look at whether Bluetooth
 * is on. `problem` says why a search found nothing when the phone tells (Bluetooth off,
 * permission refused, location services off, a failed scan). Uses the app's one BLE client and
 * only ever stops its scan (the link shares the client); a scan still running when the editor
 * closes is stopped.
 */
export function useDeviceScan() {
  const { t } = useTranslation();
  const client = useMemo(() => getBleClient(), []);
  const [found, setFound] = useState<FoundDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  const [problem, setProblem] = useState<TranslationKey | null>(null);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Identity of the running BLE scan: reports of an ended one are dropped.
  const scan = useRef(0);
  // Whether a scan was started and not yet stopped. The library attaches a listener at every
  // start and removes it only in stopDeviceScan, also after a scan the phone has ended with an
  // error, so every search ends with that call, however it ended.
  const bleStarted = useRef(false);
  const mounted = useRef(true);

  const clearTimer = () => {
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = null;
  };

  const stopBleScan = useCallback(() => {
    clearTimer();
    scan.current += 1;
    if (bleStarted.current) {
      bleStarted.current = false;
      client.stopDeviceScan().catch((error) => console.warn('BLE scan did not stop:', error));
    }
    if (mounted.current) setScanning(false);
  }, [client]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopBleScan();
    };
  }, [stopBleScan]);

  // A refused request, or one that fails, ends in the permission error, and the picker then
  // says why it lists nothing instead of "no devices".
  const permitted = useCallback(
    async (request: () => Promise<boolean>, refusal: TranslationKey) => {
      let granted = false;
      try {
        granted = await request();
      } catch (error) {
        console.error('Bluetooth permission request failed:', error);
      }
      if (!mounted.current) return false;
      if (!granted) {
        setProblem('deviceEdit.scanPermissionRefused');
        showAlert(t('common.error'), t(refusal));
      }
      return granted;
    },
    [t],
  );

  const startBLEScan = useCallback(async () => {
    setProblem(null);
    if (!(await permitted(requestBLEPermissions, 'deviceEdit.blePermissionsRequired'))) return;
    clearTimer();
    const id = ++scan.current;
    setScanning(true);
    setFound([]);
    const adapter = await adapterState(client);
    // Closed or started anew meanwhile: this search is over.
    if (scan.current !== id || !mounted.current) return;
    const off = ADAPTER_PROBLEMS[adapter];
    if (off) {
      setProblem(off);
      stopBleScan();
      return;
    }
    stopTimer.current = setTimeout(() => {
      if (scan.current === id) stopBleScan();
    }, BLE_SCAN_MS);
    const ended = (error: unknown) => {
      if (scan.current !== id) return;
      console.error('BLE scan error:', error);
      if (mounted.current) setProblem(scanProblem(error));
      stopBleScan();
    };
    bleStarted.current = true;
    client
      .startDeviceScan(
        (error, device) => {
          if (scan.current !== id || !mounted.current) return;
          if (error) {
            ended(error);
            return;
          }
          const name = device ? scannedName(device) : '';
          if (device && name)
            setFound((list) => withReport(list, { id: device.id, name, type: 'BLE' }));
        },
        // The library's default, low power, can take many seconds to hear a TNC at all.
        { scanMode: BleScanMode.LowLatency },
      )
      .catch(ended);
  }, [client, permitted, stopBleScan]);

  const startClassicScan = useCallback(async () => {
    setProblem(null);
    const request = requestBTClassicPermissions;
    if (!(await permitted(request, 'deviceEdit.bluetoothPermissionsRequired'))) return;
    setScanning(true);
    setFound([]);
    try {
      if (!(await btClassicClient.isBluetoothEnabled())) {
        if (mounted.current) setProblem('deviceEdit.bluetoothOff');
        return;
      }
      const paired = await btClassicClient.getBondedDevices();
      if (mounted.current) {
        setFound(
          paired.reduce<FoundDevice[]>(
            (list, d) =>
              withReport(list, { id: d.address, name: d.name || d.address, type: 'Classic' }),
            [],
          ),
        );
      }
    } catch (error) {
      console.error('Classic scan error:', error);
      if (!mounted.current) return;
      // Turned off between the question and the listing.
      if (saysNotEnabled(error)) setProblem('deviceEdit.bluetoothOff');
      else showAlert(t('common.error'), t('deviceEdit.failedGetPaired'));
    } finally {
      if (mounted.current) setScanning(false);
    }
  }, [permitted, t]);

  return { found, scanning, problem, startBLEScan, startClassicScan, stopBleScan };
}
