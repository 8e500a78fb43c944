/*
 * Checks the Mic-E decoder, which takes half of a position from the destination address and the
 * rest from the information field. Most cases call `APRSMicEParser` directly with one fixed body
 * and vary the destination or the status text after it. The last one sends a whole frame through
 * `parseAPRSFrame` to check the resulting beacon.
 */
import { parseAPRSFrame } from '../frameParser';
import { APRSMicEParser } from '../micEParser';

const BODY = '`(_fn,Oj/'; // 12°07.74' W, 21 knots, course 251, symbol "/j"
/**
 * Three base-91 digits and a closing brace, in metres above -10000: 1 * 8281 + 19 * 91 + 51 =
 * 10061, which gives 61.
 */
const ALTITUDE_61 = '"4T}';

describe('APRSMicEParser.parse', () => {
  it('decodes latitude, longitude, speed, course and symbol', () => {
    const result = APRSMicEParser.parse('S32U6T', BODY)!;
    // The destination spells the digits 33 25 64, so 33 + 25.64 / 60 degrees.
    expect(result.location.latitude).toBeCloseTo(33.427333, 6);
    expect(result.location.longitude).toBeCloseTo(-12.129, 9);
    expect(result.location.type).toBe('mic-e');
    expect(result).toMatchObject({
      speed: 39,
      course: 251,
      altitude: null,
      symbols: { symbol: 'j', overlay: '/' },
      comment: '',
      device: { messaging: true },
    });
  });

  it.each([
    ['S32L6T', -33.344], // L in place 3: south; the sign covers degrees and minutes
    ['S32U6T-2', 33.427333], // a digipeated report keeps an SSID on the destination
    ['s32u6t', 33.427333],
  ])('reads the latitude of %s', (destination, latitude) => {
    expect(APRSMicEParser.parse(destination, BODY)?.location.latitude).toBeCloseTo(latitude, 6);
  });

  it('applies the longitude offset and east flag', () => {
    // "P" in the fifth place adds 100 to the longitude degrees: 95 + 100 = 195, which wraps to 5.
    // The "4" in the last place means east, and 30.50 minutes make 5.508333.
    const result = APRSMicEParser.parse('S32UP4', '`{:Nl(<>/')!;
    expect(result.location.longitude).toBeCloseTo(5.508333, 6);
    expect(result).toMatchObject({ speed: 2, course: 232 });
  });

  // Type byte first, then the altitude, then the radio's closing bytes.
  it.each([
    ['`', `\`${ALTITUDE_61}Hello_%`, 61, 'Hello', true],
    ['`', `${ALTITUDE_61}Hello`, 61, 'Hello', true],
    ['`', `>${ALTITUDE_61}Kenwood HT=`, 61, 'Kenwood HT', true],
    ['`', '>Old HT', null, 'Old HT', true],
    ["'", ']Mobile^', null, 'Mobile^', true],
    ["'", ']Mobile=', null, 'Mobile', true],
    ["'", `>${ALTITUDE_61}TH-D75&`, 61, 'TH-D75', true],
    ["'", ']Mobile&', null, 'Mobile&', true],
    ['`', "'Tracker|3", null, 'Tracker', false],
    ['`', '`Anytone(8', null, 'Anytone', false],
    ["'", 'plain', null, 'plain', false],
    ['`', `Hi${ALTITUDE_61}`, null, `Hi${ALTITUDE_61}`, true],
    ['`', 'Hi}"4T', null, 'Hi}"4T', true],
    ['`', 'Room_1', null, 'Room_1', true],
  ])('status text %j after %s', (identifier, status, altitude, comment, messaging) => {
    // The row's identifier replaces the first byte of the body. Without a type byte in the status
    // text, the identifier alone settles messaging. A closing byte is removed only where it
    // belongs with the type byte: "=" goes after "]", but "^" and "&" stay. An altitude group
    // behind other text stays in the comment.
    const result = APRSMicEParser.parse('S32U6T', identifier + BODY.slice(1) + status)!;
    expect(result.altitude).toBe(altitude);
    expect(result.comment).toBe(comment);
    expect(result.device.messaging).toBe(messaging);
  });

  it('reads every altitude group as metres above 10 km below sea level', () => {
    // Three "!" are three zero digits, the lowest value the group can hold.
    expect(APRSMicEParser.parse('S32U6T', `${BODY}!!!}`)?.altitude).toBe(-10000);
  });

  it('gives none for a short information field or a bad destination', () => {
    // The body has nine characters, so this one is a single character short.
    expect(APRSMicEParser.parse('S32U6T', BODY.slice(0, 8))).toBeNull();
    expect(APRSMicEParser.isValid('S32U6')).toBe(false);
    expect(APRSMicEParser.isValid('S32M6T')).toBe(false);
  });

  it('gives none for a blank in the destination and logs why', () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // `isValid` lets the blank through; only `parse` turns it down, so callers still have to
    // handle null.
    expect(APRSMicEParser.isValid('S32U T')).toBe(true);
    expect(APRSMicEParser.parse('S32U T', BODY)).toBeNull();
    // The message ends with the offending character, hence the two blanks at the end of the second
    // string.
    expect(log).toHaveBeenCalledWith(
      'Błąd podczas parsowania pakietu Mic-E:',
      'Nieprawidłowy znak w adresie Mic-E:  ',
    );
    log.mockRestore();
  });

  it('gives none for longitude bytes out of range', () => {
    // The first case has a degrees byte of 27, below the offset of 28. The second has a hundredths
    // byte of 160, which gives 132.
    expect(APRSMicEParser.parse('S32U6T', '`\x1b_fn,Oj/')).toBeNull();
    expect(APRSMicEParser.parse('S32U6T', '`(_\xa0n,Oj/')).toBeNull();
  });
});

describe('Mic-E frames', () => {
  it('become beacons without weather or telemetry', () => {
    // The group between the bars is well-formed telemetry, yet a Mic-E beacon keeps it as comment
    // text. Only the type byte, the altitude and the closing "_%" are taken out.
    expect(
      parseAPRSFrame(`N0CALL-9>S32U6T-2,WIDE1-1*:\`(_fn,Oj/\`${ALTITUDE_61}Hi |!"!#|_%`),
    ).toMatchObject({
      type: 'beacon',
      sender: 'N0CALL-9',
      destination: 'S32U6T-2',
      symbol: 'j',
      overlay: '/',
      altitude: 61,
      comment: 'Hi |!"!#|',
      messagingEnabled: true,
      wxData: null,
      decodedTelemetry: null,
    });
  });
});
