const tails = new Map<string, Promise<unknown>>();

/**
 * Runs read-change-write work on one storage key strictly one at a time, in call order.
 * The task's result or failure reaches its caller; a failed task does not stop the queue.
 */
export function serializeByKey<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  // Forget the key once the queue behind it is empty, so the map does not grow.
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
