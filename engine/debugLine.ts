import type { DebugLogLevel } from '@/state/debugLog';

import { DebugController } from './controllers';

/** The levels the link layer writes. */
export type EngineDebugLevel = Extract<DebugLogLevel, 'INFO' | 'WARNING' | 'ERROR'>;

/** Writes one line stamped now to the in-memory debug log; fails only when the debug facade does. */
export function debugLine(level: EngineDebugLevel, text: string): Promise<void> {
  return DebugController.add({ level, value: text, createdAt: Date.now() });
}
