// The vector map in the browser preview, over MapLibre GL. Markers are real DOM overlays that
// the map positions; their React views are drawn into them through portals.
import maplibregl from 'maplibre-gl';
import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';

import {
  checkCoordinate,
  withAccessToken,
  type MapMarkerProps,
  type MapSettings,
  type MapViewProps,
} from './mapSdkCore';
import { mapSettings as installed } from './mapSdkSettings';

// The module's shape is `MapSdkModule` (mapSdkCore.ts); screens load it through mapSdkLoader.
export { chooseStyle } from './mapSdkCore';

// The few layout rules the map's DOM needs, added when this module loads. (The library's own
// stylesheet would be linked from the start page and hold up the home screen.)
const MAP_CSS = `
.maplibregl-map { position: relative; overflow: hidden; -webkit-tap-highlight-color: transparent; }
.maplibregl-canvas { position: absolute; left: 0; top: 0; }
.maplibregl-canvas-container.maplibregl-interactive { cursor: grab; user-select: none; }
.maplibregl-canvas-container.maplibregl-interactive:active { cursor: grabbing; }
.maplibregl-canvas-container.maplibregl-touch-drag-pan,
.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas { touch-action: none; }
.maplibregl-marker { position: absolute; left: 0; top: 0; will-change: transform; }
`;
if (typeof document !== 'undefined' && !document.getElementById('map-styles')) {
  const sheet = document.createElement('style');
  sheet.id = 'map-styles';
  sheet.textContent = MAP_CSS;
  document.head.appendChild(sheet);
}

/** The map settings of this installation. */
export const mapSettings: MapSettings = installed;

let accessToken: string | null = null;

/** Keeps the access token for the map's requests to the style hosts (and to no other host). */
export function setAccessToken(token: string | null): void {
  accessToken = token;
}

const MapContext = createContext<maplibregl.Map | null>(null);

/** The MapLibre GL map; the markers are its children. */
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
  const container = useRef<HTMLElement | null>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  // The latest handlers, read by the map's listeners, which are bound once.
  const handlers = useRef({ onCameraChanged, onMapLoaded });
  useEffect(() => {
    handlers.current = { onCameraChanged, onMapLoaded };
  });
  const styleKey = typeof mapStyle === 'string' ? mapStyle : JSON.stringify(mapStyle);

  useEffect(() => {
    if (!container.current) return;
    const created = new maplibregl.Map({
      container: container.current,
      style: mapStyle,
      center: initialCenter,
      zoom: initialZoom,
      attributionControl: false,
      transformRequest: (url) => ({ url: withAccessToken(url, mapSettings, accessToken) }),
    });
    if (!rotationEnabled) {
      created.dragRotate.disable();
      created.keyboard.disableRotation();
      created.touchZoomRotate.disableRotation();
    }
    created.on('zoom', () => handlers.current.onCameraChanged?.(created.getZoom()));
    created.on('load', () => handlers.current.onMapLoaded?.());
    setMap(created);
    return () => created.remove();
    // The map is made once; its camera then belongs to the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    map?.setStyle(mapStyle);
    // A new style only when its address or content changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, styleKey]);

  useImperativeHandle(
    ref,
    () => ({
      moveTo(center, zoom, durationMs) {
        checkCoordinate(center);
        map?.easeTo({ center, zoom, duration: durationMs });
      },
      getZoom: async () => map?.getZoom() ?? null,
    }),
    [map],
  );

  return (
    <View
      testID={testID}
      style={[{ flex: 1 }, style]}
      ref={(node) => {
        container.current = node as unknown as HTMLElement | null;
      }}
    >
      <MapContext.Provider value={map}>{map ? children : null}</MapContext.Provider>
    </View>
  );
}

/** A MapLibre GL marker: the child view centred at the coordinate, free to overlap others. */
export function MapMarker({ id, coordinate, children }: MapMarkerProps) {
  checkCoordinate(coordinate);
  const map = useContext(MapContext);
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.dataset.markerId = id;
    return div;
  });
  const marker = useRef<maplibregl.Marker | null>(null);
  const [lng, lat] = coordinate;

  useEffect(() => {
    if (!map) return;
    const placed = new maplibregl.Marker({ element, anchor: 'center' })
      .setLngLat([lng, lat])
      .addTo(map);
    marker.current = placed;
    return () => {
      placed.remove();
      marker.current = null;
    };
    // Placed once per map; later moves go through setLngLat below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, element]);

  useEffect(() => {
    marker.current?.setLngLat([lng, lat]);
  }, [lng, lat]);

  return createPortal(children, element);
}
