/*
 * Checks the way from a raw APRS text line to a decoded record. `parseAPRSFrame` splits off the
 * header, unwraps at most one third-party layer and decodes the information field by its kind,
 * giving null for what it does not take. `parseHeader` and `APRSMessageParser.parse` are also
 * tested alone, as is `parseAckText`, which works on message text: the message parser leaves
 * "ack12" as plain content without a number.
 */
import { parseAPRSFrame, parseHeader } from '../frameParser';
import { APRSMessageParser, parseAckText } from '../messageParser';

describe('parseAPRSFrame envelope', () => {
  it('reads a status report with sender, destination and no path', () => {
    expect(parseAPRSFrame('N0CALL>APRS,WIDE1-1,WIDE2-1:>Hello')).toEqual({
      type: 'status',
      sender: 'N0CALL',
      destination: 'APRS',
      isFromIS: false,
      content: 'Hello',
    });
  });

  it('reads a message with its number', () => {
    // The blank that pads the recipient field is cut off, and "{12" moves from the content to
    // `ack`.
    expect(parseAPRSFrame('N0CALL-9>APZKVA::N1CALL-7 :Hello{12')).toEqual({
      type: 'message',
      sender: 'N0CALL-9',
      destination: 'APZKVA',
      isFromIS: false,
      recipient: 'N1CALL-7',
      content: 'Hello',
      ack: '12',
    });
  });

  it('unwraps one level of third-party frame and takes the inner header', () => {
    // `isFromIS` comes from the wrapper alone; the relaying station GATE appears nowhere in the
    // record.
    expect(parseAPRSFrame('GATE>APRS,TCPIP:}N0CALL>APRS,TCPIP,GATE::N1CALL   :hi{5')).toEqual({
      type: 'message',
      sender: 'N0CALL',
      destination: 'APRS',
      isFromIS: true,
      recipient: 'N1CALL',
      content: 'hi',
      ack: '5',
    });
  });

  it('does not unwrap a second level', () => {
    expect(parseAPRSFrame('GATE>APRS:}N0CALL>APRS:}N1CALL>APRS:>hi')).toBeNull();
  });

  it('dispatches a wrapped frame without ":" on its whole text with an empty header', () => {
    // With no inner ":" there is no header to read, so sender and destination are empty. The
    // beacon is still given, because only messages and status reports need a valid sender.
    const packet = parseAPRSFrame('GATE>APRS:}!4903.50N/07201.75W-Test');
    expect(packet).toMatchObject({ type: 'beacon', sender: '', destination: '', isFromIS: true });
  });

  // Null covers broken envelopes as well as properly built frames of kinds that get no record,
  // such as objects and items. In the first case a ">" does exist, but behind the ":", where it
  // does not belong to the header.
  it.each([
    ['no ">"', 'N0CALL:>Hello'],
    ['no ":"', 'N0CALL>APRS>Hello'],
    ['an empty information field', 'N0CALL>APRS:'],
    [
      'a telemetry report to a Mic-E-like tocall',
      'N0CALL>APXX12:T#005,199,000,255,073,123,01101001',
    ],
    ['a Mic-E identifier to a short destination', 'N0CALL>APRS:`(_fn,Oj/'],
    ['an object', 'N0CALL>APRS:;LEADER   *092345z4903.50N/07201.75W>'],
    ['an item', 'N0CALL>APRS:)AID #2!4903.50N/07201.75WA'],
    ['positionless weather', 'N0CALL>APRS:_10090556c220s004g005t077'],
  ])('gives none for %s', (_label, frame) => {
    expect(parseAPRSFrame(frame)).toBeNull();
  });

  // A sender needs an upper-case base, and an SSID, if there is a "-", of one or two characters.
  // The rule applies to the inner sender of a wrapped frame, whatever the relaying station is
  // called.
  it.each([
    ['an empty sender', 'ABC:>x'],
    ['an empty inner sender', 'GATE>APRS:}>APRS::N1CALL   :hi'],
    ['a lower-case sender', 'n0call>APRS:>Hello'],
    ['a wrapped frame with a bad inner sender', 'GATE>APRS:}bad>APRS::N1CALL   :hi'],
    ['a blank in the sender', 'GATE>APRS:}N0 CALL>APRS::N1CALL   :hi'],
    ['a control character in the sender', 'GATE>APRS:}N0CALL\u0007>APRS::N1CALL   :hi'],
    ['an SSID of three characters', 'GATE>APRS:}N0CALL-ABC>APRS::N1CALL   :hi'],
    ['an empty SSID', 'N0CALL->APRS:>Hello'],
    ['a base of ten characters', 'GATE>APRS:}ABCDEFGHIJ>APRS:>Hello'],
  ])('drops a message or status whose sender is not a callsign: %s', (_label, frame) => {
    expect(parseAPRSFrame(frame)).toBeNull();
  });

  // The internet side of APRS writes SSIDs of letters, which AX.25 cannot carry.
  it.each([
    ['a TNC2 line', 'N1CALL-AB>APRS::N0CALL   :hi{1', 'N1CALL-AB', false],
    ['an iGate relay', 'GATE>APRS:}N1CALL-AB>APRS,TCPIP,GATE*::N0CALL   :hi{1', 'N1CALL-AB', true],
    ['a one-letter SSID', 'GATE>APRS:}N0CALL-W>APRS::N0CALL   :hi{1', 'N0CALL-W', true],
    ['an internet-only name', 'N0CALL-WX>APRS::N1CALL   :hi{1', 'N0CALL-WX', false],
  ])('keeps a message from a sender with a letter SSID: %s', (_label, frame, sender, relayed) => {
    expect(parseAPRSFrame(frame)).toMatchObject({
      type: 'message',
      sender,
      isFromIS: relayed,
      content: 'hi',
      ack: '1',
    });
  });

  it('keeps a position report even when its sender is not a callsign', () => {
    expect(parseAPRSFrame('N0CALL-WX>APRS:!4903.50N/07201.75W_')?.type).toBe('beacon');
  });

  it('never throws on values that are not text', () => {
    // The casts get round the type check to show that wrong input gives null at run time instead
    // of an exception.
    expect(parseAPRSFrame(undefined as unknown as string)).toBeNull();
    expect(parseAPRSFrame(42 as unknown as string)).toBeNull();
  });
});

