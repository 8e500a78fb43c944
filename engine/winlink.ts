/** The Winlink gateway's base callsign, also its thread key. */
export const WINLINK_BASE = 'WLNK';
/** The Winlink gateway's address. */
export const WINLINK_CALLSIGN = 'WLNK-1';

/** A recognised system message of the Winlink gateway. */
export type WinlinkSystemMessage =
  | { type: 'challenge'; digits: string }
  | { type: 'login_valid' }
  | { type: 'login_invalid'; attempts: number }
  | { type: 'logged_off' };

const CHALLENGE = /Login \[(\d{3})\]:/;
const LOGIN_VALID = /Hello .+\. Login valid for ~2 hours/;
const LOGIN_INVALID = /Invalid login challenge response -- (\d+) attempts remaining/;
const LOGGED_OFF = 'Log off successful';
const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The gateway system message the text holds (the first rule that matches wins), or null. */
export function detectWinlinkSystemMessage(text: string): WinlinkSystemMessage | null {
  if (typeof text !== 'string') return null;
  const challenge = CHALLENGE.exec(text);
  if (challenge) return { type: 'challenge', digits: challenge[1] };
  if (LOGIN_VALID.test(text)) return { type: 'login_valid' };
  const invalid = LOGIN_INVALID.exec(text);
  if (invalid) return { type: 'login_invalid', attempts: parseInt(invalid[1], 10) };
  if (text.includes(LOGGED_OFF)) return { type: 'logged_off' };
  return null;
}

/**
 * The 6-character login answer: the password characters at the three 1-based positions of
 * `digits` ("?" for 0 or a position past the end), each followed by a random letter or digit.
 */
export function computeChallengeResponse(
  password: string,
  digits: string,
  random: () => number = Math.random,
): string {
  let answer = '';
  for (let i = 0; i < 3; i += 1) {
    const position = parseInt(digits.charAt(i), 10);
    const char = position >= 1 ? password.charAt(position - 1) : '';
    answer += char || '?';
    answer += RANDOM_ALPHABET.charAt(Math.floor(random() * RANDOM_ALPHABET.length));
  }
  return answer;
}
