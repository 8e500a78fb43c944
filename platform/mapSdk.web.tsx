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
export { worldStyle } from './mapSdkWorld';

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
.maplibregl-ctrl-bottom-left { position: absolute; left: 0; bottom: 0; z-index: 10; pointer-events: none; }
.maplibregl-ctrl { pointer-events: auto; }
.maplibregl-ctrl-attrib { margin: 0; padding: 2px 6px; border-top-right-radius: 6px;
  font: 11px/15px system-ui, sans-serif; color: var(--map-control-text, #1C1C1E);
  background: var(--map-control-background, #FFFFFF); }
.maplibregl-ctrl-attrib a { color: inherit; text-decoration: underline; }
.maplibregl-ctrl-attrib-button { display: none; }
.maplibregl-attrib-empty { display: none; }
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

/** The MapLibre GL map, with the credits of its style in the lower left; the markers are its children. */
export function MapView({
  mapStyle,
  attribution,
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
  const container = useRef<HTMLElement | null>(null);
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  // The latest handlers, read by the map's listeners, which are bound once.
  const handlers = useRef({ onCameraChanged, onMapLoaded, onStyleError });
  useEffect(() => {
    handlers.current = { onCameraChanged, onMapLoaded, onStyleError };
  });
  // The style the map was given last, and whether that one has loaded.
  const applied = useRef(mapStyle);
  const styleLoaded = useRef(false);

  useEffect(() => {
    if (!container.current) return;
    const created = new maplibregl.Map({
      container: container.current,
      style: mapStyle,
      center: initialCenter,
      zoom: initialZoom,
      // Added below, where the credits of the chosen style can change with it.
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
    created.on('style.load', () => {
      styleLoaded.current = true;
    });
    created.on('error', (event: maplibregl.ErrorEvent & { sourceId?: string }) => {
      // Only the style document itself: a tile, sprite or font that fails leaves the rest drawn.
      if (!styleLoaded.current && !event.sourceId) handlers.current.onStyleError?.();
    });
    setMap(created);
    return () => created.remove();
    // The map is made once; its camera then belongs to the user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // A new style only when it is another one (the map was made with the first).
    if (!map || applied.current === mapStyle) return;
    applied.current = mapStyle;
    styleLoaded.current = false;
    // Built afresh: the old style may never have loaded, and there is nothing to keep of it.
    map.setStyle(mapStyle, { diff: false });
  }, [map, mapStyle]);

  useEffect(() => {
    if (!map) return;
    const control = new maplibregl.AttributionControl({
      compact: false,
      customAttribution: attribution ?? undefined,
    });
    map.addControl(control, 'bottom-left');
    return () => {
      // Leaving the screen removes the map with all its controls first (its effect is cleaned
      // up before this one), and a control removed twice throws: only a new credit takes this
      // one off a map that still holds it.
      if (map.hasControl(control)) map.removeControl(control);
    };
  }, [map, attribution]);

  useEffect(() => {
    const node = container.current;
    if (!node || !controlColors) return;
    node.style.setProperty('--map-control-text', controlColors.text);
    node.style.setProperty('--map-control-background', controlColors.background);
  }, [controlColors]);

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
export function MapMarker({ id, coordinate, zIndex, children }: MapMarkerProps) {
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
    // The library names its box a "Map marker" button; here the view inside is the control,
    // with its own name, and the box only places it.
    element.removeAttribute('role');
    element.removeAttribute('aria-label');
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

  // The markers are siblings in the map's layer: their order on screen is their z-index, not
  // the order in which they were added (a bubble made after a zoom would else go under).
  useEffect(() => {
    if (zIndex === undefined) element.style.removeProperty('z-index');
    else element.style.setProperty('z-index', String(zIndex));
  }, [element, zIndex]);

  return createPortal(children, element);
}
