/*
 * Checks the stored list of predefined messages: loading, adding and deleting. Adding and deleting
 * read the list, change it and write it back as a whole, and both resolve with the resulting list.
 * Content that cannot be used counts as an empty list, whereas a failed read or write is logged
 * and rejected with the stored text left as it was.
 */
import { memoryStorage } from '@/platform/keyValueStorage';
import { consoleLines } from '@/test-utils/consoleCapture';

import {
  addPredefinedMessage,
  deletePredefinedMessage,
  loadPredefinedMessages,
  PREDEFINED_MESSAGES_KEY as KEY,
} from '../predefinedMessages';

const stored = () => memoryStorage.peek(KEY);

beforeEach(() => memoryStorage.reset());

describe('loading the predefined messages', () => {
  // Only strings in a proper list are kept: from '["QRV?",7,null,"73"]' the 7 and the null are
  // dropped, and the order of the rest stays.
  it.each([
    ['nothing stored', undefined, []],
    ['text that does not parse', '{not json', []],
    ['a value that is not a list', '{"0":"QRV?"}', []],
    ['a list with stray entries', '["QRV?",7,null,"73"]', ['QRV?', '73']],
  ])('%s', async (_case, value, expected) => {
    if (value !== undefined) memoryStorage.seed(KEY, value);
    await expect(loadPredefinedMessages()).resolves.toEqual(expected);
  });

  it('logs and rejects a failed read, so the sheet keeps what it showed', async () => {
    memoryStorage.failNextRead();
    await expect(loadPredefinedMessages()).rejects.toThrow();
    expect(consoleLines('error')[0]).toMatch(/^Failed to load predefined messages:/);
  });
});

describe('adding a predefined message', () => {
  // The text is trimmed before it is compared, so ' QRV? ' matches the stored 'QRV?'. The
  // comparison respects case, and text of spaces alone ends up empty and is not stored.
  it('stores the trimmed text at the end, refuses an exact copy and accepts another case', async () => {
    await expect(addPredefinedMessage('  QRV?  ')).resolves.toEqual({
      status: 'added',
      list: ['QRV?'],
    });
    await expect(addPredefinedMessage(' QRV? ')).resolves.toEqual({
      status: 'duplicate',
      list: ['QRV?'],
    });
    await expect(addPredefinedMessage('qrv?')).resolves.toMatchObject({ status: 'added' });
    await expect(addPredefinedMessage('   ')).resolves.toMatchObject({ status: 'empty' });
    expect(JSON.parse(stored() ?? '')).toEqual(['QRV?', 'qrv?']);
  });

  it('never writes over a list it could not read', async () => {
    memoryStorage.seed(KEY, '["A","B"]');
    memoryStorage.failNextRead();
    // Taking the failed read for an empty list would write '["C"]' over both entries.
    await expect(addPredefinedMessage('C')).rejects.toThrow();
    expect(stored()).toBe('["A","B"]');
    expect(consoleLines('error')[0]).toMatch(/^Failed to load predefined messages:/);
  });

  it('keeps every one of several adds made at once', async () => {
    // The three adds start together. If they were not run in turn, each would begin from the same
    // empty list and the last write would keep just its own text.
    await Promise.all(['A', 'B', 'C'].map((text) => addPredefinedMessage(text)));
    expect(JSON.parse(stored() ?? '')).toEqual(['A', 'B', 'C']);
  });

  // Here the read succeeds and only the content is unusable, so nothing readable is lost by
  // writing a new list.
  it('replaces a garbled value with the new list', async () => {
    memoryStorage.seed(KEY, 'garbage');
    await addPredefinedMessage('QRT');
    expect(stored()).toBe('["QRT"]');
  });

  it('rejects a failed write and leaves the stored list as it was', async () => {
    memoryStorage.seed(KEY, '["A"]');
    memoryStorage.failNextWrite();
    await expect(addPredefinedMessage('B')).rejects.toThrow();
    expect(stored()).toBe('["A"]');
    expect(consoleLines('error')[0]).toMatch(/^Failed to save predefined messages:/);
  });
});

describe('deleting a predefined message', () => {
  it('removes that text and keeps the others in order', async () => {
    memoryStorage.seed(KEY, '["A","B","C"]');
    await expect(deletePredefinedMessage('B')).resolves.toEqual(['A', 'C']);
    expect(stored()).toBe('["A","C"]');
  });

  it('never writes over a list it could not read', async () => {
    memoryStorage.seed(KEY, '["A","B"]');
    memoryStorage.failNextRead();
    await expect(deletePredefinedMessage('A')).rejects.toThrow();
    expect(stored()).toBe('["A","B"]');
  });
});
