/*
 * Checks how a telemetry group between two bars is found, decoded and cut out of a comment. The
 * three methods must agree on what a group is: text that `isValid` turns down yields no telemetry
 * and passes through `cleanComment` unchanged.
 */
import { APRSTelemetryParser } from '../telemetryParser';

// Two base-91 characters for a value from 0 to 8280.
const pair = (v: number) => String.fromCharCode(33 + Math.floor(v / 91), 33 + (v % 91));

describe('APRSTelemetryParser', () => {
  it('maps up to five channels and reads the bits after all five', () => {
    // Seven pairs, the longest group: sequence, five channels, then the bits.
    const group = `|${[7, 100, 200, 5, 398, 1380].map(pair).join('')}${pair(0b10000101)}|`;
    const { decodedTelemetry, rawTelemetry } = APRSTelemetryParser.extract(`hi ${group}`, 'APLRT1');
    expect(decodedTelemetry).toEqual({
      txPackets: 100,
      rxPackets: 200,
      digiPackets: 5,
      internalVoltage: 3.98,
      externalVoltage: 13.8,
    });
    expect(rawTelemetry?.sequence).toBe(7);
    // Lowest bit first: 0b10000101 starts true, false, true.
    expect(rawTelemetry?.bits).toEqual([true, false, true, false, false, false, false, true]);
  });

  it('fills only the channels that are sent', () => {
    const { decodedTelemetry, rawTelemetry } = APRSTelemetryParser.extract(
      `|${pair(1)}${pair(42)}|`,
      'APRS',
    );
    expect(decodedTelemetry).toEqual({ txPackets: 42 });
    expect(rawTelemetry?.bits).toBeNull();
  });

  // A group needs a sequence and at least one channel, in whole pairs, seven at most.
  it.each([
    ['a sequence alone', `|${pair(1)}|`],
    ['an odd length', `|${pair(1)}${pair(2)}!|`],
    ['more than seven pairs', `|${pair(1).repeat(8)}|`],
    ['a blank inside', '|!! !|'],
    ['no closing bar', `|${pair(1)}${pair(2)}`],
  ])('finds no group in %s', (_label, text) => {
    expect(APRSTelemetryParser.isValid(text)).toBe(false);
    expect(APRSTelemetryParser.extract(text, 'APRS').decodedTelemetry).toBeNull();
    expect(APRSTelemetryParser.cleanComment(text)).toBe(text);
  });

  it('finds the group behind a stray bar and cuts only the group', () => {
    // The first bar opens no valid group, so the search has to go on to the next.
    const text = `a|b |${pair(1)}${pair(9)}| c`;
    expect(APRSTelemetryParser.isValid(text)).toBe(true);
    expect(APRSTelemetryParser.extract(text, 'APRS').decodedTelemetry).toEqual({ txPackets: 9 });
    expect(APRSTelemetryParser.cleanComment(text)).toBe('a|b  c');
  });
});
