/*
 * Checks the weather scanner, which reads keyed values from the start of a text and returns them
 * with the unread remainder.
 */
import type { WeatherData } from '../types';
import { APRSWeatherParser } from '../weatherParser';

describe('APRSWeatherParser.parse', () => {
  it('reads every key with its unit', () => {
    const scan = APRSWeatherParser.parse('g010t032r100p200P050h75b10132l010L500s002#123 rest')!;
    const w = scan.weather;
    expect(w.windGust).toBeCloseTo(4.47, 9);
    expect(w.temperature).toBeCloseTo(0, 9);
    // Rain comes in hundredths of an inch: 100 is one inch, 25.4 mm. Snow below comes in inches
    // and is given in centimetres.
    expect(w.rain1h).toBeCloseTo(25.4, 9);
    expect(w.rain24h).toBeCloseTo(50.8, 9);
    expect(w.rainSinceMidnight).toBeCloseTo(12.7, 9);
    expect(w.humidity).toBe(75);
    expect(w.pressure).toBeCloseTo(1013.2, 9);
    expect(w.luminosity).toBe(500); // the later "L" replaces the earlier "l"
    expect(w.snow).toBeCloseTo(5.08, 9);
    expect(w.rainRaw).toBe(123);
    expect(scan.comment).toBe(' rest');
  });

  // Null means no weather was found at the start; an empty record means a key was there without a
  // value. The scan stops at a key followed by other text, leaving "gabc" as comment.
  it.each([
    ['hello', null],
    ['b10132 rest', { weather: { pressure: 1013.2 }, comment: ' rest' }],
    ['t...', { weather: {}, comment: '' }],
    ['t   x', { weather: {}, comment: 'x' }],
    ['t', { weather: {}, comment: '' }],
    ['t-05', { weather: { temperature: (-5 - 32) / 1.8 }, comment: '' }],
    ['t050gabc', { weather: { temperature: 10 }, comment: 'gabc' }],
    ['h00', { weather: { humidity: 100 }, comment: '' }],
    ['/A=001234', null],
    ['', null],
  ])('%j', (text, expected) => {
    const scan = APRSWeatherParser.parse(text);
    if (expected === null) return expect(scan).toBeNull();
    expect(scan?.comment).toBe(expected.comment);
    // Compares the key lists because the loop below would miss an extra key.
    expect(Object.keys(scan!.weather)).toEqual(Object.keys(expected.weather));
    for (const [key, value] of Object.entries(expected.weather)) {
      expect(scan!.weather[key as keyof WeatherData]).toBeCloseTo(value, 9);
    }
  });
});
