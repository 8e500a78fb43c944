/*
 * Table-driven checks of the helpers that read and build callsigns, tell direct packets from
 * relayed ones, turn coordinates into distances and locators, and format ages and unread badges.
 * Each row feeds one input straight to a helper and compares the result, so the rows themselves
 * record the accepted formats and limits. Times are passed in rather than read from the clock, and
 * no state is shared between tests.
 */
import {
  calculateDistance,
  coordsToMaidenhead,
  getBaseCallsign,
  getSSID,
  isDirectPacket,
  makeCallsign,
  parseAPRSCallsign,
} from '@/state/callsign';
import { formatTimeAgo, parseCallsignWithSsid } from '@/state/timeAgo';
import { formatUnreadBadge, getUnreadMessageCount } from '@/state/unread';
import { MessageStatus, type MessageThread } from '@/state/messageTypes';

describe('callsigns', () => {
  // The strict parser takes upper case only and gives null for a base that is too short or too
  // long, or for an empty or three-character SSID. The SSID stays text, so "00" is not folded into
  // "0".
  it.each([
    ['N0CALL-7', { callsign: 'N0CALL', ssid: '7' }],
    ['N0CALL', { callsign: 'N0CALL', ssid: '' }],
    ['ABC-99', { callsign: 'ABC', ssid: '99' }],
    ['ABC-00', { callsign: 'ABC', ssid: '00' }],
    ['n0call-7', null],
    ['AB-1', null],
    ['ABCDEFGH', null],
    ['N0CALL-123', null],
    ['N0CALL-', null],
    ['', null],
  ])('parseAPRSCallsign(%j)', (text, expected) => {
    expect(parseAPRSCallsign(text)).toEqual(expected);
  });

  // Lower case fails the strict format, so "n0call-7" is not split: the whole text, upper-cased,
  // becomes the base and the SSID falls back to 0.
  it.each([
    ['N0CALL-7', 'N0CALL', 7],
    ['N0CALL', 'N0CALL', 0],
    ['n0call-7', 'N0CALL-7', 0],
    ['WLNK-1', 'WLNK', 1],
  ])('base and SSID of %j', (text, base, ssid) => {
    expect(getBaseCallsign(text)).toBe(base);
    expect(getSSID(text)).toBe(ssid);
  });

  // The number 0, an empty text and undefined all mean no suffix, but the text "0" is kept and
  // gives "N0CALL-0".
  it.each([
    [0, 'N0CALL'],
    ['', 'N0CALL'],
    [undefined, 'N0CALL'],
    ['0', 'N0CALL-0'],
    ['AB', 'N0CALL-AB'],
    [7, 'N0CALL-7'],
  ])('makeCallsign(N0CALL, %j)', (ssid, expected) => {
    expect(makeCallsign('N0CALL', ssid)).toBe(expected);
  });

  // A hop counts as used when it carries an asterisk or is a WIDE alias with no remaining count,
  // such as plain "WIDE2". Commas and asterisks after the first colon belong to the payload and
  // must not be read as path.
  it.each([
    ['A>B:x', true],
    ['A>B,WIDE1-1,WIDE2-1:x', true],
    ['A>B,DIGI*,WIDE2-1:x', false],
    ['A>B,WIDE1,WIDE2-1:x', false],
    ['A>B,WIDE2:x', false],
    ['A>B:text with a,comma*', true],
    // Relayed from the internet: the outer header is the iGate's, never the station's.
    ['IGATE>APRS:}FAR1>APRS,TCPIP,IGATE*:=5206.00N/02100.00E-x', false],
    ['IGATE>APRS,WIDE1-1:}FAR1>APRS:>status', false],
    ['IGATE>APRS:}', false],
  ])('isDirectPacket(%j) is %s', (frame, direct) => {
    expect(isDirectPacket(frame)).toBe(direct);
  });
});

describe('geodesy', () => {
  it('computes great-circle distances', () => {
    // One degree along the equator on a sphere of radius 6371 km is 6371 × π / 180, about 111.19
    // km.
    expect(
      calculateDistance({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }),
    ).toBeCloseTo(111.19, 2);
    const p = { latitude: 52.2, longitude: 21 };
    expect(calculateDistance(p, p)).toBe(0);
  });

  // For longitude 21.0175, adding 180 gives 201.0175: field 10 (K), square 0, and the remaining
  // 1.0175 degrees over 1/12 gives subsquare 12 (m). The north-east corner must clamp to RR99xx,
  // as 180 + 180 would otherwise index a field past R.
  it.each([
    [52.237049, 21.017532, 6, 'KO02mf'],
    [52.237049, 21.017532, 4, 'KO02'],
    [0, 0, 6, 'JJ00aa'],
    [-90, -180, 6, 'AA00aa'],
    [90, 180, 6, 'RR99xx'],
    [-33.8688, 151.2093, 6, 'QF56od'],
  ])('coordsToMaidenhead(%d, %d, %d) is %s', (lat, lon, precision, locator) => {
    expect(coordsToMaidenhead(lat, lon, precision)).toBe(locator);
  });

  it('refuses coordinates outside the globe', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(coordsToMaidenhead(91, 0)).toBeNull();
    expect(coordsToMaidenhead(0, NaN)).toBeNull();
    expect(error).toHaveBeenCalledWith('Nieprawidłowe współrzędne:', 0, NaN);
    error.mockRestore();
  });
});

describe('age text and route callsigns', () => {
  const now = 1_700_000_000_000;
  // Seconds are rounded before the unit is chosen: 59,500 ms becomes 60 s and so "1m". A time in
  // the future keeps its minus sign.
  it.each([
    [59_400, '59s'],
    [59_500, '1m'],
    [3_600_000, '1h'],
    [86_400_000, '1d'],
    [-5_000, '-5s'],
  ])('%d ms ago is %s', (age, text) => {
    expect(formatTimeAgo(now - age, now)).toBe(text);
  });

  it('has no age for a missing time', () => {
    expect(formatTimeAgo(0, now)).toBe('-');
    expect(formatTimeAgo(undefined, now)).toBe('-');
  });

  // Only 0 to 15 without a leading zero counts as an SSID here; otherwise the whole text stays the
  // callsign and the SSID is null. The split is at the last hyphen, so "AB-CD-3" keeps "AB-CD".
  it.each([
    ['N0CALL-7', 'N0CALL', '7'],
    ['N0CALL-0', 'N0CALL', '0'],
    ['N0CALL-15', 'N0CALL', '15'],
    ['N0CALL-07', 'N0CALL-07', null],
    ['N0CALL-16', 'N0CALL-16', null],
    ['N0CALL', 'N0CALL', null],
    ['AB-CD-3', 'AB-CD', '3'],
  ])('parseCallsignWithSsid(%j)', (text, callsign, ssid) => {
    expect(parseCallsignWithSsid(text)).toEqual({ callsign, ssid });
  });
});

describe('unread count', () => {
  const thread = (unread: boolean[]): MessageThread => ({
    sender: 'N0CALL',
    lastMessageAt: 0,
    snippet: '',
    lastKnownSSID: 0,
    messages: unread.map((isUnread, i) => ({
      type: 'received' as const,
      content: 'x',
      receivedAt: i,
      status: MessageStatus.RECEIVED,
      isUnread,
      isFromIS: false,
    })),
  });

  it('counts unread received messages over all threads', () => {
    expect(getUnreadMessageCount([thread([true, false]), thread([true, true])])).toBe(3);
  });

  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('badge for %d is %s', (count, text) => {
    expect(formatUnreadBadge(count)).toBe(text);
  });
});
