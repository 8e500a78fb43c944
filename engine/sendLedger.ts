/**
 * Whether the time since `at` has reached `intervalMs`. A time in the future means the clock
 * stepped back (set from the network): counting from it would hold a send until the old time
 * came round again, so it counts as elapsed.
 */
export const hasElapsed = (at: number, now: number, intervalMs: number): boolean =>
  now < at || now - at >= intervalMs;

/** A message's sends that storage has not recorded yet, on top of the stored values they left unchanged. */
interface UnrecordedSends {
  storedRetries: number;
  storedLastSendAt: number | undefined;
  count: number;
  lastAt: number;
}

/** A message's transmissions as far as the pass must count them. */
export interface SendAttempts {
  retries: number;
  lastSendAt: number | undefined;
  /** Sends made that storage has not recorded. */
  unrecorded: number;
}

/**
 * Transmissions whose bookkeeping could not be written (a message's retries and last send time,
 * an ack's status, a station's ping time), kept in memory so that a failing store never makes
 * the passes send again on every run: what went out still counts and is spaced like any other
 * send. An entry is dropped once storage shows the change, or when nothing pending needs it.
 */
export class SendLedger {
  private readonly sends = new Map<string, UnrecordedSends>();
  private readonly acks = new Map<string, number>();
  private readonly pings = new Map<string, number>();

  /** The message's retries and last send time with the sends storage still lacks. */
  attempts(key: string, retries: number, lastSendAt: number | undefined): SendAttempts {
    const entry = this.sends.get(key);
    if (entry && entry.storedRetries === retries && entry.storedLastSendAt === lastSendAt) {
      return { retries: retries + entry.count, lastSendAt: entry.lastAt, unrecorded: entry.count };
    }
    // Storage moved on (it recorded the sends, or the user queued the message again).
    if (entry) this.sends.delete(key);
    return { retries, lastSendAt, unrecorded: 0 };
  }

  /** Notes a message send made at `at` over the stored `retries` and `lastSendAt`; `recorded`: storage took it with every earlier one. */
  messageSent(
    key: string,
    retries: number,
    lastSendAt: number | undefined,
    at: number,
    recorded: boolean,
  ): void {
    if (recorded) {
      this.sends.delete(key);
      return;
    }
    const { unrecorded } = this.attempts(key, retries, lastSendAt);
    this.sends.set(key, {
      storedRetries: retries,
      storedLastSendAt: lastSendAt,
      count: unrecorded + 1,
      lastAt: at,
    });
  }

  /** Whether an ack may go out now: never sent, or sent at least `spacingMs` ago (or after a clock now set back) without its status being stored. */
  ackDue(key: string, now: number, spacingMs: number): boolean {
    const at = this.acks.get(key);
    return at === undefined || hasElapsed(at, now, spacingMs);
  }

  /** Notes an ack sent at `at`; `recorded`: its status was stored. */
  ackSent(key: string, at: number, recorded: boolean): void {
    if (recorded) this.acks.delete(key);
    else this.acks.set(key, at);
  }

  /** Forgets the messages and acks no longer pending. */
  retain(sendKeys: ReadonlySet<string>, ackKeys: ReadonlySet<string>): void {
    for (const key of this.sends.keys()) if (!sendKeys.has(key)) this.sends.delete(key);
    for (const key of this.acks.keys()) if (!ackKeys.has(key)) this.acks.delete(key);
  }

  /** The later of the stored last ping of a station and the last one sent to it. */
  lastPing(key: string, stored: number | undefined): number | undefined {
    const sent = this.pings.get(key);
    if (sent === undefined) return stored;
    return stored === undefined ? sent : Math.max(stored, sent);
  }

  /** Notes a ping sent at `at`, and forgets those older than `intervalMs` (they hold nothing back any more). */
  pingSent(key: string, at: number, intervalMs: number): void {
    for (const [other, time] of this.pings) if (at - time > intervalMs) this.pings.delete(other);
    this.pings.set(key, at);
  }
}
