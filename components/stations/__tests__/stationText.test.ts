/*
 * Checks the pure functions behind the station rows and the detail: distance texts, data items,
 * station lookup, frame selection and the full date. Nothing is rendered; records come from the
 * shared fixture, and a small lookup over an array stands in for the stations store.
 */
import type { Location } from '@/engine/aprs/types';
import { en } from '@/localization/en';
import type { RecentStation } from '@/state/stationStorage';
import { consoleLines } from '@/test-utils/consoleCapture';

import { findStation, formatFullDateTime, stationFrames } from '../stationLookup';
import { getDisplayDistance, motionItems, telemetryItems, weatherItems } from '../stationText';
import { heardStationRecord } from '@/test-utils/storedRecords';

/**
 * Looks up the part after the dot, so recentStations.now gives the English text stored under now;
 * keys of other sections are not supported.
 */
const t = (key: string) => (en.recentStations as Record<string, string>)[key.split('.')[1]];
const OWN: Location = { latitude: 52.2, longitude: 21.1 }; // 6.8 km east of the station
/**
 * extra is spread last, so a test can replace even the location.
 */
const station = (callsign: string, ssid: string, extra: Partial<RecentStation> = {}) =>
  heardStationRecord(callsign, ssid, { location: { latitude: 52.2, longitude: 21.0 }, ...extra });

describe('getDisplayDistance', () => {
  const stored = station('N0AAA', '');
  const noDistance = station('N0BBB', '', { distance: null });
  // Without an own position, current gives null, while both falls back to the stored distance
  // marked (last). An unknown mode ignores the own position.
  it.each([
    ['last', 'stored', '12.3 km', stored, OWN],
    ['last', 'nothing stored', 'N/A', noDistance, null],
    ['current', 'with an own position', '6.8 km (now)', stored, OWN],
    ['current', 'without an own position', null, stored, null],
    ['both', 'with an own position', '12.3 km | 6.8 km', stored, OWN],
    ['both', 'without an own position', '12.3 km (last)', stored, null],
    ['both', 'nothing stored, no own position', 'N/A (last)', noDistance, null],
    ['anything else', 'as last', '12.3 km', stored, OWN],
  ])('mode %s, %s: %j', (mode, _case, expected, item, own) => {
    expect(getDisplayDistance(item, mode, own, 'metric', t)).toBe(expected);
  });

  it('formats in the unit system', () => {
    // The stored distance is converted before it is rounded: an exact 12.3 km would be 7.64 mi and
    // show as 7.6.
    expect(getDisplayDistance(stored, 'both', OWN, 'imperial', t)).toBe('7.7 mi | 4.2 mi');
  });

  it('drops the current distance of a station with unusable coordinates, with a warning', () => {
    // NaN has the type number, so a plain typeof check would let it through to the distance
    // calculation.
    const broken = station('N0CCC', '', { location: { latitude: NaN, longitude: 21 } });
    expect(getDisplayDistance(broken, 'current', OWN, 'metric', t)).toBeNull();
    expect(consoleLines('warn')[0]).toMatch(/^Item location data is invalid:/);
  });
});

describe('data rows', () => {
  it('shows only the weather values present, and no row without any of the three', () => {
    expect(weatherItems({ temperature: 20, humidity: 55 }, 'imperial').map((i) => i.text)).toEqual([
      '68.0F',
      '55%',
    ]);
    expect(weatherItems({ windSpeed: 3 }, 'metric')).toEqual([]);
    expect(weatherItems(null, 'metric')).toEqual([]);
  });

  it('shows counters plainly and voltages with two decimals', () => {
    // A counter of 0 is a reading and stays; the absent rxPackets is skipped. Counters come before
    // voltages whatever the field order.
    expect(
      telemetryItems({
        txPackets: 0,
        digiPackets: 4,
        internalVoltage: 4.1,
        externalVoltage: 12,
      }).map((i) => i.text),
    ).toEqual(['0', '4', '4.10V', '12.00V']);
    expect(telemetryItems({})).toEqual([]);
  });

  it('shows a speed of 0 and leaves out motion that is not set', () => {
    // Only null and undefined count as not set, so a speed of 0 keeps its item. 100 m is about
    // 328.1 ft.
    expect(motionItems({ speed: 0, course: null, altitude: 100 }, 'imperial')).toEqual([
      { icon: 'speedometer-outline', text: '0 mph' },
      { icon: 'trending-up-outline', text: '328 ft' },
    ]);
    expect(motionItems({ speed: null, course: null, altitude: null }, 'metric')).toEqual([]);
  });
});

