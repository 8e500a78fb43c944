import { APP_EVENTS, EventBridge } from '@/state/eventBridge';

/** The levels the link layer writes. */
export type EngineDebugLevel = 'INFO' | 'WARNING' | 'ERROR';

/** Writes one line to the in-memory debug log (as a "NEW_DEBUG_LOG" entry stamped now); never fails. */
export async function debugLine(level: EngineDebugLevel, text: string): Promise<void> {
  EventBridge.emit(APP_EVENTS.NEW_DEBUG_LOG, { level, value: text, createdAt: Date.now() });
}
