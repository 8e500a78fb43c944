// Where a station or a thread opens. Callsigns come from the air, and a label such as "new",
// "list", "..", "." or "a/b" must never name another screen: the screens that take a callsign
// have fixed paths and receive it as a query parameter, which the router never reads as a path.
import type { Href } from 'expo-router';

/** Path of the conversation screen; the thread key or station label is its `callsign` parameter. */
export const CONVERSATION_PATH = '/messages/thread';
/** Path of the station detail screen; the station label is its `callsign` parameter. */
export const STATION_PATH = '/recent-station';

// A mark that only this run of the app knows: links built here carry it, a link typed or
// opened from outside the app cannot. The conversation records the SSID of a station it was
// opened for only when the mark is there.
const IN_APP_MARK = Math.random().toString(36).slice(2, 10);

/** Opens the conversation with a station or thread, from inside the app. */
export function conversationHref(callsign: string): Href {
  return { pathname: CONVERSATION_PATH, params: { callsign, via: IN_APP_MARK } };
}

/** Opens a heard station's detail page. */
export function stationHref(label: string): Href {
  return { pathname: STATION_PATH, params: { callsign: label } };
}

/** The route parameter as one text: the first of a repeated one, "" when absent. */
export function routeParam(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value[0] ?? '';
  return value ?? '';
}

/** Whether a conversation's route parameters came from a link built inside this run of the app. */
export function openedInApp(params: { via?: string | string[] }): boolean {
  return routeParam(params.via) === IN_APP_MARK;
}
