// The vector map on the phone, over MapLibre Native.
import {
  Camera,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type MapRef,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useMemo, useRef } from 'react';

import {
  checkCoordinate,
  tokenHosts,
  type MapMarkerProps,
  type MapSettings,
  type MapViewProps,
} from './mapSdkCore';
import { mapSettings as installed } from './mapSdkSettings';

// The module's shape is `MapSdkModule` (mapSdkCore.ts); screens load it through mapSdkLoader.
export { chooseStyle } from './mapSdkCore';
export { worldStyle } from './mapSdkWorld';

/** The map settings of this installation. */
export const mapSettings: MapSettings = installed;

const TOKEN_TRANSFORM = 'map-access-token';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Hands the access token to MapLibre: it goes, as a query parameter, only with requests to the style hosts. */
export function setAccessToken(token: string | null): void {
  const hosts = tokenHosts(mapSettings);
  if (!token || hosts.length === 0) {
    TransformRequestManager.removeUrlSearchParam(TOKEN_TRANSFORM);
    return;
  }
  TransformRequestManager.addUrlSearchParam({
    id: TOKEN_TRANSFORM,
    match: `^https?://(${hosts.map(escape).join('|')})(/|\\?|$)`,
    name: mapSettings.tokenParam,
    value: token,
  });
}

/**
 * The MapLibre map with its camera; the markers are its children. Its attribution button lists
 * what the style's sources credit (the public styles' sources carry their credit themselves).
 */
export function MapView({
  mapStyle,
  controlColors,
  initialCenter,
  initialZoom,
  rotationEnabled,
  onCameraChanged,
  onMapLoaded,
  onStyleError,
  style,
  testID,
  children,
  ref,
}: MapViewProps) {
  const map = useRef<MapRef>(null);
  const camera = useRef<CameraRef>(null);
  // The native map takes a document as text: written once per document, not on every render
  // (the bundled world is a few hundred kilobytes of it).
  const styleText = useMemo(
    () => (typeof mapStyle === 'string' ? mapStyle : JSON.stringify(mapStyle)),
    [mapStyle],
  );
  useImperativeHandle(ref, () => ({
    moveTo(center, zoom, durationMs) {
      checkCoordinate(center);
      camera.current?.easeTo({ center, zoom, duration: durationMs });
    },
    async getZoom() {
      const zoom = await map.current?.getZoom();
      return typeof zoom === 'number' && Number.isFinite(zoom) ? zoom : null;
    },
  }));
  return (
    <Map
      ref={map}
      testID={testID}
      style={[{ flex: 1 }, style]}
      mapStyle={styleText}
      touchRotate={rotationEnabled}
      compass={rotationEnabled}
      attribution
      // Lower left, clear of the home button at the lower right.
      attributionPosition={{ bottom: 8, left: 8 }}
      tintColor={controlColors?.text}
      onRegionIsChanging={(event) => onCameraChanged?.(event.nativeEvent.zoom)}
      onRegionDidChange={(event) => onCameraChanged?.(event.nativeEvent.zoom)}
      onDidFinishLoadingMap={() => onMapLoaded?.()}
      onDidFailLoadingMap={() => onStyleError?.()}
    >
      <Camera ref={camera} initialViewState={{ center: initialCenter, zoom: initialZoom }} />
      {children}
    </Map>
  );
}

/** A MapLibre marker view: the child view centred at the coordinate, free to overlap others. */
export function MapMarker({ id, coordinate, zIndex, children }: MapMarkerProps) {
  checkCoordinate(coordinate);
  // The native marker takes its zIndex as its elevation, which orders both drawing and touches.
  return (
    <Marker id={id} lngLat={coordinate} anchor="center" style={{ zIndex }}>
      {children}
    </Marker>
  );
}
