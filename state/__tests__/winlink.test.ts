/*
 * Covers the Winlink password and session: how a session record turns into a status, where the
 * password is kept, and how the store brings both together. A password may lie in plain key-value
 * storage under LEGACY or in the secure store, and reading it moves it to the latter. Session news
 * reaches the store as events on a private bus and ends up as JSON under SESSION. Ages are
 * measured against the fake clock, which is set anew with both memory stores before each test.
 */
import { memoryStorage } from '@/platform/keyValueStorage';
import { memorySecureStore } from '@/platform/secureStore';

import { APP_EVENTS } from '../eventBridge';
import { STORAGE_KEYS } from '../storageKeys';
import {
  WINLINK_PASSWORD_ENTRY,
  clearWinlinkPassword,
  deriveWinlinkSession,
  loadWinlinkPassword,
  saveWinlinkPassword,
  type WinlinkSessionRecord,
} from '../winlinkStorage';
import { createWinlinkStore, type WinlinkStore } from '../winlinkStore';
import { advance, createTestEvents } from './storeTestUtils';

const MIN = 60_000;
const LEGACY = STORAGE_KEYS.WINLINK_PASSWORD;
const SESSION = STORAGE_KEYS.WINLINK_SESSION;

beforeEach(() => {
  // 100 hours after the epoch, so a login some minutes back still has a positive timestamp.
  jest.useFakeTimers({ now: 100 * 60 * MIN });
  memoryStorage.reset();
  memorySecureStore.reset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The records are judged at time 0, so loginAt is simply the negative age. Each limit belongs to
// the later state: 89 minutes is active, exactly 90 is probably_active, and exactly 120 is
// unauthorized, where loginAt is dropped as well. An explicit status is passed on as it stands.
it.each<[string, WinlinkSessionRecord, object]>([
  ['login 89 minutes ago', { loginAt: -89 * MIN }, { status: 'active', loginAt: -89 * MIN }],
  [
    'login 90 minutes ago',
    { loginAt: -90 * MIN },
    { status: 'probably_active', loginAt: -90 * MIN },
  ],
  ['login 2 hours ago', { loginAt: -120 * MIN }, { status: 'unauthorized' }],
  [
    'invalid login',
    { explicitStatus: 'login_invalid', attemptsRemaining: 2 },
    { status: 'login_invalid', attemptsRemaining: 2 },
  ],
  ['log-off', { explicitStatus: 'logged_off' }, { status: 'logged_off' }],
  ['nothing known', {}, { status: 'unauthorized' }],
])('%s derives %j', (_name, record, expected) => {
  expect(deriveWinlinkSession(record, 0)).toEqual(expected);
});

describe('Winlink password', () => {
  it('moves a password found in the clear into the secure store and removes the clear copy', async () => {
    memoryStorage.seed(LEGACY, 'abc');
    expect(await loadWinlinkPassword()).toBe('abc');
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBe('abc');
    expect(memoryStorage.peek(LEGACY)).toBeUndefined();
    // The clear copy is gone by now, so this second read has to be answered by the secure store.
    expect(await loadWinlinkPassword()).toBe('abc');
  });

  it('keeps the clear copy when the secure write fails, and still reads it', async () => {
    memoryStorage.seed(LEGACY, 'abc');
    // The clear copy may go only once the secure write has succeeded; removing it first would lose
    // the password in this case.
    memorySecureStore.failNextWrite();
    expect(await loadWinlinkPassword()).toBe('abc');
    expect(memoryStorage.peek(LEGACY)).toBe('abc');
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBeUndefined();
  });

  it('prefers the secure value and removes a stale clear copy', async () => {
    // With a secure value present nothing may be moved across, or 'old' would overwrite 'new'.
    memorySecureStore.seed(WINLINK_PASSWORD_ENTRY, 'new');
    memoryStorage.seed(LEGACY, 'old');
    expect(await loadWinlinkPassword()).toBe('new');
    expect(memoryStorage.peek(LEGACY)).toBeUndefined();
  });

  it('reads "" with nothing stored, and after saving the empty text or a factory clear', async () => {
    expect(await loadWinlinkPassword()).toBe('');
    await saveWinlinkPassword('x');
    await saveWinlinkPassword('');
    expect(await loadWinlinkPassword()).toBe('');
    await saveWinlinkPassword('y');
    await clearWinlinkPassword();
    // Reading gives '' both for an empty text and for no entry, so only a look into the secure
    // store proves that the entry was removed.
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBeUndefined();
  });
});

describe('Winlink store', () => {
  let store: WinlinkStore;
  let stop: () => void;
  let events: ReturnType<typeof createTestEvents>;

  // Storage has to be seeded before this call, since the load runs within it; the advance lets
  // that load finish.
  async function startStore(): Promise<void> {
    events = createTestEvents();
    store = createWinlinkStore({ events });
    stop = store.start();
    await advance();
  }
  afterEach(() => stop?.());

  it('loads the password left in the clear and the stored session', async () => {
    memoryStorage.seed(LEGACY, 'abc');
    memoryStorage.seed(SESSION, JSON.stringify({ loginAt: Date.now() - 10 * MIN }));
    await startStore();
    expect(store.getSnapshot()).toMatchObject({
      password: 'abc',
      session: { status: 'active' },
      isLoading: false,
    });
  });

  it('counts an unparsable stored session as unauthorized', async () => {
    // JSON.parse throws on this text, yet loading still has to end, or isLoading would stay true.
    memoryStorage.seed(SESSION, '{nope');
    await startStore();
    expect(store.getSnapshot()).toMatchObject({
      session: { status: 'unauthorized' },
      isLoading: false,
    });
  });

  it('replaces the record whole on each gateway message, ignores a challenge, and stores the last one', async () => {
    await startStore();
    events.emit(APP_EVENTS.WINLINK_SESSION_UPDATE, { type: 'logged_off' });
    // Follows the log-off with no wait between. Were the records merged, the explicit logged_off
    // would survive beside the new loginAt.
    events.emit(APP_EVENTS.WINLINK_SESSION_UPDATE, { type: 'login_valid' });
    expect(store.getSnapshot().session).toEqual({ status: 'active', loginAt: Date.now() });
    events.emit(APP_EVENTS.WINLINK_SESSION_UPDATE, { type: 'challenge', digits: '123' });
    await advance();
    expect(store.getSnapshot().session.status).toBe('active');
    // The advance moved the clock by 0 ms, so Date.now() still equals the login time. The exact
    // match also shows that neither the log-off nor the challenge left anything in storage.
    expect(JSON.parse(memoryStorage.peek(SESSION)!)).toEqual({ loginAt: Date.now() });
    events.emit(APP_EVENTS.WINLINK_SESSION_UPDATE, { type: 'login_invalid', attempts: 2 });
    await advance();
    // `attempts` from the event is stored as attemptsRemaining, and the earlier loginAt is gone.
    expect(JSON.parse(memoryStorage.peek(SESSION)!)).toEqual({
      explicitStatus: 'login_invalid',
      attemptsRemaining: 2,
    });
  });

  it('lets an active session age on screen within a minute of each limit', async () => {
    await startStore();
    events.emit(APP_EVENTS.WINLINK_SESSION_UPDATE, { type: 'login_valid' });
    // No further event arrives, so the store must derive the status again as time passes. The two
    // advances land exactly on 90 and 120 minutes after the login.
    await advance(90 * MIN);
    expect(store.getSnapshot().session.status).toBe('probably_active');
    await advance(30 * MIN);
    expect(store.getSnapshot().session.status).toBe('unauthorized');
  });

  it('saves a password securely and removes the clear copy', async () => {
    memoryStorage.seed(LEGACY, 'old');
    await startStore();
    await expect(store.setPassword('new')).resolves.toBe(true);
    expect(store.getSnapshot().password).toBe('new');
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBe('new');
    expect(memoryStorage.peek(LEGACY)).toBeUndefined();
    // Reads the stores afresh, so the result does not rest on the snapshot alone.
    expect(await loadWinlinkPassword()).toBe('new');
  });

  it('rejects a password that could not be stored and shows the previous one again', async () => {
    memorySecureStore.seed(WINLINK_PASSWORD_ENTRY, 'old');
    await startStore();
    // Set after the start, so that no write during loading can use up the one failure.
    memorySecureStore.failNextWrite();
    // Unlike saveSettings, which resolves to false, a failed setPassword rejects, so callers have
    // to catch it. Snapshot and secure store both hold 'old' afterwards.
    await expect(store.setPassword('new')).rejects.toThrow();
    expect(store.getSnapshot().password).toBe('old');
    expect(memorySecureStore.peek(WINLINK_PASSWORD_ENTRY)).toBe('old');
  });
});
