import { showAlert as platformShowAlert } from '@/platform/alertDialog';
import { showToast as platformShowToast, type ToastOptions } from '@/platform/toastMessage';

import {
  SETTING_FIELDS,
  defaultSettings,
  readSettings,
  writeSettings,
  type RecentDistanceMode,
  type SettingName,
  type Settings,
  type UnitSystemSetting,
} from './settingsStorage';
import { APP_EVENTS } from './eventBridge';
import { SnapshotStore, storeEvents, type StoreEvents } from './snapshotStore';

/** What the settings store shows: the ten working values and its flags. */
export interface SettingsState extends Settings {
  snapshot: Settings | null;
  isLoadingSettings: boolean;
  isSettingsDirty: boolean;
}

/** Collaborators of the settings store. */
export interface SettingsStoreDeps {
  readSettings: typeof readSettings;
  writeSettings: typeof writeSettings;
  showAlert: (title: string, message?: string) => void;
  showToast: (options: ToastOptions) => void;
  events: StoreEvents;
}

const defaultDeps: SettingsStoreDeps = {
  readSettings,
  writeSettings,
  showAlert: platformShowAlert,
  showToast: platformShowToast,
  events: storeEvents,
};

function pickSettings(state: Settings): Settings {
  const values = {} as Record<SettingName, unknown>;
  for (const field of SETTING_FIELDS) values[field.name] = state[field.name];
  return values as unknown as Settings;
}

function nonNegative(value: number): number {
  return typeof value !== 'number' || Number.isNaN(value) || value < 0 ? 0 : value;
}

/**
 * The settings the screens edit: working values apart from the last loaded or saved snapshot,
 * written only by an explicit save.
 */
export class SettingsStore extends SnapshotStore<SettingsState> {
  private readonly deps: SettingsStoreDeps;
  // Loaded once per store: a restart (React's double effects) must not throw away edits.
  private loadStarted = false;

  constructor(deps: Partial<SettingsStoreDeps> = {}) {
    super({
      ...defaultSettings(),
      snapshot: null,
      isLoadingSettings: true,
      isSettingsDirty: false,
    });
    this.deps = { ...defaultDeps, ...deps };
  }

  protected onStart(): () => void {
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.load();
    }
    // Storage holds no settings any more: the defaults are what a Save would keep, and edits
    // made before the reset must not be written back.
    const cleared = this.deps.events.addListener(APP_EVENTS.STORAGE_CLEARED, () => {
      const settings = defaultSettings();
      this.update({ ...settings, snapshot: settings, isLoadingSettings: false });
    });
    return () => cleared.remove();
  }

  /** Reads the ten settings; each unreadable one falls back to its default on its own, with one alert. */
  async load(): Promise<void> {
    console.log('Context: Loading settings...');
    this.update({ isLoadingSettings: true, isSettingsDirty: false });
    let settings: Settings;
    try {
      const result = await this.deps.readSettings();
      settings = result.settings;
      if (result.failures.length > 0) {
        console.error(
          'Context: Failed to load settings.',
          result.failures.map((f) => f.error),
        );
        this.deps.showAlert('Error', 'Failed to load settings.');
      } else {
        console.log('Context: Settings loaded.', settings);
      }
    } catch (error) {
      console.error('Context: Failed to load settings.', error);
      this.deps.showAlert('Error', 'Failed to load settings.');
      settings = defaultSettings();
    }
    this.update({ ...settings, snapshot: settings, isLoadingSettings: false });
  }

  /** Writes the ten keys; true when all were written, false (with an alert, edits kept) otherwise. */
  readonly saveSettings = async (): Promise<boolean> => {
    console.log('Context: Saving settings...');
    const values = pickSettings(this.getSnapshot());
    try {
      await this.deps.writeSettings(values);
    } catch (error) {
      console.error('Context: Failed to save settings.', error);
      this.deps.showAlert('Error', 'Failed to save settings.');
      return false;
    }
    this.update({ snapshot: values });
    console.log('Context: Settings saved:', values);
    this.deps.showToast({
      type: 'success',
      text1: 'Success',
      text2: 'Settings saved!',
      position: 'bottom',
      visibilityTime: 3000,
    });
    return true;
  };

  /** Puts the working values back to the snapshot, or loads again when there is none. */
  readonly resetToInitialSettings = (): void => {
    const { snapshot } = this.getSnapshot();
    if (snapshot) {
      console.log('Context: Discarding changes, resetting to initial...');
      this.update({ ...snapshot });
    } else {
      console.warn('Context: Initial settings not available for reset, reloading...');
      void this.load();
    }
  };

  readonly setCallsign = (value: string) => this.update({ callsign: String(value).toUpperCase() });
  readonly setAutoConnect = (value: boolean) => this.update({ autoConnect: value });
  readonly setAprsPath = (value: string) => this.update({ aprsPath: value });
  readonly setAprsMessageMaxRetries = (value: number) =>
    this.update({ aprsMessageMaxRetries: nonNegative(value) });
  readonly setAprsMessageRetryInterval = (value: number) =>
    this.update({ aprsMessageRetryInterval: nonNegative(value) });
  readonly setRecentDistanceMode = (value: RecentDistanceMode) =>
    this.update({ recentDistanceMode: value });
  readonly setRecentAutoPingInterval = (value: number) =>
    this.update({ recentAutoPingInterval: nonNegative(value) });
  readonly setAutoReconnectInterval = (value: number) =>
    this.update({ autoReconnectInterval: nonNegative(value) });
  readonly setRecentStationsShowLast = (value: number) =>
    this.update({ recentStationsShowLast: nonNegative(value) });
  readonly setUnitSystem = (value: UnitSystemSetting) => this.update({ unitSystem: value });

  // Every change recomputes the dirty flag against the snapshot, once loaded.
  private update(patch: Partial<SettingsState>): void {
    const next = { ...this.getSnapshot(), ...patch };
    let dirty = next.isSettingsDirty;
    if (!next.isLoadingSettings && next.snapshot) {
      const snapshot = next.snapshot;
      dirty = SETTING_FIELDS.some((f) => !Object.is(next[f.name], snapshot[f.name]));
    }
    this.setState({ ...patch, isSettingsDirty: dirty });
  }
}

/** Creates the settings store over the platform (or the given collaborators). */
export function createSettingsStore(deps: Partial<SettingsStoreDeps> = {}): SettingsStore {
  return new SettingsStore(deps);
}
