/*
 * Checks the steps of a Winlink login: recognising the gateway's messages, building the answer to
 * a challenge, and deciding whether a challenge may be answered at all. The three digits found in
 * a challenge are the form of input `computeChallengeResponse` takes. The gate gets the time as an
 * argument, so the tests need no fake clock.
 */
import {
  LOGIN_ANSWER_WINDOW_MS,
  WinlinkLoginGate,
  computeChallengeResponse,
  detectWinlinkSystemMessage,
} from '@/engine/winlink';

describe('detectWinlinkSystemMessage', () => {
  // A challenge needs exactly three digits, so [12] and [1234] give null. When one text holds both
  // a log-off and a challenge, the challenge wins.
  it.each([
    ['N0CALL Login [123]: welcome', { type: 'challenge', digits: '123' }],
    ['Login [12]:', null],
    ['Login [1234]:', null],
    ['Hello N0CALL. Login valid for ~2 hours', { type: 'login_valid' }],
    ['Hello . Login valid for ~2 hours', null],
    [
      'Invalid login challenge response -- 2 attempts remaining',
      { type: 'login_invalid', attempts: 2 },
    ],
    ['Log off successful', { type: 'logged_off' }],
    ['Log off successful Login [407]: again', { type: 'challenge', digits: '407' }],
    ['ordinary mail text', null],
  ])('%s', (text, expected) => {
    expect(detectWinlinkSystemMessage(text)).toEqual(expected);
  });
});

describe('computeChallengeResponse', () => {
  it('puts the password characters at the named positions between random characters', () => {
    // Positions count from 1: "312" picks c, a, b, which land at indexes 0, 2 and 4, each followed
    // by a random character.
    const answer = computeChallengeResponse('abc', '312');
    expect(answer).toHaveLength(6);
    expect([answer[0], answer[2], answer[4]]).toEqual(['c', 'a', 'b']);
    expect(answer[1] + answer[3] + answer[5]).toMatch(/^[A-Za-z0-9]{3}$/);
  });

  it('uses "?" for position 0 and positions past the end', () => {
    const answer = computeChallengeResponse('abc', '905');
    expect([answer[0], answer[2], answer[4]]).toEqual(['?', '?', '?']);
  });

  it('draws over the whole alphabet and differs from call to call', () => {
    // The injected source shows both ends of the alphabet: 0 picks "A" and 0.9999 picks "9".
    expect(computeChallengeResponse('abc', '123', () => 0)).toBe('aAbAcA');
    expect(computeChallengeResponse('abc', '123', () => 0.9999)).toBe('a9b9c9');
    const answers = new Set(
      Array.from({ length: 20 }, () => computeChallengeResponse('abc', '123')),
    );
    expect(answers.size).toBeGreaterThan(1);
  });
});

describe('WinlinkLoginGate', () => {
  // The window includes its last millisecond. A negative age is refused too, so a clock set back
  // cannot keep a window open.
  it.each([
    ['at the end of the window', LOGIN_ANSWER_WINDOW_MS, true],
    ['1 ms after it', LOGIN_ANSWER_WINDOW_MS + 1, false],
    ['with the clock set back since the send', -1, false],
  ])('answers a challenge %s: %p', (_, age, answered) => {
    const gate = new WinlinkLoginGate();
    gate.messageSent('L', 1_000_000);
    expect(gate.takeAnswer(1_000_000 + age)).toBe(answered);
  });

  it('gives one answer per message; a retry of the message answered for opens no new one', () => {
    const gate = new WinlinkLoginGate();
    expect(gate.takeAnswer(0)).toBe(false);
    // The answer at 20 uses up the window and is booked to R1, the latest message. So R1 sent
    // again at 40 opens nothing, while L at 60 does, though L too was first sent before that
    // answer.
    gate.messageSent('L', 0);
    gate.messageSent('R1', 10);
    expect(gate.takeAnswer(20)).toBe(true);
    expect(gate.takeAnswer(30)).toBe(false);
    gate.messageSent('R1', 40);
    expect(gate.takeAnswer(50)).toBe(false);
    gate.messageSent('L', 60);
    expect(gate.takeAnswer(70)).toBe(true);
    // Sent again by the user (its first transmission since): the gateway is asked anew.
    gate.messageSent('R1', 80, true);
    expect(gate.takeAnswer(90)).toBe(true);
  });
});
