import { coordsToMaidenhead } from '@/state/callsign';

/** Theme colour of the tracker voltage: red below 3.5 V, orange below 3.8 V, green from 3.8 V. */
export function voltageTone(volts: number): 'danger' | 'warning' | 'success' {
  if (volts < 3.5) return 'danger';
  if (volts < 3.8) return 'warning';
  return 'success';
}

/** The own position as a six-character locator: "---" without a position, "???" when it has none. */
export function locatorText(
  location: { latitude?: unknown; longitude?: unknown } | null | undefined,
): string {
  const { latitude, longitude } = location ?? {};
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    Number.isNaN(latitude) ||
    Number.isNaN(longitude)
  ) {
    return '---';
  }
  try {
    return coordsToMaidenhead(latitude, longitude, 6) ?? '???';
  } catch (error) {
    console.error('Error calculating Maidenhead locator:', error);
    return '???';
  }
}
