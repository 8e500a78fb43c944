/*
 * Exercises the in-memory notifications: posts are recorded, channels are found by id, and presses
 * go to listeners and stay readable as the launch notification. All tests share one instance, so
 * the reset before each keeps posts, channels and presses from leaking into the next.
 */
import { MemoryLocalNotifications } from '@/platform/localNotifications';

/**
 * A complete, valid post. The rejected cases copy it and spoil one field each, so a rejection
 * points to that field.
 */
const message = {
  title: 'New message from N0CALL-7',
  body: 'hi',
  data: { callsign: 'N0CALL-7', screen: 'Messages' },
  channelId: 'new-messages',
};

describe('MemoryLocalNotifications', () => {
  const notifications = new MemoryLocalNotifications();
  beforeEach(() => notifications.reset());

  it('records posts and fails the next one on request', async () => {
    await expect(notifications.post(message)).resolves.toBe('notification-1');
    notifications.failNextPost();
    await expect(notifications.post(message)).rejects.toThrow('Simulated');
    // The failed post is not recorded, so the list holds the first one alone.
    expect(notifications.posts).toEqual([message]);
  });

  it.each([
    ['a missing title', { ...message, title: undefined }],
    ['a missing channel', { ...message, channelId: undefined }],
    ['data that is not a record', { ...message, data: null }],
  ])('rejects a post with %s', async (_, bad) => {
    // The cast lets the malformed post through the compiler, since the run-time check is what is
    // tested.
    await expect(notifications.post(bad as never)).rejects.toThrow(TypeError);
  });

  it('keeps channels across lookups and rejects one without id or with an unknown importance', async () => {
    expect(await notifications.getChannel('new-messages')).toBeNull();
    const channel = {
      id: 'new-messages',
      name: 'New Messages',
      sound: 'default',
      importance: 'high',
    } as const;
    await notifications.createChannel(channel);
    expect(await notifications.getChannel('new-messages')).toEqual(channel);
    // An empty id satisfies the type but counts as missing.
    await expect(notifications.createChannel({ ...channel, id: '' })).rejects.toThrow(TypeError);
    await expect(
      notifications.createChannel({ ...channel, importance: 'loud' as never }),
    ).rejects.toThrow(TypeError);
  });

  it('hands presses to foreground listeners until they unsubscribe, and keeps the last press until cleared', async () => {
    const seen: unknown[] = [];
    const unsubscribe = notifications.onForegroundEvent((event) => seen.push(event));
    expect(await notifications.getLaunchNotification()).toBeNull();
    notifications.emitPress({ callsign: 'N0CALL' });
    unsubscribe();
    notifications.emitPress({ callsign: 'N1CALL' });
    // The second press came after unsubscribing, so the listener has just the first, while the
    // launch notification below is the second.
    expect(seen).toEqual([{ type: 'press', data: { callsign: 'N0CALL' } }]);
    // Heard by a listener or not, the last press stays, read after read, as the library keeps it.
    expect(await notifications.getLaunchNotification()).toEqual({ data: { callsign: 'N1CALL' } });
    expect(await notifications.getLaunchNotification()).toEqual({ data: { callsign: 'N1CALL' } });
    notifications.clearLaunchNotification();
    expect(await notifications.getLaunchNotification()).toBeNull();
    // Sets the launch notification directly, with no press emitted, as a test of a start from a
    // notification needs.
    notifications.setLaunchNotification({ callsign: 'N0CALL-7' });
    expect(await notifications.getLaunchNotification()).toEqual({ data: { callsign: 'N0CALL-7' } });
  });
});
