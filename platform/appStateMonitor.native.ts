import { AppState } from 'react-native';

import type { AppStateMonitor } from './appStateMonitor';

/** Foreground and background notices from React Native's AppState. */
export const appStateMonitor: AppStateMonitor = {
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
    return { remove: () => subscription.remove() };
  },
};