describe('findStation', () => {
  const stored = [
    station('SP1ABC', ''),
    station('SP1ABC', '9'),
    station('SP1ABC', '0'),
    station('N0CALL', '07'),
    station('N0CALL', '20'),
  ];
  // Compares both parts exactly, so 07 and 7 are different stations, and so are no SSID and SSID
  // 0.
  const get = (callsign: string, ssid: string) =>
    stored.find((s) => s.callsign === callsign && s.ssid === ssid);

  it.each([
    ['SP1ABC', 'SP1ABC', ''],
    ['SP1ABC-9', 'SP1ABC', '9'],
    ['SP1ABC-0', 'SP1ABC', '0'],
    // Heard with a leading zero or an SSID above 15: found under the label they were heard with.
    ['N0CALL-07', 'N0CALL', '07'],
    ['N0CALL-20', 'N0CALL', '20'],
  ])('finds %s as %s with SSID %j', (label, callsign, ssid) => {
    expect(findStation(label, get)).toMatchObject({ callsign, ssid });
  });

  // The empty label is turned away before any lookup. N0CALL-7 must not find the stored 07, nor
  // plain N0CALL a record with an SSID, and case counts.
  it.each(['', 'SP1ABC-5', 'N0CALL-7', 'N0CALL', 'n0call-07'])('finds nothing for %j', (label) => {
    expect(findStation(label, get)).toBeNull();
  });
});

describe('stationFrames', () => {
  const frame = (text: string, lastHeard: number, isTx = false) => ({
    frame: text,
    lastHeard,
    isTx,
  });

  it('keeps received frames that contain the label, newest first', () => {
    // SP1ABC-1 is matched as plain text, so SP1ABC-10 and the path entry SP1ABC-1* count too. The
    // sent frame (5) and the lower-case one (4) drop out, leaving times 3, 2, 1.
    const frames = [
      frame('SP1ABC-10>APRS:>a', 1),
      frame('N0CALL>APZKVA::SP1ABC-1 :hi{10', 5, true),
      frame('SP1ABC-1>APRS:>b', 3),
      frame('sp1abc-1>APRS:>lower case', 4),
      frame('SP1ABC-11>APRS,SP1ABC-1*:>c', 2),
    ];
    expect(stationFrames(frames, 'SP1ABC-1').map((f) => f.frame)).toEqual([
      'SP1ABC-1>APRS:>b',
      'SP1ABC-11>APRS,SP1ABC-1*:>c',
      'SP1ABC-10>APRS:>a',
    ]);
    // Any text contains the empty string, so without the early return an empty label would list
    // the received frames.
    expect(stationFrames(frames, '')).toEqual([]);
  });

  it('keeps only the newest 100', () => {
    // Built oldest first with times 0 to 149, so the sort must precede the cut: 149 down to 50
    // remain, whereas cutting first would leave 0 to 99.
    const many = Array.from({ length: 150 }, (_, i) => frame(`SP1ABC>APRS:>${i}`, i));
    const kept = stationFrames(many, 'SP1ABC');
    expect(kept).toHaveLength(100);
    expect(kept[0].lastHeard).toBe(149);
    expect(kept[99].lastHeard).toBe(50);
  });
});

it('formats the full date and time in the fixed day-first form', () => {
  expect(formatFullDateTime(new Date(2026, 0, 5, 13, 4, 5).getTime())).toBe('05.01.2026, 13:04:05');
  // 0 is treated as no time, not as the start of 1970.
  expect(formatFullDateTime(0)).toBe('-');
  expect(formatFullDateTime(undefined)).toBe('-');
});
