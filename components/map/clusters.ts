// Grouping of the map's station markers: Web Mercator pixels at the map's (fractional) zoom and
// one greedy pass in marker order, each group measured from its first marker.
import type { LngLat } from '@/platform/mapSdkLoader';

export type { LngLat };

/** What clustering needs of a marker. */
export interface Clusterable {
  id: string;
  coordinate: LngLat;
}

/** One drawn item: a lone marker (`count` 1, `entry` the marker) or a bubble of several. */
export interface ClusterEntry<T extends Clusterable> {
  id: string;
  coordinate: LngLat;
  count: number;
  entry: T | null;
}

/** The width of the whole world in pixels at zoom 0. */
export const WORLD_SIZE_PX = 512;
/** Markers closer to a group's first marker than this, in screen pixels, join its bubble. */
export const CLUSTER_RADIUS_PX = 50;
const RADIUS_SQUARED = CLUSTER_RADIUS_PX * CLUSTER_RADIUS_PX;
// Web Mercator ends here; the map draws nothing nearer the poles, and the projection would be infinite.
const MAX_MERCATOR_LATITUDE = 85.0511287798066;

/** A position in Web Mercator pixels at the zoom (a world of 512 × 2^zoom pixels). */
export function toMercatorPx(longitude: number, latitude: number, zoom: number): [number, number] {
  const world = WORLD_SIZE_PX * 2 ** zoom;
  const lat = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  const x = ((longitude + 180) / 360) * world;
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  return [x, y];
}

/**
 * Groups the markers at the zoom, in their order: each marker not yet taken opens a group and
 * takes every later free marker less than 50 px from it. A lone marker comes out as itself; a
 * group as a bubble with id "c:" + its first marker's id, placed at the mean of its members'
 * longitudes and latitudes (degrees).
 */
export function buildClusters<T extends Clusterable>(
  markers: readonly T[],
  zoom: number,
): ClusterEntry<T>[] {
  const points = markers.map((m) => toMercatorPx(m.coordinate[0], m.coordinate[1], zoom));
  const taken = new Array<boolean>(markers.length).fill(false);
  const entries: ClusterEntry<T>[] = [];
  for (let i = 0; i < markers.length; i++) {
    if (taken[i]) continue;
    taken[i] = true;
    const [sx, sy] = points[i];
    const members = [i];
    for (let j = i + 1; j < markers.length; j++) {
      if (taken[j]) continue;
      const dx = points[j][0] - sx;
      const dy = points[j][1] - sy;
      if (dx * dx + dy * dy < RADIUS_SQUARED) {
        taken[j] = true;
        members.push(j);
      }
    }
    const seed = markers[i];
    if (members.length === 1) {
      entries.push({ id: seed.id, coordinate: seed.coordinate, count: 1, entry: seed });
      continue;
    }
    let longitude = 0;
    let latitude = 0;
    for (const k of members) {
      longitude += markers[k].coordinate[0];
      latitude += markers[k].coordinate[1];
    }
    entries.push({
      id: `c:${seed.id}`,
      coordinate: [longitude / members.length, latitude / members.length],
      count: members.length,
      entry: null,
    });
  }
  return entries;
}
