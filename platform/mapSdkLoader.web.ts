// In the browser the map module (MapLibre GL) is a bundle of its own, fetched when the map first
// opens, so the home screen does not wait for it.
import type { MapSdkModule } from './mapSdkCore';

export type { LngLat, MapSdkModule, MapViewHandle } from './mapSdkCore';

/** Resolves the map module; rejects when its bundle cannot be fetched. */
export const loadMapSdk = (): Promise<MapSdkModule> => import('./mapSdk');
