/*
 * Runs position reports through `parseAPRSFrame` and checks the finished beacon, so the body
 * decoder is tested together with the later steps that work on its comment. Those steps take out
 * course and speed, altitude, weather and telemetry, and what is left becomes the comment. The
 * symbol steers them: only a station sending "_" has its text read as weather, and its course and
 * speed then become wind. A body that cannot be placed still gives a beacon, with a null location.
 */
import { parseAPRSFrame } from '../frameParser';
import type { BeaconPacket } from '../types';

/**
 * Wraps an information field in a fixed header and narrows the result to a beacon. Null or another
 * packet type throws with the field in the message, so the tests can read beacon fields directly.
 */
function beacon(information: string, destination = 'APRS'): BeaconPacket {
  const packet = parseAPRSFrame(`N0CALL>${destination},WIDE1-1:${information}`);
  if (packet === null || packet.type !== 'beacon') throw new Error(`not a beacon: ${information}`);
  return packet;
}

describe('uncompressed positions', () => {
  it('reads position, symbol and comment', () => {
    const packet = beacon('!4903.50N/07201.75W-Test');
    // 49 + 3.50 / 60 and -(72 + 1.75 / 60) degrees.
    expect(packet.location?.latitude).toBeCloseTo(49.058333, 6);
    expect(packet.location?.longitude).toBeCloseTo(-72.029167, 6);
    expect(packet.location?.type).toBe('uncompressed');
    expect(packet).toMatchObject({
      overlay: '/',
      symbol: '-',
      comment: 'Test',
      messagingEnabled: false,
      speed: null,
      course: null,
      altitude: null,
      wxData: null,
      decodedTelemetry: null,
    });
  });

  // Messaging and timestamp are separate properties of the first character: "=" and "@" mean
  // messaging, "/" and "@" bring seven timestamp characters, so the body then starts at index 8
  // instead of 1.
  it.each([
    ['=', true],
    ['@092345z', true],
    ['/092345z', false],
  ])('after %s messaging is %s and the timestamp is passed over', (prefix, messaging) => {
    const packet = beacon(`${prefix}4903.50N/07201.75W-Test`);
    expect(packet.messagingEnabled).toBe(messaging);
    expect(packet.location?.latitude).toBeCloseTo(49.058333, 6);
    expect(packet.comment).toBe('Test');
  });

  it('reads south and east', () => {
    const packet = beacon('!3345.00S/15112.50E-');
    expect(packet.location?.latitude).toBeCloseTo(-33.75, 9);
    expect(packet.location?.longitude).toBeCloseTo(151.208333, 6);
  });

  it('reads an ambiguous position at the centre of its box', () => {
    // Two blanked digits leave a box one minute wide, so half a minute is added: 03 becomes 3.5
    // and 01 becomes 1.5. The sign for west is applied afterwards, which keeps the centre inside
    // the box.
    const packet = beacon('!4903.  N/07201.  W-Test');
    expect(packet.location?.latitude).toBeCloseTo(49 + 3.5 / 60, 9);
    expect(packet.location?.longitude).toBeCloseTo(-(72 + 1.5 / 60), 9);
    expect(packet.comment).toBe('Test');
  });

  it('reads the course/speed extension of a moving station, knots to km/h', () => {
    // 36 knots * 1.852 = 66.67, rounded to 67.
    const packet = beacon('!4903.50N/07201.75W>088/036Driving');
    expect(packet).toMatchObject({ course: 88, speed: 67, comment: 'Driving', wxData: null });
  });

  it.each([
    ['.../...x', null, null],
    ['000/000x', null, 0], // course 000 is unknown; north is 360
    ['360/000x', 360, 0],
  ])(
    'reads the course/speed %j with an unknown part as none and takes it out',
    (c, course, speed) => {
      // A speed of 0 is a reading and differs from null, which means the station sent none.
      expect(beacon(`!4903.50N/07201.75W>${c}`)).toMatchObject({ course, speed, comment: 'x' });
    },
  );

  // Feet become whole metres: 1234 * 0.3048 = 376.1 gives 376, and -12 feet, or -3.66, gives -4.
  // The group needs six characters after "/A=", a minus sign being one of them; a shorter one
  // stays in the comment.
  it.each([
    ['/A=001234 hello', 376, 'hello'],
    ['hello /A=001234', 376, 'hello'],
    ['088/036/A=001234 hi', 376, 'hi'],
    ['down /A=-00012', -4, 'down'],
    ['/A=12 short', null, '/A=12 short'],
  ])('altitude in the comment %j', (comment, altitude, rest) => {
    const packet = beacon(`!4903.50N/07201.75W>${comment}`);
    expect(packet.altitude).toBe(altitude);
    expect(packet.comment).toBe(rest);
  });

  it('reads no weather from a station that does not send the weather symbol', () => {
    expect(beacon('!4903.50N/07201.75W-t077 h50 hello')).toMatchObject({
      wxData: null,
      comment: 't077 h50 hello',
    });
  });

  it.each([
    ['latitude above 90', '!9130.00N/07201.75W-x'],
    ['longitude above 180', '!4903.50N/18100.00W-x'],
  ])('gives no location for a %s and keeps the symbol', (_label, information) => {
    // 91°30' and 181°00' have the right shape and fail only the range test, so the symbol has been
    // read and the compressed form is not tried.
    const packet = beacon(information);
    expect(packet.location).toBeNull();
    expect(packet.symbol).toBe('-');
  });
});

