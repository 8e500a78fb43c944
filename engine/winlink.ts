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

/** How long after a message of ours to the gateway went out the gateway's login challenge is answered. */
export const LOGIN_ANSWER_WINDOW_MS = 5 * 60 * 1000;
// Messages already answered for, kept so that their late retries open no new window.
const ANSWERED_KEPT = 16;

/**
 * Decides which login challenges get an answer. Each answer gives away three characters of the
 * password, so only a challenge that follows a message of ours to the gateway is answered: one
 * answer per message, within `LOGIN_ANSWER_WINDOW_MS` of its latest transmission.
 */
export class WinlinkLoginGate {
  private waiting: { key: string; sentAt: number } | null = null;
  private readonly answered: string[] = [];

  /**
   * Notes that a message of ours went out to the gateway; `key` names it across its retries.
   * A retry of a message already answered for opens nothing, but its first transmission (a new
   * message, or one the user sent again) asks the gateway anew.
   */
  messageSent(key: string, now: number, firstTransmission = false): void {
    const answeredAt = this.answered.indexOf(key);
    if (answeredAt !== -1) {
      if (!firstTransmission) return;
      this.answered.splice(answeredAt, 1);
    }
    this.waiting = { key, sentAt: now };
  }

  /** Whether a challenge heard at `now` would be answered. */
  isOpen(now: number): boolean {
    if (this.waiting === null) return false;
    const age = now - this.waiting.sentAt;
    // A clock set back since the send cannot tell how long ago it was: the window is shut.
    return age >= 0 && age <= LOGIN_ANSWER_WINDOW_MS;
  }

  /** Whether a challenge heard at `now` may be answered; a yes uses up the waiting message's answer. */
  takeAnswer(now: number): boolean {
    const waiting = this.waiting;
    if (waiting === null || !this.isOpen(now)) return false;
    this.waiting = null;
    this.answered.push(waiting.key);
    if (this.answered.length > ANSWERED_KEPT) this.answered.shift();
    return true;
  }
}
