// What every variant of the map module shares: the props of the map view and its markers, the
// installation settings (style addresses and access token) and the public styles used without
// them. The variants import it from here, never from `mapSdk`, which on the phone and in the
// browser resolves to the variant itself.
import type { StyleSpecification } from 'maplibre-gl';
import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Longitude and latitude in degrees, in that order. */
export type LngLat = [number, number];

/** The map service as set at installation; every value may be missing. */
export interface MapSettings {
  /** Address of the street style (a MapLibre style document). */
  streetStyle: string | null;
  /** Address of the dark style; without one the street style serves in the dark too. */
  darkStyle: string | null;
  /** The map service's access token, sent only to the hosts of the two styles. */
  accessToken: string | null;
  /** The query parameter that carries the token. */
  tokenParam: string;
}

/** A style: the address of a MapLibre style document, or a document built in the app. */
export type MapStyle = string | StyleSpecification;

/** The style to show and what must be credited on the map beside its sources' own attributions. */
export interface MapStyleChoice {
  style: MapStyle;
  /** HTML with links, or null when the style's sources say all there is to say. */
  attribution: string | null;
}

/** Colours of the map's own controls (the attribution), from the app's theme. */
export interface MapControlColors {
  text: string;
  background: string;
}

/** What the map view offers its owner. */
export interface MapViewHandle {
  /** Moves the camera to the centre and zoom, animated over the time given. */
  moveTo(center: LngLat, zoom: number, durationMs: number): void;
  /** The map's current zoom, or null when the map cannot tell. */
  getZoom(): Promise<number | null>;
}

/** Inputs of the map view. */
export interface MapViewProps {
  /** A style address or a style built in the app. */
  mapStyle: MapStyle;
  /** Credited on the map together with the attributions that the style's sources carry. */
  attribution?: string | null;
  controlColors?: MapControlColors;
  /** Where the camera starts; later changes do not move it. */
  initialCenter: LngLat;
  initialZoom: number;
  /** Whether a gesture may rotate the map. */
  rotationEnabled: boolean;
  /** Every camera change, with the new zoom. */
  onCameraChanged?: (zoom: number) => void;
  /** Once the map has loaded its style. */
  onMapLoaded?: () => void;
  /** The style document could not be loaded (no network, a bad address): the map stays empty. */
  onStyleError?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  ref?: Ref<MapViewHandle>;
}

/** Inputs of a marker view: a view drawn centred at a coordinate; markers may overlap. */
export interface MapMarkerProps {
  id: string;
  coordinate: LngLat;
  /** Stacking: a marker with a higher value is drawn over, and takes the taps of, a lower one. */
  zIndex?: number;
  children: ReactElement;
}

/** What the map module offers, on every platform. */
export interface MapSdkModule {
  MapView: ComponentType<MapViewProps>;
  MapMarker: ComponentType<MapMarkerProps>;
  /** Hands the map service's access token to the map; given once, before the first map is shown. */
  setAccessToken(token: string | null): void;
  /** The map settings of this installation. */
  mapSettings: MapSettings;
  chooseStyle: typeof chooseStyle;
  /** The world drawn from the bundled outlines, for when no style can be loaded. */
  worldStyle(dark: boolean): StyleSpecification;
}

export const DEFAULT_TOKEN_PARAM = 'access_token';

const text = (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
const webAddress = (value: unknown) => {
  const address = text(value);
  return address && /^https?:\/\/[^/\s]+/i.test(address) ? address : null;
};

/** The map settings from the app config's `extra.map`; anything missing, empty or not a web address counts as not set. */
export function readMapSettings(extra: unknown): MapSettings {
  const map = (extra as { map?: Record<string, unknown> } | null | undefined)?.map ?? {};
  return {
    streetStyle: webAddress(map.streetStyle),
    darkStyle: webAddress(map.darkStyle),
    accessToken: text(map.accessToken),
    tokenParam: text(map.tokenParam) ?? DEFAULT_TOKEN_PARAM,
  };
}

/**
 * The styles used when the installation sets none: OpenFreeMap's public vector styles, which
 * need no key, with the credit that their tiles' terms ask for.
 */
export const PUBLIC_STYLES = {
  streetStyle: 'https://tiles.openfreemap.org/styles/liberty',
  darkStyle: 'https://tiles.openfreemap.org/styles/dark',
  attribution:
    '<a href="https://openfreemap.org" target="_blank">OpenFreeMap</a> ' +
    '<a href="https://www.openmaptiles.org/" target="_blank">&copy; OpenMapTiles</a> ' +
    'Data from <a href="https://www.openstreetmap.org/copyright" target="_blank">OpenStreetMap</a>',
} as const;

/**
 * The style to show: the installation's dark or street address (the street one in the dark
 * when no dark one is set), else the public street or dark style with its credit.
 */
export function chooseStyle(settings: MapSettings, dark: boolean): MapStyleChoice {
  if (settings.streetStyle || settings.darkStyle) {
    const address = dark
      ? (settings.darkStyle ?? settings.streetStyle)
      : (settings.streetStyle ?? settings.darkStyle);
    return { style: address as string, attribution: null };
  }
  return {
    style: dark ? PUBLIC_STYLES.darkStyle : PUBLIC_STYLES.streetStyle,
    attribution: PUBLIC_STYLES.attribution,
  };
}

const hostOf = (address: string | null) => {
  if (!address) return null;
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return null;
  }
};

/** The hosts that may receive the access token: those of the configured styles. */
export function tokenHosts(settings: MapSettings): string[] {
  const hosts = [hostOf(settings.streetStyle), hostOf(settings.darkStyle)];
  return [...new Set(hosts.filter((h): h is string => h !== null))];
}

/** The request address with the token added when it goes to one of the style hosts; any other address unchanged. */
export function withAccessToken(
  address: string,
  settings: MapSettings,
  token: string | null,
): string {
  if (!token) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  if (!tokenHosts(settings).includes(url.host.toLowerCase())) return address;
  if (!url.searchParams.has(settings.tokenParam)) url.searchParams.set(settings.tokenParam, token);
  return url.toString();
}

/** Rejects what the native map would crash on: a coordinate that is not two finite, in-range numbers. */
export function checkCoordinate(coordinate: unknown): asserts coordinate is LngLat {
  const [lng, lat] = Array.isArray(coordinate) ? coordinate : [];
  if (
    typeof lng !== 'number' ||
    typeof lat !== 'number' ||
    !Number.isFinite(lng) ||
    !Number.isFinite(lat) ||
    Math.abs(lng) > 180 ||
    Math.abs(lat) > 90
  ) {
    throw new TypeError(`Invalid map coordinate: ${JSON.stringify(coordinate)}`);
  }
}
