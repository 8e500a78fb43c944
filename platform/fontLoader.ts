import { useSyncExternalStore } from 'react';

/** A font file as the bundler hands it over (a `require` of the file). */
export type FontSource = number | string | { uri: string };

/** Loads the app's fonts and tells when they are ready. */
export type UseAppFonts = (fonts: Readonly<Record<string, FontSource>>) => [boolean, Error | null];

type LoadState = { loaded: boolean; error: Error | null };

let state: LoadState = { loaded: true, error: null };
const listeners = new Set<() => void>();
const setState = (next: LoadState) => {
  state = next;
  for (const listener of [...listeners]) listener();
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function checkFonts(fonts: unknown): void {
  if (!fonts || typeof fonts !== 'object' || Object.keys(fonts).length === 0) {
    throw new TypeError('useAppFonts needs a map of font names to sources');
  }
}

/** Node implementation: fonts count as loaded unless a test holds them back. */
export const useAppFonts: UseAppFonts = (fonts) => {
  checkFonts(fonts);
  const current = useSyncExternalStore(subscribe, () => state);
  return [current.loaded, current.error];
};

/** Test controls of the Node implementation. */
export const fontLoaderFake = {
  /** Fonts are not loaded until `finishLoading` or `failLoading`. */
  holdLoading(): void {
    setState({ loaded: false, error: null });
  },
  finishLoading(): void {
    setState({ loaded: true, error: null });
  },
  /** The load fails: not loaded, with the error. */
  failLoading(error: Error = new Error('Font file could not be read')): void {
    setState({ loaded: false, error });
  },
  reset(): void {
    setState({ loaded: true, error: null });
  },
};
