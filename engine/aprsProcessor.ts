import { ByteBuffer } from '@/platform/byteBuffer';
import { monotonicClock } from '@/platform/monotonicClock';
import { makeCallsign } from '@/state/callsign';
import type { DebugLogLevel } from '@/state/debugLog';
import { connectedDeviceIn, resolveDeviceSsid } from '@/state/deviceStorage';
import type { TncProtocol } from '@/state/deviceTypes';
import {
  APP_EVENTS,
  EventBridge,
  type DeviceQueryRequest,
  type EventSubscription,
} from '@/state/eventBridge';

import { KEEP_ALIVE_INTERVAL_MS, MAX_PENDING_CHUNKS } from './constants';
import { DebugController, FrameController } from './controllers';
import { blankControlCharacters, buildDeviceQueryFrame } from './frameForms';
import type { FrameSender, TransmitOptions, TransmitResult } from './frameSender';
import { KissChar, KissCmd, KissCodec } from './kissCodec';
import {
  processPendingMessages,
  processRecentStationsForPing,
  type OutgoingState,
} from './outgoing';
import { handleDecodedPacket, type PacketHandling } from './packetHandler';
import { PendingWork } from './pendingWork';
import { KissReceiver, Tnc2Receiver, type FrameSink } from './receivers';
import { SendLedger } from './sendLedger';
import { TrackerQueries } from './trackerReplies';
import { WINLINK_CALLSIGN, WinlinkLoginGate } from './winlink';

/** Collaborators of the processor. */
export interface AprsProcessorOptions {
  /** Puts bytes on the link; resolves when the link took them and rejects with its error. */
  sendData: (bytes: Uint8Array) => Promise<void>;
}

const LINE_FEED = 0x0a;
const KEEP_ALIVE_KISS = Uint8Array.of(
  KissChar.FEND,
  KissCmd.Unknown,
  0xff,
  0xff,
  0xff,
  0xff,
  0xff,
  KissChar.FEND,
);
const KEEP_ALIVE_TNC2 = Uint8Array.of(LINE_FEED);
/** Secrets sent (login answers) remembered for masking their copies heard back. */
const MAX_REMEMBERED_SECRETS = 8;

/** Writes one debug-log line through the engine's debug facade. */
export function debugLog(level: DebugLogLevel, value: string): Promise<void> {
  return DebugController.add({ level, value, createdAt: Date.now() });
}

/**
 * The engine's packet layer: takes the link's byte chunks through a bounded queue, cuts them
 * into frames (KISS or TNC2), hands each frame to the packet handling, and sends text frames,
 * keep-alives and the outgoing passes on every tick.
 */
export class AprsProcessor implements FrameSender {
  tncProtocol: TncProtocol = 'KISS';
  pendingChunks: Uint8Array[] = [];
  isDraining = false;
  /** When the last keep-alive went out, on the never-stepping clock; null until the first one. */
  lastKeepAliveTimestamp: number | null = null;
  isProcessingMessages = false;
  isProcessingStations = false;
  private keepAliveInFlight = false;
  /** The last chunk dropped since the one last taken: what is buffered must not join what follows. */
  private receiveGap: Uint8Array | null = null;
  // Set by `beginLink` until the next chunk arrives; the chunks that opened a new link.
  private linkStartPending = false;
  private readonly linkStarts = new WeakSet<Uint8Array>();
  private readonly secrets: string[] = [];
  // The outgoing passes' work, held in memory between ticks (an idle tick reads no storage).
  private readonly outgoing: OutgoingState;
  private readonly handling: PacketHandling;
  private readonly sendData: (bytes: Uint8Array) => Promise<void>;
  private readonly kiss = new KissReceiver();
  private readonly tnc2 = new Tnc2Receiver();
  private readonly subscription: EventSubscription;
  private readonly sink: FrameSink = {
    log: (level, text) => debugLog(level, this.maskSecrets(text)),
    frame: (text) => this.handleFrameSafely(text),
  };

  /** Throws `TypeError` without a `sendData` function. Registers the device-query listener. */
  constructor(options: AprsProcessorOptions) {
    if (typeof options?.sendData !== 'function') {
      throw new TypeError('AprsProcessor needs a sendData function');
    }
    this.sendData = options.sendData;
    this.outgoing = { work: new PendingWork(), ledger: new SendLedger() };
    this.handling = {
      sender: this,
      work: this.outgoing.work,
      winlink: new WinlinkLoginGate(),
      tracker: new TrackerQueries(),
    };
    this.subscription = EventBridge.addListener(APP_EVENTS.DEVICE_QUERY_REQUEST, (request) => {
      void this.sendDeviceQuery(request.query).then((sent) => tellResult(request, sent));
    });
  }

