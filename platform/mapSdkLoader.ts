/**
 * Loads the map module on demand. The map libraries are large: the phone and the browser fetch
 * them only when the map first opens (`mapSdkLoader.native.ts`, `mapSdkLoader.web.ts`); in Node
 * the in-memory map is at hand.
 */
import * as mapSdk from './mapSdk';
import type { MapSdkModule } from './mapSdkCore';

export type { LngLat, MapSdkModule, MapViewHandle } from './mapSdkCore';

/** Resolves the map module. */
export const loadMapSdk = (): Promise<MapSdkModule> => Promise.resolve(mapSdk);
