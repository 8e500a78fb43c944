import type { WeatherData } from './types';

type WeatherField = Exclude<keyof WeatherData, 'windDir' | 'windSpeed'>;

interface WeatherKey {
  width: number;
  /** Field the value goes to; none for the wind speed that this scan passes over. */
  field: WeatherField | null;
  convert: (value: number) => number;
}

const asIs = (value: number) => value;
const hundredthsOfInchToMm = (value: number) => value * 0.254;

// Weather keys by character code. The keys are case-sensitive.
const KEYS: (WeatherKey | undefined)[] = [];
KEYS['/'.charCodeAt(0)] = { width: 3, field: null, convert: asIs };
KEYS['g'.charCodeAt(0)] = { width: 3, field: 'windGust', convert: (v) => v * 0.447 };
KEYS['t'.charCodeAt(0)] = { width: 3, field: 'temperature', convert: (v) => (v - 32) / 1.8 };
KEYS['r'.charCodeAt(0)] = { width: 3, field: 'rain1h', convert: hundredthsOfInchToMm };
KEYS['p'.charCodeAt(0)] = { width: 3, field: 'rain24h', convert: hundredthsOfInchToMm };
KEYS['P'.charCodeAt(0)] = { width: 3, field: 'rainSinceMidnight', convert: hundredthsOfInchToMm };
// Two digits cannot write 100 %, so stations send "00" for it.
KEYS['h'.charCodeAt(0)] = { width: 2, field: 'humidity', convert: (v) => (v === 0 ? 100 : v) };
KEYS['b'.charCodeAt(0)] = { width: 5, field: 'pressure', convert: (v) => v / 10 };
KEYS['l'.charCodeAt(0)] = { width: 3, field: 'luminosity', convert: (v) => v + 1000 };
KEYS['L'.charCodeAt(0)] = { width: 3, field: 'luminosity', convert: asIs };
KEYS['s'.charCodeAt(0)] = { width: 3, field: 'snow', convert: (v) => v * 2.54 };
KEYS['#'.charCodeAt(0)] = { width: 3, field: 'rainRaw', convert: asIs };

const SPACE = 32;
const DOT = 46;

/** Whether a weather value text is empty or only blanks or only dots: the station does not know it. */
export function isUnknownWeatherValue(text: string, start = 0, end = text.length): boolean {
  if (end <= start) return true;
  const first = text.charCodeAt(start);
  if (first !== SPACE && first !== DOT) return false;
  for (let i = start + 1; i < end; i++) {
    if (text.charCodeAt(i) !== first) return false;
  }
  return true;
}

/** Reads a decimal number (sign, digits, one point, blanks around it) from a range; NaN when it is none. */
export function readWeatherNumber(text: string, start: number, end: number): number {
  while (start < end && text.charCodeAt(start) === SPACE) start++;
  while (end > start && text.charCodeAt(end - 1) === SPACE) end--;
  let i = start;
  let sign = 1;
  const first = text.charCodeAt(i);
  if (first === 45 || first === 43) {
    if (first === 45) sign = -1;
    i++;
  }
  let value = 0;
  let scale = 0;
  let digits = 0;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      digits++;
      if (scale === 0) value = value * 10 + (code - 48);
      else {
        value += (code - 48) / scale;
        scale *= 10;
      }
    } else if (code === DOT && scale === 0) {
      scale = 10;
    } else {
      return NaN;
    }
  }
  return digits === 0 ? NaN : sign * value;
}

/** The result of a weather scan: the values found and the text after the last one read. */
export interface WeatherScan {
  weather: WeatherData;
  comment: string;
}

/** Reads the weather values at the start of a comment; none when the first character starts none. */
function parse(text: string): WeatherScan | null {
  const weather: WeatherData = {};
  const length = text.length;
  let place = 0;
  while (place < length) {
    const key = KEYS[text.charCodeAt(place)];
    if (key === undefined) break;
    const start = place + 1;
    const end = Math.min(start + key.width, length);
    if (!isUnknownWeatherValue(text, start, end)) {
      const value = readWeatherNumber(text, start, end);
      if (Number.isNaN(value)) break;
      if (key.field !== null) weather[key.field] = key.convert(value);
    }
    place = start + key.width;
  }
  if (place === 0) return null;
  return { weather, comment: place >= length ? '' : text.slice(place) };
}

/** Weather values in a position comment, read key by key from its start. */
export const APRSWeatherParser = { parse };
