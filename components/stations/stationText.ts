// The texts of a station row and card: the distance by the distance mode, and the motion,
// weather and telemetry items. Pure functions of the station and the settings.
import type { DecodedTelemetry, Location, WeatherData } from '@/engine/aprs/types';
import { calculateDistance } from '@/state/callsign';
import type { RecentStation } from '@/state/stationStorage';
import {
  formatAltitudeM,
  formatDistanceKm,
  formatPressureHpa,
  formatSpeedKmh,
  formatTemperatureC,
  type UnitSystem,
} from '@/state/units';

type Translate = (key: string) => string;

/** One icon with its text in a data row. */
export interface DataItem {
  icon: string;
  text: string;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);
const isSet = (value: unknown) => value !== null && value !== undefined;

// The distance from the own position now, or none when either position is missing or unusable.
function currentDistance(item: RecentStation, own: Location | null): number | null {
  const location = item.location;
  if (!own || !location) return null;
  if (!isNumber(location.latitude) || !isNumber(location.longitude)) {
    console.warn('Item location data is invalid:', location);
    return null;
  }
  try {
    return calculateDistance(own, location);
  } catch (error) {
    console.error('Error calculating distance:', error);
    return null;
  }
}

/**
 * The distance text of a row by the distance mode ("last", "current", "both"; anything else
 * counts as "last"), or null when the row shows none ("current" without an own position).
 */
export function getDisplayDistance(
  item: RecentStation,
  mode: string,
  currentUserLocation: Location | null,
  unitSystem: UnitSystem,
  t: Translate,
): string | null {
  const stored = formatDistanceKm(item.distance, unitSystem) ?? 'N/A';
  if (mode !== 'current' && mode !== 'both') return stored;
  const now = currentDistance(item, currentUserLocation);
  const current = now === null ? null : formatDistanceKm(now, unitSystem);
  if (mode === 'current') {
    return current === null ? null : `${current} (${t('recentStations.now')})`;
  }
  return current === null ? `${stored} (${t('recentStations.last')})` : `${stored} | ${current}`;
}

/** Speed, course and altitude, each only when set; empty when none is. */
export function motionItems(
  station: Pick<RecentStation, 'speed' | 'course' | 'altitude'>,
  unitSystem: UnitSystem,
): DataItem[] {
  const items: DataItem[] = [];
  if (isSet(station.speed))
    items.push({
      icon: 'speedometer-outline',
      text: formatSpeedKmh(station.speed, unitSystem) ?? '-',
    });
  if (isSet(station.course)) items.push({ icon: 'compass-outline', text: `${station.course}°` });
  if (isSet(station.altitude))
    items.push({
      icon: 'trending-up-outline',
      text: formatAltitudeM(station.altitude, unitSystem) ?? '-',
    });
  return items;
}

/** Temperature, pressure and humidity, each only when present; none at all gives no row. */
export function weatherItems(
  wx: WeatherData | null | undefined,
  unitSystem: UnitSystem,
): DataItem[] {
  if (!wx) return [];
  const items: DataItem[] = [];
  if (isSet(wx.temperature))
    items.push({
      icon: 'thermometer-outline',
      text: formatTemperatureC(wx.temperature, unitSystem) ?? '-',
    });
  if (isSet(wx.pressure))
    items.push({
      icon: 'speedometer-outline',
      text: formatPressureHpa(wx.pressure, unitSystem) ?? '-',
    });
  if (isSet(wx.humidity)) items.push({ icon: 'water-outline', text: `${wx.humidity}%` });
  return items;
}

const COUNTERS = [
  ['txPackets', 'arrow-up-outline'],
  ['rxPackets', 'arrow-down-outline'],
  ['digiPackets', 'swap-vertical-outline'],
] as const;
const VOLTAGES = [
  ['internalVoltage', 'battery-half-outline'],
  ['externalVoltage', 'flash-outline'],
] as const;

/** The telemetry values that hold numbers: counters as they are, voltages with two decimals and "V". */
export function telemetryItems(telemetry: DecodedTelemetry): DataItem[] {
  const items: DataItem[] = [];
  for (const [field, icon] of COUNTERS) {
    const value = telemetry[field];
    if (isNumber(value)) items.push({ icon, text: String(value) });
  }
  for (const [field, icon] of VOLTAGES) {
    const value = telemetry[field];
    if (isNumber(value)) items.push({ icon, text: `${value.toFixed(2)}V` });
  }
  return items;
}
