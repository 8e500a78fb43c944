import { useEffect, useState } from 'react';

import type { ConnectionStatus } from '@/engine/link/connectionStatus';
import { makeCallsign } from '@/state/callsign';
import { APP_EVENTS, EventBridge } from '@/state/eventBridge';

/** What the engine last told the home screen. */
export interface LinkEventsState {
  linkState: ConnectionStatus;
  displayCallsign: string;
  voltage: number | null;
  lastTxTimestamp: number | null;
  lastRxTimestamp: number | null;
}

const INITIAL: LinkEventsState = {
  linkState: { status: 'IDLE' },
  displayCallsign: 'IDLE',
  voltage: null,
  lastTxTimestamp: null,
  lastRxTimestamp: null,
};

// A sync may report "never" as none or 0: keep it as no time, so the card shows no age.
const timeOrNone = (timestamp: number | null) =>
  timestamp !== null && timestamp > 0 ? timestamp : null;

/** The link state, own callsign, tracker voltage and activity times from the engine's events, while mounted. */
export function useLinkEvents(): LinkEventsState {
  const [state, setState] = useState<LinkEventsState>(INITIAL);

  useEffect(() => {
    const processed = EventBridge.addListener(APP_EVENTS.LAST_PROCESSED_UPDATE, (update) => {
      const time = timeOrNone(update.timestamp);
      if (update.type === 'RX') setState((s) => ({ ...s, lastRxTimestamp: time }));
      else setState((s) => ({ ...s, lastTxTimestamp: time }));
    });
    // The engine publishes only a finite voltage it read from the own beacon, or null.
    const voltage = EventBridge.addListener(APP_EVENTS.INTERNAL_VOLTAGE_UPDATE, (volts) =>
      setState((s) => ({ ...s, voltage: volts })),
    );
    const connection = EventBridge.addListener(APP_EVENTS.CONNECTION_STATE_CHANGED, (linkState) => {
      console.log('HomeScreen: UI received new connection state:', linkState.status);
      setState((s) => {
        const next = { ...s, linkState };
        const { status, callsign, ssid } = linkState;
        if ((status === 'CONNECTING' || status === 'CONNECTED') && callsign && ssid !== undefined) {
          next.displayCallsign = makeCallsign(callsign, ssid);
          console.log('HomeScreen: Updating display callsign to ' + next.displayCallsign);
        }
        return next;
      });
    });
    return () => {
      processed.remove();
      voltage.remove();
      connection.remove();
    };
  }, []);

  return state;
}
