import { isRunOf, readDigits, roundHalfUp } from './base91';
import type { BeaconParseResult } from './beaconParser';
import { APRSTelemetryParser } from './telemetryParser';
import { APRSPacketLocationType, type DecodedTelemetry, type WeatherData } from './types';
import { APRSWeatherParser } from './weatherParser';

/** The values the comment of a position report adds to the decoded position. */
export interface PositionComment {
  comment: string;
  wxData: WeatherData | null;
  decodedTelemetry: DecodedTelemetry | null;
  speed: number | null;
  course: number | null;
  altitude: number | null;
}

const WEATHER_SYMBOL = '_';
const KNOTS_TO_KMH = 1.852;
const MPH_TO_MS = 0.447;
const KNOTS_TO_MS = 0.5144;
const FEET_TO_M = 0.3048;

/** A three-character field of the DDD/SSS extension: its value, null when marked unknown, -1 when malformed. */
function extensionField(text: string, at: number): number | null {
  const value = readDigits(text, at, 3);
  if (value >= 0) return value;
  if (isRunOf(text, at, 3, 46) || isRunOf(text, at, 3, 32)) return null; // "..." or blanks
  return -1;
}

/** Reads "DDD/SSS" at the start of a comment; none when it is not there. */
function readCourseSpeed(
  comment: string,
): { direction: number | null; speed: number | null } | null {
  if (comment.length < 7 || comment.charCodeAt(3) !== 47) return null;
  const direction = extensionField(comment, 0);
  const speed = extensionField(comment, 4);
  if (direction === -1 || speed === -1) return null;
  return { direction: direction !== null && direction <= 360 ? direction : null, speed };
}

/** Finds "/A=" and six digits (or "-" and five) anywhere in the comment: the altitude in feet and where it stands. */
function findAltitude(comment: string): { feet: number; at: number } | null {
  let at = comment.indexOf('/A=');
  while (at !== -1) {
    const negative = comment.charCodeAt(at + 3) === 45;
    const digits = readDigits(comment, negative ? at + 4 : at + 3, negative ? 5 : 6);
    if (digits >= 0) return { feet: negative ? -digits : digits, at };
    at = comment.indexOf('/A=', at + 3);
  }
  return null;
}

/**
 * Runs the comment steps of a position report: telemetry, the course/speed (or wind)
 * extension, the altitude, and the weather values of a weather station. Never throws.
 */
export function decodePositionComment(
  information: string,
  destination: string,
  beacon: BeaconParseResult,
): PositionComment {
  let comment = beacon.comment;
  let course = beacon.course;
  let speed = beacon.speed;
  let altitude = beacon.altitude;
  let decodedTelemetry: DecodedTelemetry | null = null;
  const isWeather = beacon.symbols.symbol === WEATHER_SYMBOL;
  let windDir: number | null = null;
  let windSpeed: number | null = null;

  if (comment.length > 0 && APRSTelemetryParser.isValid(information)) {
    decodedTelemetry = APRSTelemetryParser.extract(comment, destination).decodedTelemetry;
    comment = APRSTelemetryParser.cleanComment(comment);
  }

  if (beacon.format === APRSPacketLocationType.UNCOMPRESSED) {
    const extension = readCourseSpeed(comment);
    if (extension !== null) {
      comment = comment.slice(7);
      if (isWeather) {
        windDir = extension.direction;
        windSpeed = extension.speed === null ? null : extension.speed * MPH_TO_MS;
      } else {
        // A course runs 001-360 (360 is north); 000 means the station does not know it.
        course = extension.direction === 0 ? null : extension.direction;
        speed = extension.speed === null ? null : roundHalfUp(extension.speed * KNOTS_TO_KMH);
      }
    }
  } else if (isWeather && beacon.format === APRSPacketLocationType.COMPRESSED) {
    // A compressed weather report sends its wind in the course and speed bytes.
    windDir = course;
    windSpeed = beacon.speedKnots === null ? null : beacon.speedKnots * KNOTS_TO_MS;
    course = null;
    speed = null;
  }

  const found = comment.length >= 9 ? findAltitude(comment) : null;
  if (found !== null) {
    if (altitude === null) altitude = roundHalfUp(found.feet * FEET_TO_M);
    comment = comment.slice(0, found.at) + comment.slice(found.at + 9);
  }

  let wxData: WeatherData | null = null;
  if (isWeather) {
    const scan = APRSWeatherParser.parse(comment);
    if (scan !== null) {
      wxData = scan.weather;
      comment = scan.comment;
    }
    if (windDir !== null || windSpeed !== null) {
      wxData = wxData ?? {};
      if (windDir !== null) wxData.windDir = windDir;
      if (windSpeed !== null) wxData.windSpeed = windSpeed;
    }
  }

  return { comment: comment.trim(), wxData, decodedTelemetry, speed, course, altitude };
}
