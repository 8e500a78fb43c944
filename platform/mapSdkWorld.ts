// The map drawn when no style can be loaded (no network, which is common where APRS is used):
// a coarse world built in the app from the bundled Natural Earth outlines at 1:110 million
// (world-atlas, about 100 kB), with land, sea and country borders and no tiles, sprites or
// fonts to fetch. It is a plain style document with GeoJSON sources, so MapLibre Native and
// MapLibre GL draw it alike.
import type {
  Feature,
  FeatureCollection,
  Geometry,
  MultiLineString,
  MultiPolygon,
  Position,
} from 'geojson';
import type { StyleSpecification } from 'maplibre-gl';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import countries110m from 'world-atlas/countries-110m.json';

/** The world map's colours: a map style's own palette, like the colours of any style document. */
export interface WorldPalette {
  sea: string;
  land: string;
  coast: string;
  border: string;
}

export const WORLD_PALETTES: { light: WorldPalette; dark: WorldPalette } = {
  light: { sea: '#AAD3DF', land: '#F2EFE9', coast: '#7FA7B5', border: '#9A8FA8' },
  dark: { sea: '#0B1D2A', land: '#2A2D30', coast: '#3D5A6C', border: '#6E6A78' },
};

/** What the world's sources name as their origin (public domain, named as a courtesy). */
export const WORLD_ATTRIBUTION =
  '<a href="https://www.naturalearthdata.com/" target="_blank">Natural Earth</a>';

// The outlines are this coarse: three decimals (about 100 m) keep every vertex and make the
// document, which the phone hands to the native map as text, a third of its size.
const round = (value: number) => Math.round(value * 1000) / 1000;

function roundCoordinates(geometry: Geometry): Geometry {
  const ring = (points: number[][]) => points.map(([lng, lat]) => [round(lng), round(lat)]);
  switch (geometry.type) {
    case 'Polygon':
      return { ...geometry, coordinates: geometry.coordinates.map(ring) };
    case 'MultiPolygon':
      return { ...geometry, coordinates: geometry.coordinates.map((p) => p.map(ring)) };
    case 'LineString':
      return { ...geometry, coordinates: ring(geometry.coordinates) };
    case 'MultiLineString':
      return { ...geometry, coordinates: geometry.coordinates.map(ring) };
    default:
      return geometry;
  }
}

// The outlines run from −180° to +180°: a ring or line that crosses the antimeridian jumps
// from one end to the other, and a map joins the two points straight across the whole world.
// Each is made continuous instead (after 179° comes 181°, not −179°), and the map draws a shape
// that reaches past ±180° on both sides of the antimeridian.
function unwrap(points: Position[]): Position[] {
  const out: Position[] = [];
  for (const [lng, lat] of points) {
    const last = out.length > 0 ? out[out.length - 1][0] : lng;
    out.push([lng + 360 * Math.round((last - lng) / 360), lat]);
  }
  return out;
}

const longitudes = (points: Position[]) => points.map(([lng]) => lng);
const middleOf = (points: Position[]) =>
  (Math.min(...longitudes(points)) + Math.max(...longitudes(points))) / 2;
// Moves the points by whole turns so that their middle lies within 180° of `around`.
const near = (points: Position[], around: number): Position[] => {
  const turns = Math.round((around - middleOf(points)) / 360);
  return turns === 0 ? points : points.map(([lng, lat]) => [lng + 360 * turns, lat]);
};

// A ring that goes once round the world ends a whole turn from where it began: it holds a pole
// (Antarctica's does). It is closed over that pole, in steps of at most 90°.
function closedOverPole(ring: Position[]): Position[] {
  const [start, end] = [ring[0], ring[ring.length - 1]];
  const pole = ring.reduce((sum, [, lat]) => sum + lat, 0) < 0 ? -90 : 90;
  const steps = Math.ceil(Math.abs(end[0] - start[0]) / 90);
  const along = Array.from({ length: steps + 1 }, (_, i): Position => [
    end[0] + ((start[0] - end[0]) * i) / steps,
    pole,
  ]);
  return [...ring, ...along, start];
}

