import { APP_EVENTS, EventBridge, type DeviceQueryRequest } from '@/state/eventBridge';

/** How long the engine has to say whether a query went out before it counts as not sent. */
export const DEVICE_QUERY_ANSWER_MS = 5000;

/**
 * Asks the engine to send a query command to the own tracker; resolves whether it went out.
 * Without a running engine nobody answers, and the query counts as not sent after 5000 ms.
 */
export function requestDeviceQuery(
  query: string,
  timeoutMs: number = DEVICE_QUERY_ANSWER_MS,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    const request: DeviceQueryRequest = {
      query,
      onResult: (sent) => {
        clearTimeout(timer);
        resolve(sent);
      },
    };
    EventBridge.emit(APP_EVENTS.DEVICE_QUERY_REQUEST, request);
  });
}
