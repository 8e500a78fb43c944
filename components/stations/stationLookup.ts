// Which station and which frames the station detail shows for its route parameter.
import { clockSeconds, dayMonthYear } from '@/components/localTime';
import { parseAPRSCallsign } from '@/state/callsign';
import type { RawFrame } from '@/state/frameStorage';
import type { RecentStation } from '@/state/stationStorage';
import { parseCallsignWithSsid } from '@/state/timeAgo';

const MAX_FRAMES = 100;

type GetStation = (callsign: string, ssid: string) => RecentStation | undefined;

/**
 * The stored station a label names, or null. The label is split as a route callsign (an SSID
 * of 0 to 15 written plainly); when that finds nothing, as the engine splits a heard callsign,
 * so that stations heard with an SSID such as "07" or "20" are found under their own label.
 */
export function findStation(label: string, getStation: GetStation): RecentStation | null {
  if (!label) return null;
  const route = parseCallsignWithSsid(label);
  const routeSsid = route.ssid ?? '';
  const found = getStation(route.callsign, routeSsid);
  if (found) return found;
  const heard = parseAPRSCallsign(label);
  if (!heard || (heard.callsign === route.callsign && heard.ssid === routeSsid)) return null;
  return getStation(heard.callsign, heard.ssid) ?? null;
}

/** The newest 100 received frames whose text contains the label exactly (case and all). */
export function stationFrames(frames: readonly RawFrame[], label: string): RawFrame[] {
  if (!label) return [];
  return frames
    .filter((f) => !f.isTx && f.frame.includes(label))
    .sort((a, b) => b.lastHeard - a.lastHeard)
    .slice(0, MAX_FRAMES);
}

/** "05.01.2026, 13:04:05" (the fixed pl-PL form, local time, every language); "-" for none or 0. */
export function formatFullDateTime(ms: number | null | undefined): string {
  if (!ms) return '-';
  const d = new Date(ms);
  return `${dayMonthYear(d)}, ${clockSeconds(d)}`;
}
