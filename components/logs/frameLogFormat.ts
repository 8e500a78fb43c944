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

/** One row per frame, newest first; frames with the same time keep the store's order. */
export function frameRows(frames: readonly RawFrame[]): FrameRow[] {
  return frames
    .map((f): FrameRow => ({
      time: f.lastHeard,
      content: f.frame,
      type: f.isTx ? 'TX' : 'RX',
      frame: f,
    }))
    .sort((a, b) => b.time - a.time);
}

/** The export file's lines: "[time] [TX]: frame", one per row in list order. */
export const frameExportLines = (rows: readonly FrameRow[]) =>
  rows.map((r) => `[${formatTimestampForFile(r.time)}] [${r.type}]: ${r.content}`);
