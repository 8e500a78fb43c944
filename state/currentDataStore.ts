import type { Location } from '@/engine/aprs/types';

import { APP_EVENTS } from './eventBridge';
import { SnapshotStore, storeEvents, type StoreEvents } from './snapshotStore';

/** What the current data store shows: the own position and symbol as last published. */
export interface CurrentDataState {
  location: Location | null;
  symbol: string | null;
}

/** The own position and symbol for the screens: empty at creation, set from every update it hears. */
export class CurrentDataStore extends SnapshotStore<CurrentDataState> {
  private readonly events: StoreEvents;

  constructor(deps: { events?: StoreEvents } = {}) {
    super({ location: null, symbol: null });
    this.events = deps.events ?? storeEvents;
  }

  protected onStart(): () => void {
    const locations = this.events.addListener(APP_EVENTS.LOCATION_UPDATED, (location) =>
      this.setState({ location }),
    );
    const symbols = this.events.addListener(APP_EVENTS.SYMBOL_UPDATED, (symbol) =>
      this.setState({ symbol }),
    );
    return () => {
      locations.remove();
      symbols.remove();
    };
  }
}

/** Creates the current data store over the event bus (or the given one). */
export function createCurrentDataStore(deps: { events?: StoreEvents } = {}): CurrentDataStore {
  return new CurrentDataStore(deps);
}
