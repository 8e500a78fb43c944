/** "metric" or "imperial"; every other value formats as metric. */
export type UnitSystem = 'metric' | 'imperial' | string;

export const kmToMiles = (km: number) => km * 0.621371;
export const celsiusToFahrenheit = (c: number) => (c * 9) / 5 + 32;
export const hpaToInHg = (hpa: number) => hpa * 0.029529983071445;
const metresToFeet = (m: number) => m * 3.28084;

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

/** Fixed-point text with `decimals` decimals, a tie rounded away from zero. */
function fixed(value: number, decimals: number): string {
  const factor = 10 ** decimals;
  // Nudge by a relative epsilon so binary representation does not turn 0.25 into 0.2.
  const scaled = Math.abs(value) * factor * (1 + Number.EPSILON);
  const rounded = (Math.sign(value) * Math.round(scaled)) / factor;
  return (Object.is(rounded, -0) ? 0 : rounded).toFixed(decimals);
}

/** The nearest integer, halves upward. */
const integer = (value: number) => String(Math.floor(value + 0.5));

function format(
  value: number | null | undefined,
  units: UnitSystem,
  metric: (v: number) => string,
  imperial: (v: number) => string,
): string | null {
  if (!isNumber(value)) return null;
  return units === 'imperial' ? imperial(value) : metric(value);
}

/** A distance in km for display ("12.3 km" or "7.6 mi"); none for a missing value. */
export const formatDistanceKm = (km: number | null | undefined, units: UnitSystem) =>
  format(
    km,
    units,
    (v) => `${fixed(v, 1)} km`,
    (v) => `${fixed(kmToMiles(v), 1)} mi`,
  );

/** A speed in km/h for display ("50 km/h" or "31 mph"); none for a missing value. */
export const formatSpeedKmh = (kmh: number | null | undefined, units: UnitSystem) =>
  format(
    kmh,
    units,
    (v) => `${integer(v)} km/h`,
    (v) => `${integer(kmToMiles(v))} mph`,
  );

/** An altitude in metres for display ("100 m" or "328 ft"); none for a missing value. */
export const formatAltitudeM = (m: number | null | undefined, units: UnitSystem) =>
  format(
    m,
    units,
    (v) => `${integer(v)} m`,
    (v) => `${integer(metresToFeet(v))} ft`,
  );

/** A pressure in hPa for display ("1013.3 hPa" or "29.92 inHg"); none for a missing value. */
export const formatPressureHpa = (hpa: number | null | undefined, units: UnitSystem) =>
  format(
    hpa,
    units,
    (v) => `${fixed(v, 1)} hPa`,
    (v) => `${fixed(hpaToInHg(v), 2)} inHg`,
  );

/** A temperature in °C for display ("20.0°C" or "68.0F"); none for a missing value. */
export const formatTemperatureC = (c: number | null | undefined, units: UnitSystem) =>
  format(
    c,
    units,
    (v) => `${fixed(v, 1)}°C`,
    (v) => `${fixed(celsiusToFahrenheit(v), 1)}F`,
  );
