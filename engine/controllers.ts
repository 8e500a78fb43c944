import type { Location } from '@/engine/aprs/types';
import {
  getCurrentLocation,
  setCurrentLocation,
  setCurrentSymbol,
  setInternalVoltage,
  setLastProcessedRxTimestamp,
  setLastProcessedTxTimestamp,
  syncData,
} from '@/state/currentData';
import type { DebugLogEntry } from '@/state/debugLog';
import { EventBridge } from '@/state/eventBridge';
import { readDevices } from '@/state/deviceStorage';
import type { Device } from '@/state/deviceTypes';
import { addFrameToStorage, type RawFrame } from '@/state/frameStorage';
import { getMessageThreads, readMessageThreads } from '@/state/messageStorage';
import type { MessageThread } from '@/state/messageTypes';
import { getSettings, getSettingsChecked, type Settings } from '@/state/settingsStorage';
import { getStations, readRecentStations, type RecentStation } from '@/state/stationStorage';

// The engine's doors to the stores. Each operation awaits its target and hands back its
// result; a failure of the target reaches the caller.

/** The settings as stored (defaults filled in). */
export const SettingsController = {
  /** The stored settings; never fails (the defaults on a storage failure). */
  get(): Promise<Settings> {
    return getSettings();
  },
  /** The stored settings and whether every one could be read (one that could not is logged and gives its default); never fails. */
  read(): Promise<{ settings: Settings; complete: boolean }> {
    return getSettingsChecked();
  },
};

/** The stored devices. */
export const DeviceController = {
  /** The stored device list; rejects when storage cannot be read (garbled text reads as []). */
  readDevices(): Promise<Device[]> {
    return readDevices();
  },
};

/** The stored message threads, as the thread storage holds them in memory (never to be changed). */
export const MessageController = {
  /** The thread list as last stored; the empty list when it cannot be read. */
  getThreads(): Promise<MessageThread[]> {
    return getMessageThreads();
  },
  /** The thread list as last stored; rejects when storage cannot be read (garbled text reads as []). */
  readThreads(): Promise<MessageThread[]> {
    return readMessageThreads();
  },
};

/** The stored recent stations. */
export const StationController = {
  /** The stored station list; the empty list when it cannot be read. */
  getStations(): Promise<RecentStation[]> {
    return getStations();
  },
  /** The stored station list; rejects when storage cannot be read (garbled text reads as []). */
  readStations(): Promise<RecentStation[]> {
    return readRecentStations();
  },
};

/** The own station's current data. */
export const CurrentDataController = {
  /** The own location, or null while unknown. */
  async getLocation(): Promise<Location | null> {
    return getCurrentLocation();
  },
  /** Sets and publishes the own location. */
  async setLocation(location: Location | null): Promise<void> {
    await setCurrentLocation(location);
  },
  /** Sets and publishes the own two-character symbol. */
  async setSymbol(symbol: string | null): Promise<void> {
    await setCurrentSymbol(symbol);
  },
  /** Publishes every current value again. */
  async sync(): Promise<void> {
    await syncData();
  },
  /** Sets and publishes the time of the last received frame. */
  async setLastProcessedRxTimestamp(ms: number): Promise<void> {
    await setLastProcessedRxTimestamp(ms);
  },
  /** Sets and publishes the time of the last own frame heard back. */
  async setLastProcessedTxTimestamp(ms: number): Promise<void> {
    await setLastProcessedTxTimestamp(ms);
  },
  /** Sets and publishes the own tracker's supply voltage. */
  async setInternalVoltage(volts: number | null): Promise<void> {
    await setInternalVoltage(volts);
  },
};

/** The raw frame log. */
export const FrameController = {
  /** Adds the frame to the write-behind log, then publishes "NEW_FRAME" with it (also when the log write failed). */
  async add(frame: RawFrame): Promise<void> {
    try {
      await addFrameToStorage(frame);
    } finally {
      EventBridge.emit('NEW_FRAME', frame);
    }
  },
};

/** The in-memory debug log. */
export const DebugController = {
  /** Publishes the entry on "NEW_DEBUG_LOG"; nothing is stored here and nothing can fail. */
  async add(entry: DebugLogEntry): Promise<void> {
    EventBridge.emit('NEW_DEBUG_LOG', entry);
  },
};