  /** Received KISS bytes not yet cut into frames. */
  get kissBuffer(): Uint8Array {
    return this.kiss.buffer;
  }

  /** Received TNC2 bytes after the last line feed. */
  get tnc2Buffer(): Uint8Array {
    return this.tnc2.buffer;
  }

  /** Undecodable KISS frames in a row. */
  get consecutiveDecodeFailures(): number {
    return this.kiss.consecutiveDecodeFailures;
  }

  /** Removes the processor's listeners (the one in the app lives as long as the process). */
  dispose(): void {
    this.subscription.remove();
    this.outgoing.work.dispose();
  }

  /** Switches the link protocol; a change clears both receive buffers and the failure count. */
  setTncProtocol(protocol: TncProtocol): void {
    const next: TncProtocol = protocol === 'TNC2' ? 'TNC2' : 'KISS';
    if (next === this.tncProtocol) return;
    this.tncProtocol = next;
    this.kiss.reset();
    this.tnc2.reset();
  }

  /** Marks the next chunk received as the first of a new link: a frame the old link left unfinished is dropped there. */
  beginLink(): void {
    this.linkStartPending = true;
  }

  /** Queues a received chunk (the oldest is dropped beyond 200) and starts a drain; returns at once. */
  enqueueReceivedData(bytes: Uint8Array): void {
    if (!(bytes instanceof Uint8Array)) {
      console.warn('APRS Processor: Ignoring received data that is not bytes.');
      return;
    }
    if (this.pendingChunks.length >= MAX_PENDING_CHUNKS) {
      const dropped = this.pendingChunks.shift() as Uint8Array;
      // The dropped chunk leaves a gap: a half-received frame must not be joined across it, nor
      // the tail after the gap be read as a frame of its own. The buffers are cleared before the
      // next chunk is taken, so the chunk being handled keeps its whole frames.
      this.receiveGap = dropped;
      void debugLog('WARNING', 'Pending chunk queue overflow (200), dropping oldest chunk.');
    }
    if (this.linkStartPending) {
      this.linkStartPending = false;
      this.linkStarts.add(bytes);
    }
    this.pendingChunks.push(bytes);
    void this.drain();
  }

  /** Processes waiting chunks one at a time until the queue is empty; a second call while one runs returns at once. Never rejects. */
  async drain(): Promise<void> {
    if (this.isDraining) return;
    this.isDraining = true;
    try {
      while (this.pendingChunks.length > 0) {
        const chunk = this.pendingChunks.shift() as Uint8Array;
        if (this.linkStarts.has(chunk)) {
          // A new byte stream: the old link's unfinished frame would join its first bytes.
          this.kiss.reset();
          this.tnc2.reset();
          this.receiveGap = null;
        } else if (this.receiveGap) {
          this.kiss.reset();
          this.tnc2.resumeAfterGap(this.receiveGap);
          this.receiveGap = null;
        }
        await this.processReceivedDataChunk(chunk);
      }
    } catch (error) {
      console.error('APRS Processor: Error while processing received data', error);
    } finally {
      this.isDraining = false;
    }
  }

  /** Cuts the chunk's frames out with the current protocol and handles each in turn. */
  processReceivedDataChunk(chunk: Uint8Array): Promise<void> {
    const receiver = this.tncProtocol === 'TNC2' ? this.tnc2 : this.kiss;
    return receiver.receive(chunk, this.sink);
  }

  /** Handles one received TNC2 text frame (stores, events, answers); rejects when a store operation fails. */
  handleDecodedPacket(frame: string): Promise<void> {
    return handleDecodedPacket(this.handling, frame);
  }

  // One bad frame never costs the others.
  private async handleFrameSafely(frame: string): Promise<void> {
    try {
      await this.handleDecodedPacket(frame);
    } catch (error) {
      const shown = this.maskSecrets(frame);
      console.error(`APRS Processor: Failed to handle frame (${shown}):`, error);
      await debugLog('ERROR', `Failed to handle frame: ${shown}`);
    }
  }

  /** Keep-alive, pending messages, station pings, one after another. Never rejects, so the service loop can start it without waiting. */
  async tick(): Promise<void> {
    for (const step of [
      () => this.keepAlive(),
      () => this.processPendingMessages(),
      () => this.processRecentStationsForPing(),
    ]) {
      try {
        await step();
      } catch (error) {
        console.error('APRS Processor: Error in tick', error);
      }
    }
  }