const goesRound = (ring: Position[]) => Math.abs(ring[ring.length - 1][0] - ring[0][0]) > 180;

interface WorldData {
  /**
   * The land: its polygons, drawn filled with their coasts; a polygon closed over a pole is
   * marked `draw: "fill"` and its coast, without the closing edges, comes as a line marked
   * `draw: "coast"`.
   */
  land: FeatureCollection;
  borders: FeatureCollection;
}

let data: WorldData | null = null;

function landFeatures(land: MultiPolygon): Feature[] {
  const polygons: Position[][][] = [];
  const overPole: Position[][][] = [];
  const coasts: Position[][] = [];
  for (const rings of land.coordinates) {
    const outer = near(unwrap(rings[0]), 0);
    const holes = rings.slice(1).map((ring) => near(unwrap(ring), middleOf(outer)));
    if (goesRound(outer)) {
      overPole.push([closedOverPole(outer), ...holes]);
      coasts.push(outer, ...holes);
    } else {
      polygons.push([outer, ...holes]);
    }
  }
  const item = (geometry: Geometry, properties: Record<string, string> = {}): Feature => ({
    type: 'Feature',
    properties,
    geometry: roundCoordinates(geometry),
  });
  return [
    item({ type: 'MultiPolygon', coordinates: polygons }),
    ...(overPole.length > 0
      ? [
          item({ type: 'MultiPolygon', coordinates: overPole }, { draw: 'fill' }),
          item({ type: 'MultiLineString', coordinates: coasts }, { draw: 'coast' }),
        ]
      : []),
  ];
}

/** Land polygons and the borders between countries, read from the bundled outlines once. */
export function worldData(): WorldData {
  if (data) return data;
  const topology = countries110m as unknown as Topology<{
    countries: GeometryCollection;
    land: GeometryCollection;
  }>;
  const land = feature(topology, topology.objects.land);
  // Only the lines two countries share: the coasts come with the land.
  const borders: MultiLineString = mesh(topology, topology.objects.countries, (a, b) => a !== b);
  data = {
    land: {
      type: 'FeatureCollection',
      features: land.features.flatMap((f) =>
        f.geometry.type === 'MultiPolygon'
          ? landFeatures(f.geometry)
          : f.geometry.type === 'Polygon'
            ? landFeatures({ type: 'MultiPolygon', coordinates: [f.geometry.coordinates] })
            : [],
      ),
    },
    borders: {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: roundCoordinates({
            type: 'MultiLineString',
            coordinates: borders.coordinates.map((line) => near(unwrap(line), 0)),
          }),
        },
      ],
    },
  };
  return data;
}

const built: Partial<Record<'light' | 'dark', StyleSpecification>> = {};

/** The world map in the light or dark palette: sea, land with its coast, and country borders (one document per palette). */
export function worldStyle(dark: boolean): StyleSpecification {
  const scheme = dark ? 'dark' : 'light';
  built[scheme] ??= buildWorldStyle(dark);
  return built[scheme];
}

function buildWorldStyle(dark: boolean): StyleSpecification {
  const colors = dark ? WORLD_PALETTES.dark : WORLD_PALETTES.light;
  const { land, borders } = worldData();
  // Beyond zoom 5 the outlines hold no more detail: the tiles of zoom 5 are drawn larger.
  const source = { type: 'geojson' as const, maxzoom: 5, attribution: WORLD_ATTRIBUTION };
  return {
    version: 8,
    name: dark ? 'world-dark' : 'world',
    sources: {
      land: { ...source, data: land },
      borders: { ...source, data: borders },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': colors.sea } },
      {
        id: 'land',
        type: 'fill',
        source: 'land',
        filter: ['!=', ['get', 'draw'], 'coast'],
        paint: { 'fill-color': colors.land },
      },
      {
        id: 'coast',
        type: 'line',
        source: 'land',
        filter: ['!=', ['get', 'draw'], 'fill'],
        paint: { 'line-color': colors.coast, 'line-width': 1 },
      },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': colors.border, 'line-width': 1, 'line-dasharray': [3, 2] },
      },
    ],
  };
}
