/*
 * Wraps its children in the app's state providers and lets a caller supply a ready store for any
 * of them. Each entry of `stores` goes down as the `store` prop of the matching provider, and an
 * entry left out arrives there as undefined. The nesting is part of the behaviour: a React context
 * can be read only from below its provider, so reordering the tags can cut a provider off from
 * what it reads.
 */
import type { ReactNode } from 'react';

import { CurrentDataProvider } from '@/state/CurrentDataProvider';
import { DebugProvider } from '@/state/DebugProvider';
import { DevicesProvider } from '@/state/DevicesProvider';
import { FramesProvider } from '@/state/FramesProvider';
import { FriendsProvider } from '@/state/FriendsProvider';
import { MessagesProvider } from '@/state/MessagesProvider';
import { RecentStationsProvider } from '@/state/RecentStationsProvider';
import { SettingsProvider } from '@/state/SettingsProvider';
import { WinlinkProvider } from '@/state/WinlinkProvider';

/**
 * Works out a provider's store type from its own `store` prop, so AppStores follows a change in a
 * provider without an edit here. The outer test takes the props, the inner one the store; a type
 * that is not a function gives never.
 */
type StoreOf<P> = P extends (props: infer Props) => unknown
  ? Props extends { store?: infer S }
    ? S
    : never
  : never;

/** Store objects to use in place of the ones the providers would make (tests, previews). */
export interface AppStores {
  frames?: StoreOf<typeof FramesProvider>;
  recentStations?: StoreOf<typeof RecentStationsProvider>;
  messages?: StoreOf<typeof MessagesProvider>;
  winlink?: StoreOf<typeof WinlinkProvider>;
  settings?: StoreOf<typeof SettingsProvider>;
  devices?: StoreOf<typeof DevicesProvider>;
  friends?: StoreOf<typeof FriendsProvider>;
  currentData?: StoreOf<typeof CurrentDataProvider>;
  debug?: StoreOf<typeof DebugProvider>;
}

/**
 * Every store of the app, outermost first; the friends store reads the stations, threads,
 * settings and devices stores, so it sits inside those four.
 */
export function AppProviders({
  children,
  stores = {},
}: {
  children?: ReactNode;
  /**
   * Without this prop the default is an empty object, so reads such as `stores.frames` give
   * undefined instead of throwing.
   */
  stores?: AppStores;
}) {
  return (
    <FramesProvider store={stores.frames}>
      <RecentStationsProvider store={stores.recentStations}>
        <MessagesProvider store={stores.messages}>
          <WinlinkProvider store={stores.winlink}>
            <SettingsProvider store={stores.settings}>
              <DevicesProvider store={stores.devices}>
                <FriendsProvider store={stores.friends}>
                  <CurrentDataProvider store={stores.currentData}>
                    <DebugProvider store={stores.debug}>{children}</DebugProvider>
                  </CurrentDataProvider>
                </FriendsProvider>
              </DevicesProvider>
            </SettingsProvider>
          </WinlinkProvider>
        </MessagesProvider>
      </RecentStationsProvider>
    </FramesProvider>
  );
}

export default AppProviders;
