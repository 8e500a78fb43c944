import type { WinlinkSession } from '@/state/winlinkStorage';

import type { Translate } from '../messageFormat';

/** How long the gateway keeps a login, in ms. */
const SESSION_MS = 5_400_000;

/** The colour family that tells the session's state at a glance. */
export type SessionTone = 'success' | 'warning' | 'danger' | 'neutral';

/** The tone of each session state: active green, probably active orange, logged off grey, else red. */
export function sessionTone(session: WinlinkSession): SessionTone {
  switch (session.status) {
    case 'active':
      return 'success';
    case 'probably_active':
      return 'warning';
    case 'logged_off':
      return 'neutral';
    default:
      return 'danger';
  }
}

/** Whole minutes left of an active session (halves up, never below 0); no login time counts as just logged in. */
export function sessionMinutesLeft(loginAt: number | undefined, now: number): number {
  const elapsed = loginAt ? now - loginAt : 0;
  return Math.max(0, Math.floor((SESSION_MS - elapsed) / 60_000 + 0.5));
}

/** The session bar's text at the time `now`. */
export function sessionText(
  session: WinlinkSession,
  t: Translate,
  now: number = Date.now(),
): string {
  switch (session.status) {
    case 'active':
      return t('winlink.sessionActive', { minutes: sessionMinutesLeft(session.loginAt, now) });
    case 'probably_active':
      return t('winlink.sessionProbablyActive');
    case 'logged_off':
      return t('winlink.sessionLoggedOff');
    case 'login_invalid':
      return t('winlink.sessionLoginInvalid', { attempts: session.attemptsRemaining ?? 0 });
    default:
      return t('winlink.sessionUnauthorized');
  }
}