describe('parseHeader', () => {
  // Without a ">" the text before the first comma is the destination and the sender is empty. The
  // destination keeps its SSID.
  it.each([
    ['N0CALL-9>APZKVA,WIDE1-1', 'N0CALL-9', 'APZKVA'],
    ['N0CALL>S32U6T-2', 'N0CALL', 'S32U6T-2'],
    ['APRS,WIDE1', '', 'APRS'],
  ])('%s', (header, sender, destination) => {
    expect(parseHeader(header)).toEqual({ sender, destination });
  });
});

describe('APRSMessageParser.parse', () => {
  // The number starts after the last "{", so "a{b{12" gives "a{b" and "12". If what follows is
  // empty, too long or has lower-case letters, the whole text stays content and nothing is lost.
  // Without a second ":" the recipient becomes ":" and the content is the entire field.
  it.each([
    [':N1CALL   :ack12', 'N1CALL', 'ack12', null],
    [':N1CALL   :see {this}', 'N1CALL', 'see {this}', null],
    [':N1CALL   :Hi{ab', 'N1CALL', 'Hi{ab', null],
    [':N1CALL   :Hi{AB}', 'N1CALL', 'Hi', 'AB}'],
    [':N1CALL   :Hi{}', 'N1CALL', 'Hi{}', null],
    [':N1CALL   :a{b{12', 'N1CALL', 'a{b', '12'],
    [':N1CALL', ':', ':N1CALL', null],
    [':BLN1     :Net tonight', 'BLN1', 'Net tonight', null],
    // Some TNCs leave line ends and blanks in the information field.
    [':N1CALL   :Hello{12\r\n', 'N1CALL', 'Hello', '12'],
    [':N1CALL   :Hello{12  ', 'N1CALL', 'Hello', '12'],
    [':N1CALL   :ack12\r', 'N1CALL', 'ack12', null],
    // The reply-ack form {MM}AA: the whole "MM}AA" is the number, 5 characters at most.
    [':N1CALL   :Hello{12}AB', 'N1CALL', 'Hello', '12}AB'],
    [':N1CALL   :Hello{3}A', 'N1CALL', 'Hello', '3}A'],
    [':N1CALL   :Hello{12}ABC', 'N1CALL', 'Hello{12}ABC', null],
    [':N1CALL   :Hello{12}ab', 'N1CALL', 'Hello{12}ab', null],
    [':N1CALL   :Hello{12}}', 'N1CALL', 'Hello{12}}', null],
    [':N1CALL   :Hello{}AB', 'N1CALL', 'Hello{}AB', null],
  ])('%j', (information, recipient, content, ack) => {
    expect(APRSMessageParser.parse(information)).toEqual({ recipient, content, ack });
  });
});

describe('parseAckText', () => {
  // Only digits count as the id, and a "}" with what follows it is cut off, so "ack12}05" confirms
  // 12. The word must stand at the start in lower case: "call me back2" contains "ack2" but is
  // ordinary text.
  it.each([
    ['ack12', { kind: 'ack', id: '12' }],
    ['rej12', { kind: 'rej', id: '12' }],
    ['ack12}', { kind: 'ack', id: '12' }],
    ['ack12}05', { kind: 'ack', id: '12' }],
    ['rej12}', { kind: 'rej', id: '12' }],
    [' ack12 ', { kind: 'ack', id: '12' }],
    ['ack', null],
    ['ackAB', null],
    ['ack12}ab', null],
    ['ack12}}', null],
    ['call me back2', null],
    ['ACK12', null],
  ])('%j', (text, expected) => {
    expect(parseAckText(text)).toEqual(expected);
  });
});