  /** Sends the keep-alive frame when more than 50 s passed since the last one that went out; at most one is in flight. Never rejects. */
  async keepAlive(): Promise<void> {
    if (this.keepAliveInFlight) return;
    const now = monotonicClock.now();
    const last = this.lastKeepAliveTimestamp;
    if (last !== null && now - last <= KEEP_ALIVE_INTERVAL_MS) return;
    this.keepAliveInFlight = true;
    try {
      await this.sendData(this.tncProtocol === 'TNC2' ? KEEP_ALIVE_TNC2 : KEEP_ALIVE_KISS);
      this.lastKeepAliveTimestamp = now;
    } catch (error) {
      console.error('APRS Processor: Failed to send Keep Alive frame.', error);
    } finally {
      this.keepAliveInFlight = false;
    }
  }

  /** Sends a text frame and logs it; resolves whether it went out. Never rejects. */
  async sendPacket(frame: string, skipFrameLog = false): Promise<boolean> {
    return (await this.transmit(frame, { skipFrameLog })) === 'sent';
  }

  /** Sends a text frame (control characters blanked), logs it to the debug and frame logs, and tells how it went. Never rejects. */
  async transmit(frame: string, options: TransmitOptions = {}): Promise<TransmitResult> {
    const text = blankControlCharacters(String(frame));
    if (options.secret) {
      this.secrets.push(blankControlCharacters(options.secret));
      if (this.secrets.length > MAX_REMEMBERED_SECRETS) this.secrets.shift();
    }
    const shown = this.maskSecrets(
      options.logAs === undefined ? text : blankControlCharacters(options.logAs),
    );
    try {
      await debugLog('INFO', `Sending frame: ${shown}`);
      let bytes: Uint8Array | null;
      if (this.tncProtocol === 'TNC2') {
        bytes = KissCodec.validateTNC2Frame(text) ? ByteBuffer.fromUtf8(`${text}\n`) : null;
      } else {
        bytes = KissCodec.encodeKISS(text);
      }
      if (!bytes) {
        console.error(
          `Failed to encode ${this.tncProtocol === 'TNC2' ? 'TNC2' : 'KISS'} for: `,
          shown,
        );
        return 'unencodable';
      }
      await this.sendData(bytes);
      if (!options.skipFrameLog) {
        await FrameController.add({ frame: shown, lastHeard: Date.now(), isTx: true });
      }
      return 'sent';
    } catch (error) {
      console.error(`Failed to send packet (${shown}):`, error);
      return 'failed';
    }
  }

  /** Notes a message to the Winlink gateway going out: the gateway's next login challenge may be answered. */
  messageSent(addressee: string, key: string, firstTransmission: boolean, from: string): void {
    if (addressee === WINLINK_CALLSIGN) {
      this.handling.winlink.messageSent(key, monotonicClock.now(), firstTransmission, from);
    }
  }

  /** The text with every remembered secret replaced by as many "*". */
  maskSecrets(text: string): string {
    let shown = text;
    for (const secret of this.secrets) shown = shown.split(secret).join('*'.repeat(secret.length));
    return shown;
  }

  /** Sends acks owed, new and due messages; see `processPendingMessages` in outgoing. Skips while a run is going on. */
  async processPendingMessages(): Promise<void> {
    if (this.isProcessingMessages) return;
    this.isProcessingMessages = true;
    try {
      await processPendingMessages(this, this.outgoing);
    } finally {
      this.isProcessingMessages = false;
    }
  }

  /** Pings recently heard stations that went quiet; skips while a run is going on. */
  async processRecentStationsForPing(): Promise<void> {
    if (this.isProcessingStations) return;
    this.isProcessingStations = true;
    try {
      await processRecentStationsForPing(this, this.outgoing);
    } finally {
      this.isProcessingStations = false;
    }
  }

  // A query command for the own tracker; sent once, its result not looked at. Its reply is
  // awaited for a short while. Resolves whether the query went out.
  private async sendDeviceQuery(query: string): Promise<boolean> {
    try {
      const device = connectedDeviceIn(await this.outgoing.work.currentDevices());
      if (!device) return false;
      const own = makeCallsign(device.callsign, resolveDeviceSsid(device));
      const frame = buildDeviceQueryFrame(own, query);
      if (frame === null) return false;
      const takeBack = this.handling.tracker.querySent(query, monotonicClock.now());
      const sent = await this.sendPacket(frame, true);
      if (!sent) takeBack();
      return sent;
    } catch (error) {
      console.error('APRS Processor: Failed to send device query', error);
      return false;
    }
  }
}

// A screen's result callback must not break the engine.
function tellResult(request: DeviceQueryRequest, sent: boolean): void {
  if (!request.onResult) return;
  try {
    request.onResult(sent);
  } catch (error) {
    console.error('APRS Processor: Device query result handler failed', error);
  }
}
