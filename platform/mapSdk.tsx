/**
 * The vector map (the station map). This file holds the in-memory implementation used in Node
 * with test controls; `mapSdk.native.tsx` binds MapLibre Native and `mapSdk.web.tsx` MapLibre
 * GL in the browser. Screens load this module only when the map opens.
 */
import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import {
  checkCoordinate,
  DEFAULT_TOKEN_PARAM,
  type LngLat,
  type MapMarkerProps,
  type MapSettings,
  type MapViewProps,
} from './mapSdkCore';

// The module's shape is `MapSdkModule` (mapSdkCore.ts); screens load it through mapSdkLoader.
export { chooseStyle } from './mapSdkCore';
export { worldStyle } from './mapSdkWorld';

const NO_SETTINGS: MapSettings = {
  streetStyle: null,
  darkStyle: null,
  accessToken: null,
  tokenParam: DEFAULT_TOKEN_PARAM,
};

let current: Omit<MapViewProps, 'ref'> | null = null;
let zoom: number | null = null;
const tokens: (string | null)[] = [];
const moves: { center: LngLat; zoom: number; durationMs: number }[] = [];

/** The map settings (Node: none, unless a test sets some). */
export const mapSettings: MapSettings = { ...NO_SETTINGS };

/** Hands the map service's access token to the map; given once, before the first map is shown. */
export function setAccessToken(token: string | null): void {
  if (token !== null && typeof token !== 'string') throw new TypeError('Access token must be text');
  tokens.push(token);
}

/** Node map view: a plain view holding the markers; the camera is driven by the test controls. */
export function MapView({ ref, ...props }: MapViewProps) {
  useEffect(() => {
    current = props;
  });
  useEffect(() => {
    if (zoom === null) zoom = props.initialZoom;
  }, [props.initialZoom]);
  useImperativeHandle(ref, () => ({
    moveTo(center, next, durationMs) {
      checkCoordinate(center);
      moves.push({ center, zoom: next, durationMs });
      zoom = next;
    },
    getZoom: async () => zoom,
  }));
  return (
    <View testID={props.testID ?? 'map-view'} style={props.style}>
      {props.children}
    </View>
  );
}

/** Node marker view: its view, at a checked coordinate, stacked by its `zIndex`. */
export function MapMarker({ id, coordinate, zIndex, children }: MapMarkerProps) {
  checkCoordinate(coordinate);
  return (
    <View testID={`map-marker-${id}`} style={zIndex === undefined ? undefined : { zIndex }}>
      {children}
    </View>
  );
}

/** Test controls of the Node map. */
export const mapSdkFake = {
  /** The props of the map view drawn last, or null. */
  get view(): Omit<MapViewProps, 'ref'> | null {
    return current;
  },
  /** Every token handed over, in order. */
  get tokens(): readonly (string | null)[] {
    return tokens;
  },
  /** Every camera move asked for, in order. */
  get moves(): readonly { center: LngLat; zoom: number; durationMs: number }[] {
    return moves;
  },
  /** The user moved the camera to this zoom. */
  emitCameraChanged(next: number): void {
    zoom = next;
    current?.onCameraChanged?.(next);
  },
  /** The map finished loading; `getZoom` then reports this zoom (null: the map cannot tell). */
  finishLoading(reported: number | null = zoom): void {
    zoom = reported;
    current?.onMapLoaded?.();
  },
  /** The style document could not be fetched (as without a network). */
  failStyleLoading(): void {
    current?.onStyleError?.();
  },
  /** No map, no settings, nothing recorded. */
  reset(): void {
    current = null;
    zoom = null;
    tokens.length = 0;
    moves.length = 0;
    Object.assign(mapSettings, NO_SETTINGS);
  },
};
