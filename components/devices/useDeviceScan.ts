import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { requestBLEPermissions, requestBTClassicPermissions } from '@/engine/bluetoothPermissions';
import { showAlert } from '@/platform/alertDialog';
import { getBleClient, type BleDevice } from '@/platform/bleClient';
import { btClassicClient } from '@/platform/btClassicClient';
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

/**
 * The device editor's search: a 10 s BLE scan or the list of paired Bluetooth Classic devices,
 * each after its permission request. Uses the app's one BLE client and only ever stops its
 * scan (the link shares the client); a scan still running when the editor closes is stopped.
 */
export function useDeviceScan() {
  const { t } = useTranslation();
  const client = useMemo(() => getBleClient(), []);
  const [found, setFound] = useState<FoundDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Identity of the running BLE scan: reports of an ended one are dropped.
  const scan = useRef(0);
  const bleRunning = useRef(false);
  const mounted = useRef(true);

  const clearTimer = () => {
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = null;
  };

  const stopBleScan = useCallback(() => {
    clearTimer();
    scan.current += 1;
    if (bleRunning.current) {
      bleRunning.current = false;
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

  // A refused request, or one that fails, ends in the permission error.
  const permitted = useCallback(
    async (request: () => Promise<boolean>, refusal: TranslationKey) => {
      let granted = false;
      try {
        granted = await request();
      } catch (error) {
        console.error('Bluetooth permission request failed:', error);
      }
      if (!mounted.current) return false;
      if (!granted) showAlert(t('common.error'), t(refusal));
      return granted;
    },
    [t],
  );

  const startBLEScan = useCallback(async () => {
    if (!(await permitted(requestBLEPermissions, 'deviceEdit.blePermissionsRequired'))) return;
    clearTimer();
    const id = ++scan.current;
    setScanning(true);
    setFound([]);
    stopTimer.current = setTimeout(() => {
      if (scan.current === id) stopBleScan();
    }, BLE_SCAN_MS);
    const ended = (error: unknown) => {
      if (scan.current !== id) return;
      console.error('BLE scan error:', error);
      // The client has already ended a scan that failed: nothing is left to stop.
      bleRunning.current = false;
      stopBleScan();
    };
    bleRunning.current = true;
    client
      .startDeviceScan((error, device) => {
        if (scan.current !== id || !mounted.current) return;
        if (error) {
          ended(error);
          return;
        }
        const name = device ? scannedName(device) : '';
        if (device && name)
          setFound((list) => withReport(list, { id: device.id, name, type: 'BLE' }));
      })
      .catch(ended);
  }, [client, permitted, stopBleScan]);

  const startClassicScan = useCallback(async () => {
    const request = requestBTClassicPermissions;
    if (!(await permitted(request, 'deviceEdit.bluetoothPermissionsRequired'))) return;
    setScanning(true);
    setFound([]);
    try {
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
      if (mounted.current) showAlert(t('common.error'), t('deviceEdit.failedGetPaired'));
    } finally {
      if (mounted.current) setScanning(false);
    }
  }, [permitted, t]);

  return { found, scanning, startBLEScan, startClassicScan, stopBleScan };
}
