// Times, level styles and export lines of the debug log screen.
import type { DebugLogEntry } from '@/state/debugLog';

import { escapeControls, formatTimestampForFile } from './frameLogFormat';

/** The debug list's time, also the export file's: "17.12.2026 14:03:07.045". */
export const formatTimestamp = formatTimestampForFile;

/** Which theme colour draws a level. */
export type LogTone = 'primary' | 'danger' | 'warning' | 'success' | 'textSecondary';

const STYLES = new Map<string, { icon: string; tone: LogTone }>([
  ['INFO', { icon: 'information-circle-outline', tone: 'primary' }],
  ['ERROR', { icon: 'alert-circle-outline', tone: 'danger' }],
  ['WARNING', { icon: 'warning-outline', tone: 'warning' }],
  ['DEBUG', { icon: 'bug-outline', tone: 'success' }],
]);
const OTHER = { icon: 'help-circle-outline', tone: 'textSecondary' as LogTone };

/** The icon and colour of a level; any level not listed (SUCCESS too) is drawn grey with a question mark. */
export function getLogStyle(level: string): { icon: string; tone: LogTone } {
  return STYLES.get(level) ?? OTHER;
}

/** The export file's lines: "[time] [LEVEL]: text", one per entry in list order, controls written out. */
export const debugExportLines = (entries: readonly DebugLogEntry[]) =>
  // The level is one of the app's own words; only the text can carry what came over the air.
  entries.map((e) => `[${formatTimestamp(e.createdAt)}] [${e.level}]: ${escapeControls(e.value)}`);
