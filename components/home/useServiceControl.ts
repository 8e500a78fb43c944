import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { backgroundServiceTask, backgroundServiceTaskOptions } from '@/engine/backgroundTask';
import { showAlert } from '@/platform/alertDialog';
import { backgroundService } from '@/platform/backgroundService';
import { useTranslation } from '@/platform/i18nRuntime';
import { INITIAL_CALLSIGN } from '@/state/storageKeys';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';

/** How often the home screen, while in front, looks whether the service still runs. */
export const SERVICE_CHECK_MS = 1000;

interface ServiceControlInputs {
  callsign: string;
  autoConnect: boolean;
  isLoadingSettings: boolean;
  /** Whether the home screen is in front (it also lies, unseen, under a screen opened directly). */
  shown: boolean;
}

/** The home screen's hold on the foreground service: running flag, Start/Stop, sync or auto-connect at mount. */
export function useServiceControl({
  callsign,
  autoConnect,
  isLoadingSettings,
  shown,
}: ServiceControlInputs) {
  const { t } = useTranslation();
  const [running, setRunning] = useState(false);
  const [busy, setBusy] = useState(false);
  const [serviceAtMount, setServiceAtMount] = useState<'unknown' | 'running' | 'stopped'>(
    'unknown',
  );
  const busyRef = useRef(false);
  const callsignRef = useRef(callsign);
  const autoConnectDone = useRef(false);

  useEffect(() => {
    callsignRef.current = callsign;
  }, [callsign]);

  const startStop = useCallback(async () => {
    // One start or stop at a time: a second press while the first is awaited would start twice.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (await backgroundService.isRunning()) {
        console.log('HomeScreen: Stop button pressed. Stopping background service...');
        try {
          await backgroundService.stop();
          setRunning(false);
        } catch (error) {
          console.error('Failed to stop background service', error);
        }
      } else if (callsignRef.current === INITIAL_CALLSIGN) {
        showAlert(t('home.setupRequired'), t('home.setupRequiredMessage'));
      } else {
        console.log('HomeScreen: Start button pressed. Starting background service...');
        try {
          await backgroundService.start(backgroundServiceTask, backgroundServiceTaskOptions);
          setRunning(true);
        } catch (error) {
          console.error('Failed to start background service', error);
        }
      }
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [t]);

  useEffect(() => {
    let mounted = true;
    Promise.resolve(backgroundService.isRunning())
      .then((isRunning) => {
        if (!mounted) return;
        setRunning(isRunning);
        if (isRunning) {
          console.log('HomeScreen: Background service is running, trying to sync...');
          EventBridge.emit(APP_EVENTS.SYNC_REQUEST, {});
        }
        setServiceAtMount(isRunning ? 'running' : 'stopped');
      })
      .catch((error) => console.error('HomeScreen: could not ask the background service', error));
    return () => {
      mounted = false;
    };
  }, []);

  // The service can stop without this screen: a factory reset whose restart failed, a task that
  // ended on its own. Coming back to the screen, and every second while it is in front, the
  // button follows the service itself (not while a press of its own is still awaited).
  useFocusEffect(
    useCallback(() => {
      const follow = () => {
        if (!busyRef.current) setRunning(backgroundService.isRunning());
      };
      follow();
      const timer = setInterval(follow, SERVICE_CHECK_MS);
      return () => clearInterval(timer);
    }, []),
  );

  // Auto-connect decides on the loaded settings, once per mount, and only when nothing runs.
  // Without a callsign it can only ask for one, and that question waits until home shows: it
  // must not cover a screen opened directly.
  const mustAsk = callsign === INITIAL_CALLSIGN;
  useEffect(() => {
    if (serviceAtMount !== 'stopped' || isLoadingSettings || autoConnectDone.current) return;
    if (autoConnect && mustAsk && !shown) return;
    autoConnectDone.current = true;
    if (autoConnect) void startStop();
  }, [serviceAtMount, isLoadingSettings, autoConnect, mustAsk, shown, startStop]);

  return { running, busy, startStop };
}
