/*
 * Checks the helpers that turn stored messages, threads and Winlink session state into screen
 * text, list keys and query suggestions. The helpers are called directly, without rendering a
 * screen, mostly from tables of input and expected result. Those that produce words get the
 * translator `t`, which looks keys up in the English texts, so the expectations are the literal
 * strings a user reads. Times are passed in as fixed values, which keeps the results independent
 * of the clock.
 */
import { en } from '@/localization/en';
import { MessageStatus } from '@/state/messageTypes';

import {
  conversationStatusText,
  formatMessageTime,
  formatThreadAge,
  messageKeys,
  stationSupport,
  threadDisplayName,
  winlinkStatusText,
  type Translate,
} from '../messageFormat';
import { matchQueryCommands } from '../queryCommands';
import { sessionMinutesLeft, sessionText } from '../winlink/winlinkFormat';
import { received, sent, thread, T0 } from './fixtures';

// English texts with their placeholders filled, as the runtime would give them.
const t: Translate = (key, values = {}) => {
  // A key has the form namespace.name. An unknown one makes the lookup or the replace below throw,
  // so a misspelled key fails the test, and a placeholder without a value comes out as the word
  // "undefined".
  const [namespace, name] = key.split('.');
  const text: string = (en as unknown as Record<string, Record<string, string>>)[namespace][name];
  return text.replace(/\{\{(\w+)\}\}/g, (_m, placeholder) => String(values[placeholder]));
};

describe('the status line of a conversation bubble', () => {
  // ABORTED has two readings. For a query text or a bulletin key it reads as sent once there is a
  // sign of transmission, either retries above 0 or a lastSendAt. An ordinary message to a station
  // stays aborted even after 10 retries.
  it.each([
    [
      'an acked received message',
      received('hi', { status: MessageStatus.RECEIVED_ACK }),
      'SP1ABC',
      '✓ Sent ACK',
    ],
    ['a message being sent', sent('hi', { retries: 3 }), 'SP1ABC', 'Sending (3/10)'],
    [
      'a delivered message',
      sent('hi', { status: MessageStatus.DELIVERED, retries: 1 }),
      'SP1ABC',
      '✓ Delivered',
    ],
    [
      'a query that went out',
      sent('?APRSV', { status: MessageStatus.ABORTED, retries: 1 }),
      'SP1ABC',
      '✓ Sent',
    ],
    [
      'a bulletin that went out',
      sent('hi', { status: MessageStatus.ABORTED, lastSendAt: T0 }),
      'BLNALERT',
      '✓ Sent',
    ],
    [
      'a query stopped before it went out',
      sent('?APRSV', { status: MessageStatus.ABORTED }),
      'SP1ABC',
      '⚠ Aborted',
    ],
    [
      'a bulletin stopped before it went out',
      sent('hi', { status: MessageStatus.ABORTED }),
      'BLN1CQ',
      '⚠ Aborted',
    ],
    [
      'a message given up',
      sent('hi', { status: MessageStatus.ABORTED, retries: 10 }),
      'SP1ABC',
      '⚠ Aborted',
    ],
    ['a failed message', sent('hi', { status: MessageStatus.ERROR }), 'SP1ABC', '⚠ Error'],
    ['a received message', received('hi', { status: MessageStatus.RECEIVED }), 'SP1ABC', null],
    [
      'a received message without number',
      received('hi', { status: MessageStatus.RECEIVED_NO_ACK }),
      'SP1ABC',
      null,
    ],
  ])('%s', (_case, message, key, expected) => {
    // The 10 is the retry limit shown after the slash, so retries 3 reads "Sending (3/10)". A null
    // result means the bubble has no status line.
    expect(conversationStatusText(message, key, 10, t)).toBe(expected);
  });
});

describe('the status line of a Winlink bubble', () => {
  // No thread key is passed here: a stopped message with retries above 0 reads as sent whatever
  // its text. A received message marked SENDING has no retry count to show, so it gets the plain
  // "Sending..." form.
  it.each([
    [
      'a stopped message that went out',
      sent('L', { status: MessageStatus.ABORTED, retries: 2 }),
      '✓ Sent',
    ],
    [
      'a stopped message that never went out',
      sent('L', { status: MessageStatus.ABORTED }),
      '⚠ Aborted',
    ],
    ['a message being sent', sent('L', { retries: 2 }), 'Sending (2/10)'],
    [
      'a received message marked as being sent',
      received('x', { status: MessageStatus.SENDING }),
      'Sending...',
    ],
    ['a received message', received('x', { status: MessageStatus.RECEIVED }), null],
  ])('%s', (_case, message, expected) => {
    expect(winlinkStatusText(message, 10, t)).toBe(expected);
  });
});

describe('the age of a thread in the list', () => {
  // Built from local time parts, so going back six and a half days from noon on 20 May lands on
  // local midnight of 14 May, the date expected below.
  const now = new Date(2024, 4, 20, 12, 0, 0).getTime();
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // Ages are rounded, not cut off: 89 s is 1.48 minutes and reads 1m, 90 s reads 2m, 59.5 minutes
  // become 1h, and 36 hours are 1.5 days and read 2d. Six and a half days round to seven, where
  // the date takes over. A time slightly in the future reads as now.
  it.each([
    [30 * S, 'now'],
    [-5 * S, 'now'],
    [89 * S, '1m'],
    [90 * S, '2m'],
    [59 * M + 30 * S, '1h'],
    [23 * H + 40 * M, 'yesterday'],
    [36 * H, '2d'],
    [3 * 24 * H, '3d'],
    [6 * 24 * H + 12 * H, '14.05'],
    [10 * 24 * H, '10.05'],
  ])('%d ms ago reads %j', (ago, expected) => {
    expect(formatThreadAge(now - ago, now)).toBe(expected);
  });
});

