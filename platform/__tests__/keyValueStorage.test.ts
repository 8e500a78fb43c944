/*
 * Pins down how the in-memory store imitates the device's: text only, failures on demand, word of
 * outside changes, and Android's size limits. Each test builds its own store, so nothing carries
 * over between them.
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
    // The casts get the wrong types past the compiler, because the check under test happens at run
    // time.
    await expect(store.setItem('a', 1 as unknown as string)).rejects.toThrow(TypeError);
    await expect(store.getItem(undefined as unknown as string)).rejects.toThrow(TypeError);
  });

  it('fails reads and writes on demand until reset', async () => {
    const store = new MemoryKeyValueStorage();
    store.seed('a', 'x');
    store.failNextRead();
    await expect(store.getItem('a')).rejects.toThrow();
    // The failure asked for is used up by one read, and the stored value is untouched.
    await expect(store.getItem('a')).resolves.toBe('x');
    // Unlike the read failure, this one is tied to a key and lasts until reset, so "b" can still
    // be written.
    store.failWrites('a');
    await expect(store.setItem('a', 'y')).rejects.toThrow();
    await expect(store.setItem('b', 'y')).resolves.toBeUndefined();
    store.reset();
    await expect(store.setItem('a', 'y')).resolves.toBeUndefined();
  });
  it('tells of values written behind the app’s back (seed, reset), never of its own writes', async () => {
    const store = new MemoryKeyValueStorage();
    const heard: (string | null)[] = [];
    const stop = store.subscribeOutsideChanges((key) => heard.push(key));
    await store.setItem('a', '1');
    await store.removeItem('a');
    await store.clear();
    store.seed('b', '2');
    store.reset();
    stop();
    store.seed('c', '3');
    // The seed reports its key, the reset reports null because it concerns no single key, and "c"
    // came after stop.
    expect(heard).toEqual(['b', null]);
  });
});

describe('MemoryKeyValueStorage, as Android limits it', () => {
  const MB = 1024 * 1024;

  it('cannot read back a row over the 2 MB cursor window, counted in UTF-8', async () => {
    const store = new MemoryKeyValueStorage();
    // 'é' takes two bytes: one million of them are under 2 MB as text, over it in UTF-8.
    await store.setItem('k', 'é'.repeat(1_100_000));
    await expect(store.getItem('k')).rejects.toThrow('Row too big to fit into CursorWindow');
    // The edge is exact: 2,097,151 bytes can be read, one more cannot.
    await store.setItem('k', 'x'.repeat(2 * MB - 1));
    await expect(store.getItem('k')).resolves.toHaveLength(2 * MB - 1);
    await store.setItem('k', 'x'.repeat(2 * MB));
    await expect(store.getItem('k')).rejects.toThrow('CursorWindow');
  });

  it('refuses a write that takes the database over its size; a rewrite counts only the change', async () => {
    const store = new MemoryKeyValueStorage();
    store.setDatabaseLimit(1000);
    await store.setItem('a', 'x'.repeat(600));
    // Key and value both count: 1 + 999 fills the limit of 1000 exactly, as the old 600 are given
    // back. Adding "b" with "y" would make 1002.
    await store.setItem('a', 'x'.repeat(999));
    await expect(store.setItem('b', 'y')).rejects.toThrow('database or disk is full');
    await store.removeItem('a');
    await expect(store.setItem('b', 'y'.repeat(998))).resolves.toBeUndefined();
    // One byte of key and 998 of value; neither the removed row nor the refused write counts.
    expect(store.databaseSize()).toBe(999);
  });
});
