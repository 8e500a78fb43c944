// The tracker firmware check of the device page: the maker's versions document, and whether it
// holds a version newer than the one the tracker runs.
import { firmwareVersionsUrl } from '@/config/appConfig';
import { httpClient, type HttpClient } from '@/platform/httpClient';

/** One release of the versions document: a version "1.2.0" and the boards it is built for. */
export interface FirmwareVersionEntry {
  key: string;
  targets: string[];
}

/** What the tracker told about itself; `isSupported` is null until decided. */
export interface TrackerDetails {
  board: string | null;
  firmwareVersion: string | null;
  isSupported: boolean | null;
}

type Version = [number, number, number];

const isEntry = (value: unknown): value is FirmwareVersionEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const { key, targets } = value as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    Array.isArray(targets) &&
    targets.every((target) => typeof target === 'string')
  );
};

/** The entries of a versions document; throws unless it is an array of {key: text, targets: texts}. */
export function parseFirmwareDocument(body: unknown): FirmwareVersionEntry[] {
  if (!Array.isArray(body) || !body.every(isEntry)) {
    throw new Error('The firmware versions document is not a list of versions');
  }
  return body.map(({ key, targets }) => ({ key, targets: [...targets] }));
}

/** Downloads the versions document (no caching); rejects on any failure, a malformed document included. */
export async function fetchFirmwareVersions(
  client: HttpClient = httpClient,
  now: number = Date.now(),
): Promise<FirmwareVersionEntry[]> {
  return parseFirmwareDocument(await client.getJson(firmwareVersionsUrl(now)));
}

function parseVersion(text: string): Version | null {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * The newest version listed for the tracker's board when it is newer than the installed one,
 * compared number by number ("v1.10.0" is newer than "v1.9.2"); else null. Nothing is offered
 * while the tracker is not known to run the maker's firmware.
 */
export function findFirmwareUpdate(
  details: TrackerDetails,
  versions: readonly FirmwareVersionEntry[],
): string | null {
  const { board, firmwareVersion, isSupported } = details;
  if (isSupported !== true || !board || !firmwareVersion || versions.length === 0) return null;
  const installedText = /^v(\d+\.\d+\.\d+)/.exec(firmwareVersion)?.[1];
  const installed = installedText ? parseVersion(installedText) : null;
  if (!installed) {
    console.warn('DeviceScreen: Could not parse current firmware version:', firmwareVersion);
    return null;
  }
  let newest: { key: string; version: Version } | null = null;
  for (const entry of versions) {
    const version = entry.targets.includes(board) ? parseVersion(entry.key) : null;
    if (version && (!newest || compareVersions(version, newest.version) > 0)) {
      newest = { key: entry.key, version };
    }
  }
  if (!newest) {
    console.warn('DeviceScreen: No available firmware found for board:', board);
    return null;
  }
  console.log(`DeviceScreen: Installed ${installedText} on ${board}, newest listed ${newest.key}`);
  return compareVersions(newest.version, installed) > 0 ? newest.key : null;
}

/** The firmware row's text: the version and its date in parentheses, whichever the tracker gave. */
export function firmwareText(version?: string, date?: string): string {
  return [version, date ? `(${date})` : ''].filter(Boolean).join(' ');
}
