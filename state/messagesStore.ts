import { APP_EVENTS } from './eventBridge';
import * as messageStorage from './messageStorage';
import type { Message, MessageStatus, MessageThread, SentMessage } from './messageTypes';
import {
  SnapshotStore,
  appActivity,
  storeEvents,
  type AppActivity,
  type StoreEvents,
} from './snapshotStore';

/** What the message thread store shows. */
export interface MessagesState {
  messageThreads: readonly MessageThread[];
  isLoading: boolean;
}

/** Collaborators of the message thread store. */
export interface MessagesStoreDeps {
  /** The threads as last stored (held in memory); rejects when storage cannot be read, so the shown list stays. */
  readThreads: () => Promise<readonly MessageThread[]>;
  migrateMessageThreads: () => Promise<void>;
  storage: Pick<
    typeof messageStorage,
    | 'addMessageToThread'
    | 'addOutgoingMessage'
    | 'deleteMessageThread'
    | 'markThreadAsRead'
    | 'updateMessageStatusByID'
    | 'resetMessageSend'
    | 'updateMessageRetries'
    | 'setThreadLastKnownSSID'
  >;
  events: StoreEvents;
  activity: AppActivity;
}

/**
 * The message threads as the screens see them. Never changes the list itself: the thread
 * operations write storage, and their "MESSAGE_THREADS_UPDATED" hands on the list written,
 * shown at once while the app is active, else once when it comes back. The event without a
 * list (a factory reset) makes it read the list again.
 */
export class MessagesStore extends SnapshotStore<MessagesState> {
  private readonly deps: MessagesStoreDeps;
  private stale = false;
  // Moves with every list shown, so a reload that began before one never shows an older list.
  private shown = 0;

  constructor(deps: Partial<MessagesStoreDeps> = {}) {
    super({ messageThreads: [], isLoading: true });
    this.deps = {
      readThreads: messageStorage.readMessageThreads,
      migrateMessageThreads: messageStorage.migrateMessageThreads,
      storage: messageStorage,
      events: storeEvents,
      activity: appActivity,
      ...deps,
    };
  }

  protected onStart(): () => void {
    const { events, activity } = this.deps;
    void this.initialLoad();
    const subscription = events.addListener(APP_EVENTS.MESSAGE_THREADS_UPDATED, (update) => {
      console.log('MessagesContext: Received MESSAGE_THREADS_UPDATED event.');
      if (!activity.isAppActive()) this.stale = true;
      else if (update) this.show(update.threads);
      else void this.reload();
    });
    const unsubscribe = activity.subscribeAppActive((active) => {
      if (active && this.stale) {
        this.stale = false;
        void this.reload();
      }
    });
    const cleared = events.addListener(APP_EVENTS.STORAGE_CLEARED, () => {
      this.stale = false;
      this.show([]);
    });
    return () => {
      subscription.remove();
      cleared.remove();
      unsubscribe();
    };
  }

  private async initialLoad(): Promise<void> {
    this.setState({ isLoading: true });
    try {
      // Threads stored without a reply SSID are given the default before anyone sees them.
      await this.deps.migrateMessageThreads();
      await this.reload();
    } catch (error) {
      console.error('MessagesContext: Failed to load initial data.', error);
    } finally {
      this.setState({ isLoading: false });
    }
  }

  private show(messageThreads: readonly MessageThread[]): void {
    this.shown += 1;
    this.setState({ messageThreads });
  }

  /** Takes the threads as last stored (read again only when none are held); a failed read logs and keeps the list shown before. */
  async reload(): Promise<void> {
    console.log('MessagesContext: Reloading threads from storage...');
    try {
      const started = this.shown;
      const threads = await this.deps.readThreads();
      if (this.shown === started) this.show(threads);
    } catch (error) {
      console.error('MessagesContext: Failed to reload threads.', error);
    }
  }

  /** Stores a message in the peer's thread (a duplicate is dropped there); rejects when storage failed. */
  readonly addMessageToThread = async (callsign: string, message: Message): Promise<void> => {
    await this.deps.storage.addMessageToThread(callsign, message);
  };
  /**
   * Stores a message the user sends, with a message number picked against the stored thread
   * (10 to `maxNumber`); resolves the stored message, rejects when storage failed.
   */
  readonly addOutgoingMessage = (
    callsign: string,
    content: string,
    maxNumber?: number,
  ): Promise<SentMessage> => this.deps.storage.addOutgoingMessage(callsign, content, maxNumber);
  /** Deletes the peer's thread; rejects when storage failed. */
  readonly deleteMessageThread = (callsign: string): Promise<void> =>
    this.deps.storage.deleteMessageThread(callsign);
  /** Marks the thread's messages read; rejects when storage failed. */
  readonly markThreadAsRead = (callsign: string): Promise<void> =>
    this.deps.storage.markThreadAsRead(callsign);
  /** Sets the status of the sent message with that number (created at `createdAt`, when given); rejects when storage failed. */
  readonly updateMessageStatusByID = (
    callsign: string,
    id: string,
    status: MessageStatus,
    createdAt?: number,
  ): Promise<void> => this.deps.storage.updateMessageStatusByID(callsign, id, status, createdAt);
  /** Queues the sent message with that number (created at `createdAt`, when given) again; rejects when storage failed. */
  readonly resetMessageSend = (callsign: string, id: string, createdAt?: number): Promise<void> =>
    this.deps.storage.resetMessageSend(callsign, id, createdAt);
  /** Counts one more transmission of the message; rejects when storage failed. */
  readonly updateMessageRetries = (callsign: string, createdAt: number): Promise<void> =>
    this.deps.storage.updateMessageRetries(callsign, createdAt);
  /** Makes replies go to the callsign's SSID (creating the thread if needed); rejects when storage failed. */
  readonly setThreadLastKnownSSID = (callsign: string): Promise<void> =>
    this.deps.storage.setThreadLastKnownSSID(callsign);
}

/** Creates the message thread store over storage (or the given collaborators). */
export function createMessagesStore(deps: Partial<MessagesStoreDeps> = {}): MessagesStore {
  return new MessagesStore(deps);
}
