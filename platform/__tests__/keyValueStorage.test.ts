/*
 * Pins down how the in-memory key-value store behaves: text in and out, null for a removed key, a
 * TypeError for a key or value that is not text, and failures switched on by the test. Each test
 * makes its own store.
 */
import { MemoryKeyValueStorage } from '@/platform/keyValueStorage';

describe('MemoryKeyValueStorage', () => {
  it('stores, removes and clears text values', async () => {
    const store = new MemoryKeyValueStorage();
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    await store.removeItem('a');
    expect(await store.getItem('a')).toBeNull();
    expect(await store.getItem('b')).toBe('2');
    await store.clear();
    expect(store.keys()).toEqual([]);
  });

  it('rejects non-text values and keys like the real store', async () => {
    const store = new MemoryKeyValueStorage();
    await expect(store.setItem('a', 1 as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.getItem(undefined as unknown as string)).rejects.toThrow(TypeError);
  });

  it('fails reads and writes on demand until reset', async () => {
    const store = new MemoryKeyValueStorage();
    store.seed('a', 'x');
    // One read uses up the failure: the first getItem rejects and the second gives the seeded
    // value.
    store.failNextRead();
    await expect(store.getItem('a')).rejects.toThrow();
    await expect(store.getItem('a')).resolves.toBe('x');
    // The write failure is tied to its key: "a" rejects while "b" goes through, and after the
    // reset "a" can be written again.
    store.failWrites('a');
    await expect(store.setItem('a', 'y')).rejects.toThrow();
    await expect(store.setItem('b', 'y')).resolves.toBeUndefined();
    store.reset();
    await expect(store.setItem('a', 'y')).resolves.toBeUndefined();
  });
});
