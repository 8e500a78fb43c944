/*
 * Drives the in-process background service with tasks whose end the test decides: a task waits on
 * a promise, and the test keeps its resolve function to let the task return later. That separates
 * the stop request from the real end of the task, so the checks can look at the time in between.
 */
import {
  InProcessBackgroundService,
  type BackgroundServiceOptions,
} from '@/platform/backgroundService';

const options: BackgroundServiceOptions = {
  taskName: 'Connector',
  taskTitle: 'Not connected',
  taskDesc: 'No packet received yet',
  taskIcon: { name: 'ic_launcher_foreground', type: 'mipmap' },
  color: '#0a990c',
  linkingURI: 'korvane://',
  parameters: {},
};

/**
 * Lets pending promise callbacks run first, since setImmediate fires only after the microtask
 * queue has drained.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

it('a quick Stop and Start runs the new task only after the old one has ended', async () => {
  const service = new InProcessBackgroundService();
  const log: string[] = [];
  let endFirst: () => void = () => {};
  await service.start(async () => {
    log.push('first started');
    await new Promise<void>((resolve) => (endFirst = resolve));
    log.push('first ended');
  }, options);
  await turn();
  await service.stop();
  // Left unawaited because the first task ends only when endFirst() is called further down;
  // awaiting here would hold up that very call.
  const started = service.start(async () => {
    log.push('second started');
  }, options);
  await turn();
  expect(log).toEqual(['first started']);
  expect(service.isRunning()).toBe(false);
  endFirst();
  await started;
  await service.waitForTaskEnd();
  expect(log).toEqual(['first started', 'first ended', 'second started']);
});

it('refuses a missing task and rejects notification updates while stopped', async () => {
  const service = new InProcessBackgroundService();
  await expect(service.start(undefined as never, options)).rejects.toThrow(TypeError);
  await expect(service.updateNotification({ taskTitle: 'x' })).rejects.toThrow(
    'Background service is not running',
  );
});

it('waitForTaskEnd resolves once the stopped task has returned, and at once when none runs', async () => {
  const service = new InProcessBackgroundService();
  await service.waitForTaskEnd();
  let endTask: () => void = () => {};
  let ended = false;
  await service.start(
    () =>
      new Promise<void>((resolve) => {
        endTask = resolve;
      }),
    options,
  );
  await turn();
  await service.stop();
  // The flag is set by the waiting promise itself, so reading it one turn later shows whether the
  // wait is still pending.
  const waiting = service.waitForTaskEnd().then(() => (ended = true));
  await turn();
  expect(ended).toBe(false);
  endTask();
  await waiting;
  expect(ended).toBe(true);
});
