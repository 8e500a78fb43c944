import { appVersionDocumentUrl } from '@/config/appConfig';
import { BUILD_INFO } from '@/config/buildInfo';
import { httpClient, type HttpClient } from '@/platform/httpClient';

/** A published app version worth offering. */
export interface UpdateInfo {
  key: string;
  date: string;
}

/** Longest version or date text taken from the server; anything longer is not a version document. */
export const MAX_VERSION_FIELD_LENGTH = 40;

// One line of printable text: nothing that could stretch or break the dialog.
const isShortText = (value: unknown): value is string =>
  typeof value === 'string' &&
  value.length <= MAX_VERSION_FIELD_LENGTH &&
  !/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(value);

/** Reads the app version document: its `key` and `date`, or none unless both are short texts and `key` is set. */
export function parseVersionDocument(body: unknown): UpdateInfo | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { key, date } = body as Record<string, unknown>;
  if (!isShortText(key) || !isShortText(date) || key.trim() === '') return null;
  return { key, date };
}

/**
 * Asks the update server for the newest app version; gives it when it differs from the
 * installed one (older included). Every failure gives none, silently.
 */
export async function checkForAppUpdate(
  client: HttpClient = httpClient,
  now: number = Date.now(),
): Promise<UpdateInfo | null> {
  try {
    const info = parseVersionDocument(await client.getJson(appVersionDocumentUrl(now)));
    return info && info.key !== BUILD_INFO.version ? info : null;
  } catch {
    return null;
  }
}