describe('weather reports', () => {
  it('reads wind from the extension and the values after it', () => {
    const packet = beacon('!4903.50N/07201.75W_220/004g005t077r000p000P000h50b09900wRSW');
    expect(packet.course).toBeNull();
    expect(packet.speed).toBeNull();
    expect(packet.comment).toBe('wRSW');
    const wx = packet.wxData!;
    expect(wx.windDir).toBe(220);
    // Wind arrives in miles per hour: 4 * 0.447 = 1.788 metres per second.
    expect(wx.windSpeed).toBeCloseTo(1.788, 6);
    expect(wx.windGust).toBeCloseTo(2.235, 6);
    expect(wx.temperature).toBeCloseTo(25, 9);
    expect(wx).toMatchObject({ rain1h: 0, rain24h: 0, rainSinceMidnight: 0, humidity: 50 });
    expect(wx.pressure).toBeCloseTo(990, 9);
  });

  it('leaves out unknown values and reads h00 as 100 %', () => {
    const wx = beacon('@092345z4903.50N/07201.75W_.../...g...t050h00').wxData!;
    // Comparing the keys shows that unknown values are absent, not stored as null. Sorting keeps
    // the order of decoding out of the test.
    expect(Object.keys(wx).sort()).toEqual(['humidity', 'temperature']);
    expect(wx.temperature).toBeCloseTo(10, 9);
    expect(wx.humidity).toBe(100);
  });

  it('takes the wind of a compressed weather report from its course and speed bytes', () => {
    const packet = beacon('!/5L!!<*e7_7PGt077');
    expect(packet).toMatchObject({ course: null, speed: null, comment: '' });
    expect(packet.wxData?.windDir).toBe(88);
    // Worked from the 36 knots as sent. Going back from the rounded 67 km/h would give about 18.61
    // instead of 18.52.
    expect(packet.wxData?.windSpeed).toBeCloseTo(36 * 0.5144, 6);
    expect(packet.wxData?.temperature).toBeCloseTo(25, 9);
  });
});

describe('compressed positions', () => {
  // Twelve of the 13 body characters; each test adds the T byte itself, since its bits decide how
  // the two before it are read.
  const body = '/5L!!<*e7>7P';

  it('reads position, symbol, course and speed', () => {
    const packet = beacon(`!${body}G`);
    expect(packet.location?.latitude).toBeCloseTo(49.5, 9);
    expect(packet.location?.longitude).toBeCloseTo(-72.750004, 6);
    expect(packet.location?.type).toBe('compressed');
    expect(packet).toMatchObject({
      overlay: '/',
      symbol: '>',
      course: 88,
      speed: 67,
      altitude: null,
    });
  });

  // The NMEA source sits in bits 3-4 of T: GGA carries an altitude, every other source course and speed.
  it.each([
    ['other source', 'G', 88, 67],
    ['other source, old fix', '(', 88, 67],
    ['GLL', ')', 88, 67],
    ['RMC', '[', 88, 67],
  ])('keeps course and speed for %s', (_label, t, course, speed) => {
    // With 33 taken off and shifted right by three, the low two bits give 0 for "G" and "(", 1 for
    // ")" and 3 for "[". Only 2 would select altitude.
    expect(beacon(`!${body}${t}`)).toMatchObject({ course, speed, altitude: null });
  });

  it('reads the altitude of a GGA report', () => {
    // "S]" is 50 * 91 + 60 = 4610, and 1.002 to that power is about 10,004 feet, or 3049 metres.
    // "S" as T gives source 2.
    expect(beacon('!/5L!!<*e7OS]S')).toMatchObject({ altitude: 3049, course: null, speed: null });
  });

  it.each([
    ['a radio range', '!/5L!!<*e7>{?G'],
    ['a blank c byte', '!/5L!!<*e7>  G'],
    ['no c, s and T', '!/5L!!<*e7>'],
  ])('gives no course, speed or altitude for %s', (_label, information) => {
    const packet = beacon(information);
    // The position comes from the earlier characters, so a missing or unusable extension must not
    // discard it.
    expect(packet.location).not.toBeNull();
    expect(packet).toMatchObject({ course: null, speed: null, altitude: null });
  });

  it('turns an overlay letter a-j into its digit', () => {
    expect(beacon('!c5L!!<*e7>7PG').overlay).toBe('2');
  });

  it('keeps the comment after the 13 body characters', () => {
    expect(beacon(`=${body}G Mobile 2m`).comment).toBe('Mobile 2m');
  });

  it.each([
    ['a character below the base-91 range', '!/5L! <*e7>7PG'],
    ['a character above the base-91 range', '!/5L!!<*e|>7PG'],
    ['a body too short for the symbol', '!/5L!!<*e'],
    ['an unknown table character', '!!5L!!<*e7>7PG'],
  ])('gives no location for %s', (_label, information) => {
    const packet = beacon(information);
    // These bodies match neither form. Symbol and overlay must still be one character each, so
    // readers need no empty case.
    expect(packet.location).toBeNull();
    expect(packet.symbol).toHaveLength(1);
    expect(packet.overlay).toHaveLength(1);
  });
});

describe('telemetry in the comment', () => {
  it('reads the counters and voltages and takes the group out of the comment', () => {
    // sequence 1, channels 10, 20, 3, 412 (4.12 V), 1250 (12.50 V)
    const packet = beacon('!4903.50N/07201.75W>LoRa |!"!+!5!$%Q.d| tracker', 'APLRT1');
    expect(packet.decodedTelemetry).toEqual({
      txPackets: 10,
      rxPackets: 20,
      digiPackets: 3,
      internalVoltage: 4.12,
      externalVoltage: 12.5,
    });
    // Only the group is cut, so the blanks on both sides of it remain.
    expect(packet.comment).toBe('LoRa  tracker');
  });
});
