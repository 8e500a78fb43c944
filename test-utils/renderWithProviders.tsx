import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactElement } from 'react';

import { AppProviders, type AppStores } from '@/components/AppProviders';
import { memoryStorage } from '@/platform/keyValueStorage';
import { EventBridge, type AppEventArgs, type AppEventName } from '@/state/eventBridge';

import { routeStubs } from './routeStubs';
import { setTestLocale } from './testLocale';

/** How to set up a screen test. */
export interface RenderWithProvidersOptions {
  /** Store objects to use instead of the ones the providers make over the platform fakes. */
  stores?: AppStores;
  /** The interface language; "en" by default. */
  locale?: string;
  /** Values stored before the stores start, by storage key; non-text values are stored as JSON. */
  storage?: Record<string, unknown>;
  /** Routes besides the screen under test (which is "/"); every other route shows a stub. */
  routes?: Record<string, ComponentType>;
  initialUrl?: string;
}

/** Seeds the in-memory store: text as it is, anything else as JSON. */
export function seedStorage(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    memoryStorage.seed(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

/**
 * Renders a screen as the route "/" inside every real store and a screen stack, in the given
 * language, and lets the stores' first loads finish. Other routes show a stub that names its
 * path, so a test can follow navigation (`getPathname()`, `getSearchParams()`).
 */
export async function renderWithProviders(
  ui: ReactElement,
  options: RenderWithProvidersOptions = {},
) {
  await setTestLocale(options.locale ?? 'en');
  if (options.storage) seedStorage(options.storage);
  const Layout = () => (
    <AppProviders stores={options.stores}>
      <Stack screenOptions={{ animation: 'none' }} />
    </AppProviders>
  );
  const Screen = () => ui;
  const result = renderRouter(
    { _layout: Layout, index: Screen, ...routeStubs(), ...options.routes },
    { initialUrl: options.initialUrl },
  );
  await settle();
  return result;
}

/** Lets pending promises and zero-delay timers run (real or fake timers alike). */
export async function settle(ms = 0): Promise<void> {
  await act(() => pass(ms));
}

/**
 * Publishes an app event as the engine or a store would, inside act, and lets the work its
 * listeners start settle (a store's reload at once, the renders that follow).
 */
export async function emitEvent<N extends AppEventName>(
  name: N,
  ...payload: AppEventArgs<N>
): Promise<void> {
  await act(async () => {
    EventBridge.emit(name, ...payload);
    await pass(0);
  });
}

async function pass(ms: number): Promise<void> {
  // Modern fake timers mark the functions they install with their clock.
  if ('clock' in setTimeout) await jest.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
}
