/*
 * Checks three pieces that pass events and work around the app: a bus that calls its listeners
 * synchronously, a tracker that reduces platform app states to one boolean, and a queue that
 * chains async tasks per key. Bus and tracker outlive a single test, so the tests take their
 * listeners off again, and the tracker tests finish by emitting 'active', the state the next one
 * expects. A throwing listener is logged and skipped, whereas a failing queued task rejects to
 * whoever queued it.
 */
import { emitAppStateChange } from '@/platform/appStateMonitor';
import { isAppActive, subscribeAppActive } from '@/state/appActive';
import { EventBridge } from '@/state/eventBridge';
import { serializeByKey } from '@/state/keyQueue';
import { consoleLines } from '@/test-utils/consoleCapture';

describe('EventBridge', () => {
  it('calls listeners in registration order before emit returns, and forgets removed ones', () => {
    const calls: string[] = [];
    const a = EventBridge.addListener('DEVICE_RSSI', (v) => calls.push(`a${v}`));
    const b = EventBridge.addListener('DEVICE_RSSI', (v) => calls.push(`b${v}`));
    EventBridge.emit('DEVICE_RSSI', -70);
    a.remove();
    EventBridge.emit('DEVICE_RSSI', -80);
    b.remove();
    expect(calls).toEqual(['a-70', 'b-70', 'b-80']);
  });

  it('drops an event nobody listens to; a later listener does not get it', () => {
    EventBridge.emit('DEVICE_INFO', { device: 'x' });
    const seen: unknown[] = [];
    const sub = EventBridge.addListener('DEVICE_INFO', (p) => seen.push(p));
    expect(seen).toEqual([]);
    sub.remove();
  });

  it('keeps calling later listeners when one throws, and logs the failure', () => {
    const seen: unknown[] = [];
    const a = EventBridge.addListener('SYNC_REQUEST', () => {
      throw new Error('boom');
    });
    const b = EventBridge.addListener('SYNC_REQUEST', (p) => seen.push(p));
    EventBridge.emit('SYNC_REQUEST', {});
    expect(seen).toEqual([{}]);
    expect(consoleLines('error')).toEqual([
      expect.stringMatching(/^EventBridge: listener for SYNC_REQUEST failed Error: boom/),
    ]);
    a.remove();
    b.remove();
  });
});

describe('app-active tracker', () => {
  it('notifies only real changes, "active" alone counting as active, each listener once', () => {
    const seen: boolean[] = [];
    const listener = (v: boolean) => seen.push(v);
    const unsubscribe = subscribeAppActive(listener);
    // The same function is registered a second time on purpose: each change must still reach it
    // once, and the single unsubscribe below must be enough to silence it.
    subscribeAppActive(listener);
    emitAppStateChange('active'); // already active at start
    emitAppStateChange('background');
    emitAppStateChange('inactive'); // still not active
    emitAppStateChange('active');
    expect(seen).toEqual([false, true]);
    unsubscribe();
    emitAppStateChange('background');
    expect(seen).toEqual([false, true]);
    expect(isAppActive()).toBe(false);
    emitAppStateChange('active');
  });

  it('a failing listener is logged and the rest are still called', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: boolean[] = [];
    const off1 = subscribeAppActive(() => {
      throw new Error('bad');
    });
    const off2 = subscribeAppActive((v) => seen.push(v));
    emitAppStateChange('background');
    expect(seen).toEqual([false]);
    expect(error).toHaveBeenCalledWith('appStateTracker: listener error', expect.any(Error));
    off1();
    off2();
    // Goes back to active only after both listeners are off, so neither the throwing one nor
    // `seen` takes part in the clean-up.
    emitAppStateChange('active');
    error.mockRestore();
  });
});

describe('serializeByKey', () => {
  it('runs tasks on one key one at a time in call order, other keys independently', async () => {
    const log: string[] = [];
    const task = (name: string, ms: number) => () =>
      new Promise<string>((resolve) =>
        setTimeout(() => {
          log.push(name);
          resolve(name);
        }, ms),
      );
    const results = await Promise.all([
      serializeByKey('k', task('k1', 30)),
      serializeByKey('k', task('k2', 1)),
      serializeByKey('other', task('o1', 5)),
    ]);
    expect(results).toEqual(['k1', 'k2', 'o1']);
    // o1 finishes after about 5 ms and k1 after 30. k2 needs only 1 ms but starts once k1 is done,
    // so it comes last; run side by side, it would have been logged first.
    expect(log).toEqual(['o1', 'k1', 'k2']);
  });

  it('hands a failure to its caller and goes on with the next task', async () => {
    const failed = serializeByKey('k', () => Promise.reject(new Error('nope')));
    // Queued before the failure is awaited, so this task really waits behind the rejecting one.
    const next = serializeByKey('k', async () => 'ok');
    await expect(failed).rejects.toThrow('nope');
    await expect(next).resolves.toBe('ok');
  });
});