it('names bulletin threads, and keeps every other key (BLN alone included)', () => {
  expect(threadDisplayName('BLNALERT', t)).toBe('Bulletin ALERT');
  expect(threadDisplayName('BLN1CQ', t)).toBe('Bulletin 1CQ');
  expect(threadDisplayName('BLN', t)).toBe('BLN');
  expect(threadDisplayName('SP1ABC', t)).toBe('SP1ABC');
});

it('writes a message time as two-digit hour and minute', () => {
  // The input is made from local hours and minutes, so the result doesn't depend on the time zone
  // of the machine. 9:05 needs padding in both places.
  expect(formatMessageTime(new Date(2024, 0, 1, 9, 5).getTime())).toBe('09:05');
  expect(formatMessageTime(new Date(2024, 0, 1, 23, 59).getTime())).toBe('23:59');
});

it.each([
  ['APZKVA', 'supported'],
  ['APRS', 'unsupported'],
  ['', 'unknown'],
  [undefined, 'unknown'],
])('a peer whose last tocall is %j is %s', (tocall, support) => {
  expect(stationSupport(thread('SP1ABC', [], { lastKnownTocall: tocall }))).toBe(support);
});

describe('message keys', () => {
  it('stay the same for the messages already there when newer ones arrive', () => {
    // The two share the time 1 and differ in direction, so the key has to include the direction.
    const older = [sent('a', { createdAt: 1 }), received('b', { receivedAt: 1 })];
    const before = messageKeys(older);
    // Newer messages go in front, which shifts every index. Keys built from the index would change
    // for all older rows and make the list draw them again.
    const after = messageKeys([sent('c', { createdAt: 5 }), ...older]);
    expect(after.slice(1)).toEqual(before);
  });

  it('tell apart messages that share their time and number', () => {
    // The twins are equal in every field, so only a counter can separate them. It has to run from
    // the oldest end: counted from the front, the new message would take over the key of the first
    // twin.
    const twins = [received('x', { receivedAt: 7 }), received('x', { receivedAt: 7 })];
    const keys = messageKeys([received('new', { receivedAt: 7 }), ...twins]);
    expect(new Set(keys).size).toBe(3);
    expect(keys.slice(1)).toEqual(messageKeys(twins));
  });
});

describe('query command suggestions', () => {
  const commands = (draft: string) => {
    const { exact, extensions } = matchQueryCommands(draft);
    return { exact: exact?.command ?? null, extensions: extensions.map((e) => e.command) };
  };

  it('offers every command for "?", the public ones first', () => {
    const { exact, extensions } = commands('?');
    expect(exact).toBeNull();
    // A lone "?" is a prefix of all 21 commands without being one itself. "?aprs" below matches
    // one of them exactly, which leaves 20.
    expect(extensions).toHaveLength(21);
    expect(extensions.slice(0, 2)).toEqual(['?APRS', '?APRSV']);
  });

  // Matching ignores case, and the exact match is not repeated among the extensions.
  it.each([
    ['?aprs', '?APRS', 20],
    ['?APRSU', '?APRSU', 1],
    ['?APRSTX ON', '?APRSTX ON', 0],
  ])('%j names %j and extends to %d more', (draft, exact, more) => {
    expect(commands(draft)).toMatchObject({ exact });
    expect(commands(draft).extensions).toHaveLength(more);
  });

  it.each([
    ['?APRSG', ['?APRSGV', '?APRSGM', '?APRSGR', '?APRSGA']],
    ['?APRSTX', ['?APRSTX ON', '?APRSTX OFF']],
    ['?APRSU', ['?APRSUP']],
  ])('extends %j in table order', (draft, extensions) => {
    expect(commands(draft).extensions).toEqual(extensions);
  });

  // The draft is not trimmed, so a blank before or after the command already ends the match.
  // Blanks count only where a command contains one, as in "?APRSTX ON".
  it.each(['?APRSX', '?APRSV ', 'APRS', ' ?APRS', ''])('offers nothing for %j', (draft) => {
    expect(commands(draft)).toEqual({ exact: null, extensions: [] });
  });
});

describe('the Winlink session bar', () => {
  // A full session is 90 minutes in milliseconds. The rest is rounded to the nearest minute, so
  // 30,000 ms left give 1 and 29,999 ms give 0, and past the end the result stays at 0 instead of
  // going negative.
  const END = 5_400_000;
  it.each([
    [END - 29_999, 0],
    [END - 30_000, 1],
    [0, 90],
    [END + 60_000, 0],
  ])('with %d ms gone shows %d minutes left', (elapsed, minutes) => {
    expect(sessionMinutesLeft(T0, T0 + elapsed)).toBe(minutes);
  });

  // A login three minutes before T0 leaves 90 - 3 = 87 minutes. The probable state shows no
  // minutes even though its login time is known.
  it.each([
    [{ status: 'active', loginAt: T0 - 3 * 60_000 } as const, 'Session active (~87m remaining)'],
    [{ status: 'probably_active', loginAt: T0 } as const, 'Session probably active'],
    [
      { status: 'login_invalid', attemptsRemaining: 2 } as const,
      'Invalid login – 2 attempts remaining',
    ],
    [{ status: 'logged_off' } as const, 'Logged off'],
    [{ status: 'unauthorized' } as const, 'Not logged in'],
  ])('reads %j as %j', (session, text) => {
    expect(sessionText(session, t, T0)).toBe(text);
  });
});
