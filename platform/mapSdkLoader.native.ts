// On the phone the map module (MapLibre Native) is loaded when the map first opens.
import type { MapSdkModule } from './mapSdkCore';

export type { LngLat, MapSdkModule, MapViewHandle } from './mapSdkCore';

/** Resolves the map module; rejects when it cannot be loaded. */
export const loadMapSdk = (): Promise<MapSdkModule> => import('./mapSdk');
