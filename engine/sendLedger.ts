import { monotonicClock, type MonotonicClock } from '@/platform/monotonicClock';

/**
 * Whether the time since the stored wall-clock time `at` has reached `intervalMs`. A time in the
 * future means the clock stepped back (set from the network): counting from it would hold a send
 * until the old time came round again, so it counts as elapsed.
 */
export const hasElapsed = (at: number, now: number, intervalMs: number): boolean =>
  now < at || now - at >= intervalMs;

/** A message's sends that storage has not recorded yet, on top of the stored values they left unchanged. */
interface UnrecordedSends {
  storedRetries: number;
  storedLastSendAt: number | undefined;
  count: number;
}

/** This run's last send of a message: when (on the ledger's clock) and the transmissions counted with it. */
interface OwnSend {
  at: number;
  retries: number;
}

/** A message's transmissions as far as the pass must count them. */
export interface SendAttempts {
  retries: number;
  /** The stored time of the last send (wall clock), as this run or an earlier one wrote it. */
  lastSendAt: number | undefined;
  /** When this run last sent it, on the ledger's clock; undefined when it has not since the message was queued. */
  sentAt: number | undefined;
  /** Sends made that storage has not recorded. */
  unrecorded: number;
}

/**
 * The engine's own transmissions, timed on a clock that never steps, so that a time fix neither
 * sends again at once nor holds a send for an hour: when each pending message, ack and ping last
 * went out. It also keeps those whose bookkeeping could not be written (a message's retries, an
 * ack's status, a station's ping time), so that a failing store never makes the passes send
 * again on every run: what went out still counts and is spaced like any other send. An entry is
 * dropped once storage shows the change, or when nothing pending needs it.
 */
export class SendLedger {
  private readonly sends = new Map<string, UnrecordedSends>();
  private readonly ownSends = new Map<string, OwnSend>();
  private readonly acks = new Map<string, number>();
  private readonly pings = new Map<string, number>();

  /** Times sends on `clock` (the never-stepping one unless a test passes another). */
  constructor(private readonly clock: MonotonicClock = monotonicClock) {}

  /** A reading of the ledger's clock: the time to give a send about to go out. */
  now(): number {
    return this.clock.now();
  }

  /** The message's retries and last send times with the sends storage still lacks. */
  attempts(key: string, retries: number, lastSendAt: number | undefined): SendAttempts {
    const entry = this.sends.get(key);
    let unrecorded = 0;
    if (entry && entry.storedRetries === retries && entry.storedLastSendAt === lastSendAt) {
      unrecorded = entry.count;
    } else if (entry) {
      // Storage moved on (it recorded the sends, or the user queued the message again).
      this.sends.delete(key);
    }
    const total = retries + unrecorded;
    const own = this.ownSends.get(key);
    // Fewer transmissions than this run made: the user queued the message again since.
    if (own && total < own.retries) this.ownSends.delete(key);
    return { retries: total, lastSendAt, sentAt: this.ownSends.get(key)?.at, unrecorded };
  }

  /**
   * Whether the message may go out again `intervalMs` after its last send: timed on the ledger's
   * clock when this run sent it; otherwise only its stored wall time tells (an earlier run's
   * send, a message queued again), which `hasElapsed` reads at `wallNow`, so a clock step since
   * holds it one interval at the most.
   */
  messageDue(attempts: SendAttempts, intervalMs: number, wallNow: number): boolean {
    if (attempts.sentAt !== undefined) return this.clock.now() - attempts.sentAt >= intervalMs;
    return (
      attempts.lastSendAt === undefined || hasElapsed(attempts.lastSendAt, wallNow, intervalMs)
    );
  }

  /** Notes a message send made at `at` (the ledger's clock) over the stored `retries` and `lastSendAt`; `recorded`: storage took it with every earlier one. */
  messageSent(
    key: string,
    retries: number,
    lastSendAt: number | undefined,
    at: number,
    recorded: boolean,
  ): void {
    const { retries: total, unrecorded } = this.attempts(key, retries, lastSendAt);
    this.ownSends.set(key, { at, retries: total + 1 });
    if (recorded) {
      this.sends.delete(key);
      return;
    }
    this.sends.set(key, {
      storedRetries: retries,
      storedLastSendAt: lastSendAt,
      count: unrecorded + 1,
    });
  }

  /** Whether an ack may go out now: never sent, or sent at least `spacingMs` ago without its status being stored. */
  ackDue(key: string, spacingMs: number): boolean {
    const at = this.acks.get(key);
    return at === undefined || this.clock.now() - at >= spacingMs;
  }

  /** Notes an ack sent at `at` (the ledger's clock); `recorded`: its status was stored. */
  ackSent(key: string, at: number, recorded: boolean): void {
    if (recorded) this.acks.delete(key);
    else this.acks.set(key, at);
  }

  /** Forgets the messages and acks no longer pending. */
  retain(sendKeys: ReadonlySet<string>, ackKeys: ReadonlySet<string>): void {
    for (const key of this.sends.keys()) if (!sendKeys.has(key)) this.sends.delete(key);
    for (const key of this.ownSends.keys()) if (!sendKeys.has(key)) this.ownSends.delete(key);
    for (const key of this.acks.keys()) if (!ackKeys.has(key)) this.acks.delete(key);
  }

  /**
   * Whether a station pinged no more than `intervalMs` ago waits for its next ping: by this run's
   * ping, on the ledger's clock; else by its stored wall-clock `lastPing` read at `wallNow`, where
   * one ahead of the clock (set back since) holds nothing.
   */
  pingHeld(key: string, storedLastPing: number | undefined, wallNow: number, intervalMs: number) {
    const sent = this.pings.get(key);
    if (sent !== undefined) return this.clock.now() - sent <= intervalMs;
    return (
      storedLastPing !== undefined &&
      wallNow >= storedLastPing &&
      wallNow - storedLastPing <= intervalMs
    );
  }

  /** Notes a ping sent at `at` (the ledger's clock), and forgets those older than `intervalMs` (they hold nothing back any more). */
  pingSent(key: string, at: number, intervalMs: number): void {
    for (const [other, time] of this.pings) if (at - time > intervalMs) this.pings.delete(other);
    this.pings.set(key, at);
  }
}
