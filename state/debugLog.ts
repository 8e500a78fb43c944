/** Severity of a debug line; each value equals its name. */
export const DebugLogLevel = {
  SUCCESS: 'SUCCESS',
  INFO: 'INFO',
  ERROR: 'ERROR',
  WARNING: 'WARNING',
  DEBUG: 'DEBUG',
} as const;
export type DebugLogLevel = (typeof DebugLogLevel)[keyof typeof DebugLogLevel];

/** One in-memory diagnostic line. */
export interface DebugLogEntry {
  level: DebugLogLevel;
  value: string;
  createdAt: number;
}

/** The most debug lines kept, waiting and shown. */
export const DEBUG_LOG_LIMIT = 1000;
