import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';

import {
  fetchFirmwareVersions,
  findFirmwareUpdate,
  firmwareText,
  type FirmwareVersionEntry,
  type TrackerDetails,
} from './firmwareCheck';

/** How long the tracker has to answer the version query before it counts as unsupported. */
export const VERSION_ANSWER_MS = 2000;

const NO_DETAILS: TrackerDetails = { board: null, firmwareVersion: null, isSupported: null };

/** What the device page shows of the link, the tracker and the firmware list. */
export interface DeviceInfoState {
  link: ConnectionStatus;
  details: TrackerDetails;
  rssi: number | null;
  firmwareList: FirmwareVersionEntry[];
  downloadFinished: boolean;
  updateVersion: string | null;
  /** Asks the tracker for its signal strength again; the row shows loading until it answers. */
  refreshRssi: () => void;
}

const query = (text: string) => EventBridge.emit(APP_EVENTS.DEVICE_QUERY_REQUEST, { query: text });

/**
 * The device page's view of the engine: the link state, the tracker's version and RSSI answers
 * and the firmware versions document. Asks for the version when opened and again each time the
 * link comes up while open; a tracker that does not answer within 2000 ms counts as unsupported.
 */
export function useDeviceInfo(): DeviceInfoState {
  const [link, setLink] = useState<ConnectionStatus>({ status: 'IDLE' });
  const [details, setDetails] = useState<TrackerDetails>(NO_DETAILS);
  const [rssi, setRssi] = useState<number | null>(null);
  const [firmwareList, setFirmwareList] = useState<FirmwareVersionEntry[]>([]);
  const [downloadFinished, setDownloadFinished] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let open = true;
    // The last status heard since the page opened; the first one only tells how things stand.
    let lastHeard: ConnectionStatus['status'] | null = null;

    const askVersion = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setDetails((current) => {
          if (current.isSupported !== null) return current;
          console.log('DeviceScreen: DEVICE_INFO timeout. Marking as unsupported.');
          return { ...current, isSupported: false };
        });
      }, VERSION_ANSWER_MS);
      query('?APRSV');
    };

    const connection = EventBridge.addListener(APP_EVENTS.CONNECTION_STATE_CHANGED, (status) => {
      console.log('DeviceScreen: Received new connection status:', status.status);
      setLink(status);
      const cameUp =
        status.status === 'CONNECTED' && lastHeard !== null && lastHeard !== 'CONNECTED';
      lastHeard = status.status;
      if (status.status !== 'CONNECTED') {
        setDetails(NO_DETAILS);
        setRssi(null);
      } else if (cameUp) {
        // A tracker linked while the page is open is asked who it is, as on opening.
        setDetails(NO_DETAILS);
        askVersion();
      }
    });
    const info = EventBridge.addListener(APP_EVENTS.DEVICE_INFO, (reply) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      setDetails({
        board: reply.device ?? null,
        firmwareVersion: firmwareText(reply.version, reply.date),
        isSupported: true,
      });
      query('?APRSGR');
    });
    // The engine publishes only a finite number it read from the tracker's reply.
    const signal = EventBridge.addListener(APP_EVENTS.DEVICE_RSSI, setRssi);

    EventBridge.emit(APP_EVENTS.SYNC_REQUEST, {});
    askVersion();

    fetchFirmwareVersions()
      .then((list) => {
        if (!open) return;
        setFirmwareList(list);
        console.log('DeviceScreen: Fetched available versions. Latest:', list[0]?.key);
      })
      .catch((error) => {
        if (open) console.error('DeviceScreen: Error fetching versions:', error);
      })
      .finally(() => {
        if (open) setDownloadFinished(true);
      });

    return () => {
      open = false;
      connection.remove();
      info.remove();
      signal.remove();
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, []);

  const updateVersion = useMemo(
    () => findFirmwareUpdate(details, firmwareList),
    [details, firmwareList],
  );

  const refreshRssi = useCallback(() => {
    setRssi(null);
    query('?APRSGR');
  }, []);

  return { link, details, rssi, firmwareList, downloadFinished, updateVersion, refreshRssi };
}
