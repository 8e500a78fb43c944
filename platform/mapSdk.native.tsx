// The vector map on the phone, over MapLibre Native.
import {
  Camera,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
  type MapRef,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useRef } from 'react';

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

/** The MapLibre map with its camera; the markers are its children. */
export function MapView({
  mapStyle,
  initialCenter,
  initialZoom,
  rotationEnabled,
  onCameraChanged,
  onMapLoaded,
  style,
  testID,
  children,
  ref,
}: MapViewProps) {
  const map = useRef<MapRef>(null);
  const camera = useRef<CameraRef>(null);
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
      mapStyle={mapStyle}
      touchRotate={rotationEnabled}
      compass={rotationEnabled}
      onRegionIsChanging={(event) => onCameraChanged?.(event.nativeEvent.zoom)}
      onRegionDidChange={(event) => onCameraChanged?.(event.nativeEvent.zoom)}
      onDidFinishLoadingMap={() => onMapLoaded?.()}
    >
      <Camera ref={camera} initialViewState={{ center: initialCenter, zoom: initialZoom }} />
      {children}
    </Map>
  );
}

/** A MapLibre marker view: the child view centred at the coordinate, free to overlap others. */
export function MapMarker({ id, coordinate, children }: MapMarkerProps) {
  checkCoordinate(coordinate);
  return (
    <Marker id={id} lngLat={coordinate} anchor="center">
      {children}
    </Marker>
  );
}
