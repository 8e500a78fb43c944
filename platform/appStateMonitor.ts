/** Foreground and background change notices with the new state as text ("active", "background", ...). */
export interface AppStateMonitor {
  /** Registers a change listener; the returned subscription removes it. */
  addChangeListener(listener: (state: string) => void): { remove(): void };
}

const listeners = new Set<(state: string) => void>();

/** Node implementation: nothing changes state unless a test says so. */
export const appStateMonitor: AppStateMonitor = {
  addChangeListener(listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** Test control: delivers a change notice to every listener. */
export function emitAppStateChange(state: string): void {
  for (const listener of [...listeners]) listener(state);
}
