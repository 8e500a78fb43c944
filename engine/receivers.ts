import { ByteBuffer } from '@/platform/byteBuffer';

import {
  MAX_CONSECUTIVE_DECODE_FAILURES,
  MAX_KISS_BYTES_WITHOUT_FEND,
  MAX_RECEIVED_FRAME_BYTES,
} from './constants';
import { KissChar, KissCodec } from './kissCodec';

/** Debug-log levels the receive path writes. */
export type ReceiveLogLevel = 'DEBUG' | 'INFO' | 'WARNING' | 'ERROR';

/** Where a receiver sends its debug lines and the text frames it cut out. */
export interface FrameSink {
  /** Writes a debug line; awaited before the receiver goes on. */
  log(level: ReceiveLogLevel, text: string): Promise<void>;
  /** Handles one TNC2 text frame; awaited before the next frame. */
  frame(text: string): Promise<void>;
}

const LINE_FEED = 0x0a;

/** The debug line for a received frame dropped for its size, whole or in pieces. */
export const FRAME_TOO_LONG = `Dropped a received frame of more than ${MAX_RECEIVED_FRAME_BYTES} bytes.`;

// The AX.25 bytes of the KISS frame whose bytes from its opening FEND run up to `end`: the
// escapes undone and the type byte left out. A frame still coming in counts what came so far.
function ax25Length(buffer: Uint8Array, end: number): number {
  let escapes = 0;
  for (let i = 1; i < end; i += 1) if (buffer[i] === KissChar.FESC) escapes += 1;
  return end - 2 - escapes;
}

/**
 * Cuts a KISS byte stream into frames and decodes them. An unfinished frame is carried over to
 * the next chunk. A closing FEND also opens the next frame, empty frames (FEND FEND), TNC
 * command frames and AX.25 frames that are not APRS are skipped, a frame longer than
 * `MAX_RECEIVED_FRAME_BYTES` is dropped (as soon as that much of it came), and bytes without
 * FEND are cleared by the size limit.
 */
export class KissReceiver {
  buffer: Uint8Array = ByteBuffer.empty();
  consecutiveDecodeFailures = 0;
  /** The bytes up to the next FEND belong to a frame that was dropped for its size. */
  private discarding = false;

  /** Forgets the unfinished frame and the failure count. */
  reset(): void {
    this.buffer = ByteBuffer.empty();
    this.consecutiveDecodeFailures = 0;
    this.discarding = false;
  }

  /** Appends a chunk and handles every complete frame in the buffer; a failing sink passes through, leaving the bytes after the frame buffered. */
  async receive(chunk: Uint8Array, sink: FrameSink): Promise<void> {
    this.buffer = ByteBuffer.concat(this.buffer, chunk);
    if (this.discarding) {
      // The rest of a frame dropped for its size; its closing FEND may open the next one.
      const end = ByteBuffer.indexOf(this.buffer, KissChar.FEND);
      if (end === -1) {
        this.buffer = ByteBuffer.empty();
        return;
      }
      this.buffer = ByteBuffer.slice(this.buffer, end);
      this.discarding = false;
    }
    while (this.buffer.length >= 3) {
      const start = ByteBuffer.indexOf(this.buffer, KissChar.FEND);
      if (start === -1) {
        if (this.buffer.length > MAX_KISS_BYTES_WITHOUT_FEND) {
          const size = this.buffer.length;
          this.buffer = ByteBuffer.empty();
          await sink.log('WARNING', `No FEND in buffer size ${size}, clearing.`);
        }
        return;
      }
      if (start > 0) this.buffer = ByteBuffer.slice(this.buffer, start);
      const end = ByteBuffer.indexOf(this.buffer, KissChar.FEND, 1);
      if (end === -1) {
        if (ax25Length(this.buffer, this.buffer.length) > MAX_RECEIVED_FRAME_BYTES) {
          this.buffer = ByteBuffer.empty();
          this.discarding = true;
          await sink.log('WARNING', FRAME_TOO_LONG);
        }
        return;
      }
      const frame = ByteBuffer.slice(this.buffer, 0, end + 1);
      // The closing FEND stays: it may be the opening FEND of the next frame.
      this.buffer = ByteBuffer.slice(this.buffer, end);
      if (frame.length === 2) continue;
      if (ax25Length(frame, end) > MAX_RECEIVED_FRAME_BYTES) {
        // Far past anything APRS sends: malformed, but the stream is in step.
        await sink.log('WARNING', FRAME_TOO_LONG);
        continue;
      }
      if (!KissCodec.isDataFrame(frame)) continue;
      const content = KissCodec.readKISS(frame);
      if (content.kind === 'aprs') {
        this.consecutiveDecodeFailures = 0;
        await sink.log('INFO', `Received frame: ${content.text}`);
        await sink.frame(content.text);
        continue;
      }
      if (content.kind === 'other') {
        // NET/ROM and connected-mode traffic share busy channels. Such a frame decoded: the
        // stream is in step, so it must not count towards clearing the buffer.
        this.consecutiveDecodeFailures = 0;
        await sink.log(
          'DEBUG',
          `Skipped a frame that is not APRS (${content.what}): ${content.header}`,
        );
        continue;
      }
      this.consecutiveDecodeFailures += 1;
      await sink.log('WARNING', 'Failed to decode potential KISS frame.');
      if (this.consecutiveDecodeFailures >= MAX_CONSECUTIVE_DECODE_FAILURES) {
        this.buffer = ByteBuffer.empty();
        this.consecutiveDecodeFailures = 0;
        await sink.log('ERROR', 'Max decode failures reached. Clearing buffer.');
      }
    }
  }
}

