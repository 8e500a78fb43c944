import { ByteBuffer } from '@/platform/byteBuffer';

import {
  MAX_CONSECUTIVE_DECODE_FAILURES,
  MAX_KISS_BYTES_WITHOUT_FEND,
  MAX_KISS_UNTERMINATED_FRAME,
  MAX_TNC2_LINE_BYTES,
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

/**
 * Cuts a KISS byte stream into frames and decodes them. An unfinished frame is carried over to
 * the next chunk. A closing FEND also opens the next frame, empty frames (FEND FEND), TNC
 * command frames and AX.25 frames that are not APRS are skipped, and runaway buffers are
 * cleared by the size limits.
 */
export class KissReceiver {
  buffer: Uint8Array = ByteBuffer.empty();
  consecutiveDecodeFailures = 0;

  /** Forgets the unfinished frame and the failure count. */
  reset(): void {
    this.buffer = ByteBuffer.empty();
    this.consecutiveDecodeFailures = 0;
  }

  /** Appends a chunk and handles every complete frame in the buffer; a failing sink passes through, leaving the bytes after the frame buffered. */
  async receive(chunk: Uint8Array, sink: FrameSink): Promise<void> {
    this.buffer = ByteBuffer.concat(this.buffer, chunk);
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
        if (this.buffer.length > MAX_KISS_UNTERMINATED_FRAME) {
          this.buffer = ByteBuffer.empty();
          await sink.log('WARNING', 'Buffer > 512 without end FEND, clearing.');
        }
        return;
      }
      const frame = ByteBuffer.slice(this.buffer, 0, end + 1);
      // The closing FEND stays: it may be the opening FEND of the next frame.
      this.buffer = ByteBuffer.slice(this.buffer, end);
      if (frame.length === 2 || !KissCodec.isDataFrame(frame)) continue;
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
 * are decoded whole, so a character split across chunks arrives intact; a line that grows past
 * the limit without LF is dropped up to its LF.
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
        if (this.buffer.length > MAX_TNC2_LINE_BYTES) {
          const size = this.buffer.length;
          this.buffer = ByteBuffer.empty();
          this.discarding = true;
          await sink.log('WARNING', `No line feed in TNC2 buffer size ${size}, clearing.`);
        }
        return;
      }
      const bytes = ByteBuffer.slice(this.buffer, 0, end);
      this.buffer = ByteBuffer.slice(this.buffer, end + 1);
      if (this.discarding) {
        this.discarding = false;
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
