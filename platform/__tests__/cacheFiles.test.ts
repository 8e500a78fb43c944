/*
 * Runs the cache file fake through writing, listing and removing, through names it must refuse,
 * and through a failed write. The fake is one shared object, so it is reset before each test.
 */
import { cacheFilesFake } from '@/platform/cacheFiles';

beforeEach(() => cacheFilesFake.reset());

describe('cache files', () => {
  it('writes, lists and removes plain file names', async () => {
    await expect(cacheFilesFake.writeText('frames_log_1.txt', 'a\nb')).resolves.toBe(
      'file:///cache/frames_log_1.txt',
    );
    expect(await cacheFilesFake.list()).toEqual(['frames_log_1.txt']);
    await cacheFilesFake.remove('frames_log_1.txt');
    // Removing a file that does not exist resolves without an error.
    await cacheFilesFake.remove('never-there.txt');
    expect(await cacheFilesFake.list()).toEqual([]);
  });

  it.each(['', '.', '..', '../x.txt', 'a/b.txt', 'a\\b.txt', 'a\0b'])(
    'refuses the name %j',
    async (name) => {
      await expect(cacheFilesFake.writeText(name, 'x')).rejects.toThrow(TypeError);
      await expect(cacheFilesFake.remove(name)).rejects.toThrow(TypeError);
    },
  );

  it('fails a write on request', async () => {
    // The request covers a single write: the first one rejects and the second, with the same name,
    // succeeds.
    cacheFilesFake.failNextWrite();
    await expect(cacheFilesFake.writeText('a.txt', 'x')).rejects.toThrow('Simulated');
    await expect(cacheFilesFake.writeText('a.txt', 'x')).resolves.toBeTruthy();
  });
});