/**
 * Cuts a TNC2 byte stream into lines at LF and hands on the ones that look like frames. Lines
 * are decoded whole, so a character split across chunks arrives intact; a line longer than
 * `MAX_RECEIVED_FRAME_BYTES` is dropped, as soon as that much of it came without LF.
 */
export class Tnc2Receiver {
  buffer: Uint8Array = ByteBuffer.empty();
  /** The bytes so far belong to a line that was dropped for its length. */
  private discarding = false;

  /** Forgets the unfinished line. */
  reset(): void {
    this.buffer = ByteBuffer.empty();
    this.discarding = false;
  }

  /**
   * Forgets the unfinished line after chunks were lost, the last of them `dropped`. Unless that
   * one ended a line, the next bytes finish a line whose start is gone: they are dropped up to
   * the next line feed, so a cut frame (say, the inner part of a third-party frame) is never
   * handled as a whole one.
   */
  resumeAfterGap(dropped: Uint8Array): void {
    this.buffer = ByteBuffer.empty();
    this.discarding = dropped[dropped.length - 1] !== LINE_FEED;
  }

  /** Appends a chunk and handles every complete line; a failing sink passes through and the rest of the chunk stays buffered. */
  async receive(chunk: Uint8Array, sink: FrameSink): Promise<void> {
    this.buffer = ByteBuffer.concat(this.buffer, chunk);
    for (;;) {
      const end = ByteBuffer.indexOf(this.buffer, LINE_FEED);
      if (end === -1) {
        if (this.buffer.length > MAX_RECEIVED_FRAME_BYTES) {
          this.buffer = ByteBuffer.empty();
          // Said once for the line, not again when its rest comes in.
          if (!this.discarding) await sink.log('WARNING', FRAME_TOO_LONG);
          this.discarding = true;
        }
        return;
      }
      const bytes = ByteBuffer.slice(this.buffer, 0, end);
      this.buffer = ByteBuffer.slice(this.buffer, end + 1);
      if (this.discarding) {
        this.discarding = false;
        continue;
      }
      if (bytes.length > MAX_RECEIVED_FRAME_BYTES) {
        await sink.log('WARNING', FRAME_TOO_LONG);
        continue;
      }
      const line = decodeLine(bytes).trim();
      if (!line || !KissCodec.validateTNC2Frame(line)) continue;
      await sink.log('INFO', `Received TNC2 frame: ${line}`);
      await sink.frame(line);
    }
  }
}

// TNC2 text is UTF-8; a TNC that sends Latin-1 still gives readable text.
function decodeLine(bytes: Uint8Array): string {
  return ByteBuffer.isUtf8(bytes) ? ByteBuffer.toUtf8(bytes) : ByteBuffer.toLatin1(bytes);
}
