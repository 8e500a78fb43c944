// The user's canned message texts, one stored list under "predefined_messages" (outside
// STORAGE_KEYS, since only the conversation's sheet uses it; the factory reset clears it with
// every other key). Every change reads, changes and writes the list in turn with the others,
// and a list that could not be read is never written over.
import type { StorageKey } from './storageKeys';
import { StorageReadError, storedListGateway } from './storedList';

/** Storage key of the predefined messages. */
export const PREDEFINED_MESSAGES_KEY = 'predefined_messages';
/** Longest predefined text, in UTF-16 code units (the input's cap). */
export const PREDEFINED_MESSAGE_MAX_LENGTH = 200;

const LOAD_FAILED = 'Failed to load predefined messages:';
const SAVE_FAILED = 'Failed to save predefined messages:';

// Only texts are kept from what is stored: a hand-edited or foreign value cannot put
// anything else into the sheet.
const stored = storedListGateway<string>(
  // The gateway serves every stored list; this one's key is the sheet's own.
  PREDEFINED_MESSAGES_KEY as StorageKey,
  { loadFailed: LOAD_FAILED, saveFailed: SAVE_FAILED },
  (list) => list.filter((entry): entry is string => typeof entry === 'string'),
);

/** What adding a text did. */
export type PredefinedAddResult =
  | { status: 'added'; list: string[] }
  | { status: 'duplicate'; list: string[] }
  | { status: 'empty'; list: string[] };

/**
 * The stored texts in the order they were added. Nothing stored, text that does not parse and a
 * value that is not a list read as []; a storage read that fails is logged and rejects.
 */
export async function loadPredefinedMessages(): Promise<string[]> {
  try {
    return await stored.read();
  } catch (error) {
    console.error(LOAD_FAILED, error);
    throw error;
  }
}

// A read-change-write that logs its read failure the way a load does; the write logs its own.
async function change<R>(
  apply: (list: string[]) => { next: string[] | null; result: R },
): Promise<{ list: string[]; result: R }> {
  try {
    return await stored.change(apply);
  } catch (error) {
    if (error instanceof StorageReadError) console.error(LOAD_FAILED, error);
    throw error;
  }
}

/**
 * Appends the trimmed text unless it is empty or already stored (compared exactly). Resolves
 * the list as stored afterwards; rejects, writing nothing, when the list could not be read,
 * and when it could not be written.
 */
export async function addPredefinedMessage(text: string): Promise<PredefinedAddResult> {
  const entry = text.trim();
  const { list, result } = await change((current) => {
    if (entry === '') return { next: null, result: 'empty' as const };
    if (current.includes(entry)) return { next: null, result: 'duplicate' as const };
    return { next: [...current, entry], result: 'added' as const };
  });
  return { status: result, list };
}

/**
 * Removes the text from the stored list. Resolves the list as stored afterwards; rejects,
 * writing nothing, when the list could not be read, and when it could not be written.
 */
export async function deletePredefinedMessage(text: string): Promise<string[]> {
  const { list } = await change((current) => ({
    next: current.includes(text) ? current.filter((entry) => entry !== text) : null,
    result: undefined,
  }));
  return list;
}
