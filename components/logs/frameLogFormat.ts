// Rows, times and export lines of the raw frame log screen. Times are local and fixed in form,
// the same in every language.
import { clockSeconds, dayMonthYear } from '@/components/localTime';
import type { RawFrame } from '@/state/frameStorage';

/** One row of the frame list. */
export interface FrameRow {
  time: number;
  content: string;
  type: 'TX' | 'RX';
  /** The stored record the row was made from. */
  frame: RawFrame;
}

const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };
// C0 and C1 controls, DEL, and the Unicode line and paragraph separators: each can start a new
// line in a viewer. The embeddings, overrides and isolates (U+202A to U+202E, U+2066 to U+2069)
// turn the text after them around: "N0CALL" with U+202E before it reads "LLAC0N".
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * A log text with its control characters written out ("\n", "\r", "\t", "\x1b", "\u2028",
 * "\u202e"), so one frame or entry is always one line that reads as it was sent: anyone on the
 * air can put a line feed or a right-to-left override into a frame.
 */
export function escapeControls(text: string): string {
  return text.replace(CONTROLS, (char) => {
    const code = char.charCodeAt(0);
    if (NAMED[char]) return NAMED[char];
    return code > 0xff ? `\\u${code.toString(16)}` : `\\x${code.toString(16).padStart(2, '0')}`;
  });
}

/** The list time: "14:03:07 17.12.2026". */
export function formatTimestamp(ms: number): string {
  const d = new Date(ms);
  return `${clockSeconds(d)} ${dayMonthYear(d)}`;
}

/** The time in an export file: "17.12.2026 14:03:07.045". */
export function formatTimestampForFile(ms: number): string {
  const d = new Date(ms);
  return `${dayMonthYear(d)} ${clockSeconds(d)}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** One row per frame, newest first, its text on one line; frames with the same time keep the store's order. */
export function frameRows(frames: readonly RawFrame[]): FrameRow[] {
  return frames
    .map((f): FrameRow => ({
      time: f.lastHeard,
      content: escapeControls(f.frame),
      type: f.isTx ? 'TX' : 'RX',
      frame: f,
    }))
    .sort((a, b) => b.time - a.time);
}

/**
 * A frame's text cut where its lines may break: each address of the header with the sign after
 * it ("SP5CAR-9>", "WIDE1-1*,", "SP5IGT-10:") is one piece, so a line never breaks inside a
 * callsign at its SSID's hyphen; the payload after the first ":" is the last piece. A text
 * without ":" is one piece. The pieces joined are the text.
 */
export function frameHeaderParts(text: string): string[] {
  const colon = text.indexOf(':');
  if (colon < 0) return [text];
  const addresses = text.slice(0, colon + 1).match(/[^,>:]*[,>:]/g) ?? [];
  return [...addresses, text.slice(colon + 1)];
}

/** The export file's lines: "[time] [TX]: frame", one per row in list order. */
export const frameExportLines = (rows: readonly FrameRow[]) =>
  rows.map((r) => `[${formatTimestampForFile(r.time)}] [${r.type}]: ${r.content}`);
