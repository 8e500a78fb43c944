import { APP_EVENTS } from './eventBridge';
import {
  SnapshotStore,
  storeEvents,
  systemClock,
  type StoreClock,
  type StoreEvents,
} from './snapshotStore';
import * as winlinkStorage from './winlinkStorage';
import type { WinlinkSession, WinlinkSessionRecord } from './winlinkStorage';

/** What the Winlink store shows. */
export interface WinlinkState {
  password: string;
  record: WinlinkSessionRecord;
  session: WinlinkSession;
  isLoading: boolean;
}

/** Collaborators of the Winlink store. */
export interface WinlinkStoreDeps {
  loadPassword: () => Promise<string>;
  savePassword: (password: string) => Promise<void>;
  loadSession: () => Promise<WinlinkSessionRecord>;
  saveSession: (record: WinlinkSessionRecord) => Promise<void>;
  events: StoreEvents;
  clock: StoreClock;
}

const REDERIVE_MS = 60_000;

/** The Winlink password and login session; the session is derived again every minute as it ages. */
export class WinlinkStore extends SnapshotStore<WinlinkState> {
  private readonly deps: WinlinkStoreDeps;
  // Set once the user or the gateway changed a value, so a slow first load does not undo it.
  private passwordTouched = false;
  private recordTouched = false;

  constructor(deps: Partial<WinlinkStoreDeps> = {}) {
    super({ password: '', record: {}, session: { status: 'unauthorized' }, isLoading: true });
    this.deps = {
      loadPassword: winlinkStorage.loadWinlinkPassword,
      savePassword: winlinkStorage.saveWinlinkPassword,
      loadSession: winlinkStorage.loadWinlinkSession,
      saveSession: winlinkStorage.saveWinlinkSession,
      events: storeEvents,
      clock: systemClock,
      ...deps,
    };
  }

  protected onStart(): () => void {
    const { events, clock } = this.deps;
    const subscription = events.addListener(APP_EVENTS.WINLINK_SESSION_UPDATE, (message) => {
      const record = winlinkStorage.sessionRecordFor(message, clock.now());
      if (!record) return;
      this.recordTouched = true;
      this.setRecord(record);
      void this.deps.saveSession(record);
    });
    const interval = clock.setInterval(
      () => this.setRecord(this.getSnapshot().record),
      REDERIVE_MS,
    );
    const cleared = events.addListener(APP_EVENTS.STORAGE_CLEARED, () => {
      this.passwordTouched = true;
      this.recordTouched = true;
      this.setState({ password: '' });
      this.setRecord({});
    });
    void this.load();
    return () => {
      subscription.remove();
      cleared.remove();
      clock.clearInterval(interval);
    };
  }

  private async load(): Promise<void> {
    const [password, record] = await Promise.all([
      this.deps.loadPassword().catch(() => ''),
      this.deps.loadSession().catch((): WinlinkSessionRecord => ({})),
    ]);
    if (password && !this.passwordTouched) this.setState({ password });
    if (!this.recordTouched) this.setRecord(record);
    this.setState({ isLoading: false });
  }

  private setRecord(record: WinlinkSessionRecord): void {
    this.setState({
      record,
      session: winlinkStorage.deriveWinlinkSession(record, this.deps.clock.now()),
    });
  }

  /**
   * Shows the new password at once and stores it securely. Resolves true once stored; when the
   * store could not be written it shows the previous password again and rejects.
   */
  readonly setPassword = async (password: string): Promise<boolean> => {
    const previous = this.getSnapshot().password;
    this.passwordTouched = true;
    this.setState({ password });
    try {
      await this.deps.savePassword(password);
      return true;
    } catch (error) {
      if (this.getSnapshot().password === password) this.setState({ password: previous });
      throw error;
    }
  };
}

/** Creates the Winlink store over storage (or the given collaborators). */
export function createWinlinkStore(deps: Partial<WinlinkStoreDeps> = {}): WinlinkStore {
  return new WinlinkStore(deps);
}
