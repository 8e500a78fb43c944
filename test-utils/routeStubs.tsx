import { useGlobalSearchParams, usePathname } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

/** A stand-in screen that shows where the router took us: "route:<path>" and its parameters. */
export function RouteStub() {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  return (
    <Text testID="route-stub">
      route:{pathname} {JSON.stringify(params)}
    </Text>
  );
}

/** Every route file of the app except the home screen and the layout. */
export const ROUTE_NAMES = [
  'about',
  'debug-logs',
  'device',
  'device-edit',
  'devices',
  'frames',
  'friends',
  'map',
  'messages/list',
  'messages/new',
  'messages/thread',
  'recent-station',
  'recent-stations',
  'settings',
  'winlink',
] as const;

/** A stub for every route, for screens whose navigation a test follows. */
export const routeStubs = (): Record<string, ComponentType> =>
  Object.fromEntries(ROUTE_NAMES.map((name) => [name, RouteStub]));
