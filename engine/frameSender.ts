/** Outcome of one transmission: sent, refused by the encoder (never sendable), or failed on the link (try again later). */
export type TransmitResult = 'sent' | 'unencodable' | 'failed';

/** Options of one transmission. */
export interface TransmitOptions {
  /** Leave the sent frame out of the frame log (queries to the own tracker). */
  skipFrameLog?: boolean;
  /** The text shown in the logs instead of the frame (a frame carrying a secret). */
  logAs?: string;
  /** A secret the frame carries: masked wherever it shows up in the logs, copies heard back included. */
  secret?: string;
}

/** What the packet handling and the outgoing passes need of the processor. */
export interface FrameSender {
  /** Sends a text frame; resolves how it went and never rejects. */
  transmit(frame: string, options?: TransmitOptions): Promise<TransmitResult>;
  /** The text with every secret sent so far replaced by as many "*". */
  maskSecrets(text: string): string;
  /**
   * Told when a message (not an ack or a ping) went out to the addressee from our callsign
   * `from`; `key` names the message across its retries, `firstTransmission` says no earlier one
   * is counted for it.
   */
  messageSent(addressee: string, key: string, firstTransmission: boolean, from: string): void;
}
