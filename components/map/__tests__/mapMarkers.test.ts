/*
 * Exercises the pure functions that decide what reaches the map: position checks, station and own
 * markers, the own label, the starting centre and the tracked zoom. Where the show-last window
 * matters, a fixed time is passed in, so results don't depend on the clock. Station records come
 * from one helper that yields a mappable, recently heard station, and a case overrides just the
 * field it is about.
 */
import { heardStationRecord } from '@/test-utils/storedRecords';
import type { Device } from '@/state/deviceTypes';

import {
  FALLBACK_CENTER,
  initialCenter,
  isMappable,
  nextTrackedZoom,
  ownLabel,
  ownMarker,
  stationMarkers,
} from '../mapMarkers';

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
/**
 * The overrides are spread last and replace whole fields, so a case that passes a location must
 * give both coordinates.
 */
const heard = (callsign: string, extra = {}) =>
  heardStationRecord(callsign, '', {
    lastHeard: NOW - 60_000,
    location: { latitude: 52.2, longitude: 21.0 },
    ...extra,
  });

describe('isMappable', () => {
  // The limits themselves are accepted, so 90 passes and 90.01 fails. NaN and Infinity are numbers
  // by type and need the finite check, whereas the text '52' already fails the type check.
  it.each([
    [{ latitude: 52.2, longitude: 21 }, true],
    [{ latitude: 90, longitude: -180 }, true],
    [{ latitude: -90, longitude: 180 }, true],
    [{ latitude: 90.01, longitude: 0 }, false],
    [{ latitude: 0, longitude: -180.5 }, false],
    [{ latitude: NaN, longitude: 0 }, false],
    [{ latitude: 0, longitude: Infinity }, false],
    [{ latitude: '52', longitude: 21 }, false],
    [{ latitude: 52 }, false],
    [null, false],
  ])('%j is %s', (location, expected) => {
    expect(isMappable(location as never)).toBe(expected);
  });
});

describe('stationMarkers', () => {
  it('maps the windowed stations with a position, symbol and callsign, in store order', () => {
    // N0OLD, heard two hours before NOW, falls outside a window of 1. N0BAD and N0NONE fail on
    // position and N0SYM on its non-string symbol, which leaves the first and last records.
    const markers = stationMarkers(
      [
        heard('N0AAA', { ssid: '7', messagingEnabled: true }),
        heard('N0OLD', { lastHeard: NOW - 2 * HOUR }),
        heard('N0BAD', { location: { latitude: 123, longitude: 21 } }),
        heard('N0NONE', { location: null }),
        heard('N0SYM', { symbol: 42 as unknown as string }),
        heard('N0BBB', { location: { latitude: -33.9, longitude: 18.4 } }),
      ],
      1,
      NOW,
    );
    expect(markers.map((m) => m.displayName)).toEqual(['N0AAA-7', 'N0BBB']);
    // Coordinates are longitude first, the reverse of how the location is written in the record.
    expect(markers[0]).toMatchObject({
      coordinate: [21.0, 52.2],
      isCurrentUser: false,
      callsign: 'N0AAA',
      ssid: '7',
      messagingEnabled: true,
    });
    expect(markers[1].coordinate).toEqual([18.4, -33.9]);
  });
});

describe('own marker and label', () => {
  // The cast is enough because ownLabel reads no other device field than these two.
  const device = (callsign: string, ssid: number) => ({ callsign, ssid }) as Device;

  // SSID 0 adds no suffix, and the device's callsign comes out in upper case.
  it.each([
    [device('n0dev', 0), 'N0DEV'],
    [device('n0dev', 9), 'N0DEV-9'],
    [null, 'N0SET'],
  ])('the device %j is labelled %s', (connected, expected) => {
    expect(ownLabel(connected, 'N0SET')).toBe(expected);
  });

  it('draws "/[" without an own symbol and nothing without a usable own position', () => {
    expect(ownMarker({ latitude: 1, longitude: 2 }, null, 'N0ME')).toEqual({
      id: 'currentUser',
      coordinate: [2, 1],
      symbol: '/[',
      displayName: 'N0ME',
      isCurrentUser: true,
    });
    expect(ownMarker(null, '/>', 'N0ME')).toBeNull();
    expect(ownMarker({ latitude: NaN, longitude: 2 }, '/>', 'N0ME')).toBeNull();
  });
});

describe('initialCenter', () => {
  const own = ownMarker({ latitude: 1, longitude: 2 }, null, 'N0ME');
  // The unusable position stands first on purpose: the search has to pass over it and reach N0AAA
  // at longitude 20, latitude 10.
  const stations = [
    heard('N0BAD', { location: { latitude: NaN, longitude: 0 } }),
    heard('N0AAA', { location: { latitude: 10, longitude: 20 } }),
  ];
  it.each([
    ['the own position', own, stations, [2, 1]],
    ['else the first windowed station with a usable position', null, stations, [20, 10]],
    ['else the fallback', null, [], FALLBACK_CENTER],
  ])('is %s', (_case, ownAt, list, expected) => {
    expect(initialCenter(ownAt, list, 1, NOW)).toEqual(expected);
  });
});

// A difference of 0.1 keeps the tracked zoom, 0.15 in either direction replaces it, and a camera
// zoom that is not finite is ignored.
it.each([
  [11, 11.1, 11],
  [11, 11.15, 11.15],
  [11, 10.85, 10.85],
  [11, NaN, 11],
])('a tracked zoom of %d follows a camera zoom of %d as %d', (tracked, camera, expected) => {
  expect(nextTrackedZoom(tracked, camera)).toBeCloseTo(expected, 9);
});
