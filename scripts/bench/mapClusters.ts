// Time to group 100 stations on the map (the station store's limit), as the map does on every
// zoom step and station change; it has to fit well inside one 16 ms frame.
import { buildClusters, type LngLat } from '@/components/map/clusters';

const STATIONS = 100;
const RUNS = 2000;

// A fixed pseudo-random spread, so every run measures the same layout.
function spread(seed: number, radiusDeg: number): { id: string; coordinate: LngLat }[] {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
  return Array.from({ length: STATIONS }, (_, i) => ({
    id: `N${i}-0-1`,
    coordinate: [21 + (next() - 0.5) * radiusDeg, 52.2 + (next() - 0.5) * radiusDeg],
  }));
}

function median(layout: ReturnType<typeof spread>, zoom: number): number {
  const times: number[] = [];
  let groups = 0;
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    groups += buildClusters(layout, zoom).length;
    times.push(performance.now() - start);
  }
  if (groups < 0) console.log(groups); // keeps the results alive
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export default async function run(): Promise<void> {
  const cases: [string, ReturnType<typeof spread>, number][] = [
    ['around a city, zoom 11', spread(7, 0.2), 11],
    ['all apart (every pair tested), zoom 16', spread(11, 1.5), 16],
    ['all in one bubble, zoom 3', spread(13, 0.5), 3],
  ];
  for (const [name, layout, zoom] of cases) {
    const ms = median(layout, zoom);
    const entries = buildClusters(layout, zoom).length;
    console.log(
      `cluster ${STATIONS} stations, ${name}: ${ms.toFixed(3)} ms (median of ${RUNS}; ${entries} markers and bubbles; frame budget 16 ms)`,
    );
  }
}
