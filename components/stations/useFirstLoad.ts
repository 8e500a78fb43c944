import { useState } from 'react';

/**
 * Whether a store is still on its first load. The stations store sets its loading flag again on
 * every reload; a screen that already shows data keeps showing it meanwhile instead of a spinner.
 * Data at hand counts as loaded (a screen opened while a reload runs).
 */
export function useFirstLoad(isLoading: boolean, hasData: boolean): boolean {
  const [loaded, setLoaded] = useState(false);
  const loadedNow = !isLoading || hasData;
  if (loadedNow && !loaded) setLoaded(true);
  return !(loaded || loadedNow);
}
