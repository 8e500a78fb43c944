/** The age of a time against now as a short text ("42s", "5m", "3h", "2d"); "-" for a missing time or 0. */
export function formatTimeAgo(time: number | null | undefined, now: number = Date.now()): string {
  if (!time) return '-';
  const s = Math.floor((now - time) / 1000 + 0.5);
  if (s < 60) return `${s}s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h`;
  return `${Math.floor(h / 24)}d`;
}

/** Splits a route's callsign at its last "-" when what follows is an SSID 0..15 written canonically. */
export function parseCallsignWithSsid(text: string): { callsign: string; ssid: string | null } {
  const pieces = text.split('-');
  if (pieces.length === 1) return { callsign: text, ssid: null };
  const last = pieces[pieces.length - 1];
  const n = parseInt(last, 10);
  if (!Number.isNaN(n) && n >= 0 && n <= 15 && String(n) === last) {
    return { callsign: pieces.slice(0, -1).join('-'), ssid: last };
  }
  return { callsign: text, ssid: null };
}
