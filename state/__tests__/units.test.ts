/*
 * Pins the text the formatters make from metric input for each unit system, and the null they give
 * when there is no usable number.
 */
import {
  formatAltitudeM,
  formatDistanceKm,
  formatPressureHpa,
  formatSpeedKmh,
  formatTemperatureC,
} from '@/state/units';

describe('unit formatters', () => {
  // Halves round differently: 0.25 and -0.25 km give 0.3 and -0.3, away from zero, but 2.5 and
  // -2.5 km/h give 3 and -2, both upwards. Temperature shows that an unknown system such as
  // 'nautical' gets the metric form.
  it.each([
    [formatDistanceKm, 100, 'imperial', '62.1 mi'],
    [formatDistanceKm, 12.34, 'metric', '12.3 km'],
    [formatDistanceKm, 0.25, 'metric', '0.3 km'],
    [formatDistanceKm, -0.25, 'metric', '-0.3 km'],
    [formatSpeedKmh, 2.5, 'metric', '3 km/h'],
    [formatSpeedKmh, -2.5, 'metric', '-2 km/h'],
    [formatSpeedKmh, 100, 'imperial', '62 mph'],
    [formatAltitudeM, 100, 'imperial', '328 ft'],
    [formatAltitudeM, 100.4, 'metric', '100 m'],
    [formatPressureHpa, 1013.25, 'imperial', '29.92 inHg'],
    [formatPressureHpa, 1013.25, 'metric', '1013.3 hPa'],
    [formatTemperatureC, 20, 'imperial', '68.0F'],
    [formatTemperatureC, 20, 'metric', '20.0°C'],
    [formatTemperatureC, 20, 'nautical', '20.0°C'],
  ])('%p(%d, %s) gives %s', (format, value, units, text) => {
    expect(format(value, units)).toBe(text);
  });

  it.each([
    formatDistanceKm,
    formatSpeedKmh,
    formatAltitudeM,
    formatPressureHpa,
    formatTemperatureC,
  ])('%p gives none for an absent or not-a-number value', (format) => {
    expect(format(undefined, 'metric')).toBeNull();
    expect(format(null, 'imperial')).toBeNull();
    expect(format(NaN, 'metric')).toBeNull();
  });
});
