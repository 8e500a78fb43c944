/*
 * Checks the Web Mercator projection against known points and the greedy grouping against markers
 * laid out at chosen pixel distances. The grouping cases mostly sit on the equator, where a
 * longitude offset converts directly into pixels, so the 50 px limit can be probed from both
 * sides. Results are compared as id and count pairs, except where the bubble's position matters.
 */
import { buildClusters, toMercatorPx, type LngLat } from '../clusters';

const ZOOM = 11;
// Longitude degrees per pixel on the equator at ZOOM (a world of 512 × 2^11 px).
const PX = 360 / (512 * 2 ** ZOOM);
const at = (id: string, coordinate: LngLat) => ({ id, coordinate });
/**
 * With latitude 0 for both markers the vertical distance is zero, so the px difference is the
 * whole distance at ZOOM.
 */
const east = (id: string, px: number) => at(id, [px * PX, 0]);

describe('toMercatorPx', () => {
  // The last row covers a fractional zoom: the world is 512 × √2 ≈ 724 px wide, so its middle lies
  // at 256 × √2 ≈ 362.
  it.each([
    [0, 0, 0, [256, 256]],
    [180, 0, 0, [512, 256]],
    [-180, 0, 1, [0, 512]],
    [0, 0, 0.5, [256 * Math.SQRT2, 256 * Math.SQRT2]],
  ])('(%d, %d) at zoom %d is %j', (lon, lat, zoom, expected) => {
    const [x, y] = toMercatorPx(lon, lat, zoom);
    expect(x).toBeCloseTo(expected[0], 9);
    expect(y).toBeCloseTo(expected[1], 9);
  });

  it('puts the north on top and keeps the poles finite', () => {
    expect(toMercatorPx(21, 52.2, 0)[1]).toBeCloseTo(168.66, 2);
    // Latitude 90 is clamped to the Mercator limit, whose y is 0; unclamped, the logarithm would
    // divide by zero.
    expect(toMercatorPx(0, 90, 0)[1]).toBeCloseTo(0, 6);
    expect(toMercatorPx(0, -90, 0)[1]).toBeCloseTo(512, 6);
  });
});

describe('buildClusters', () => {
  const summary = (markers: ReturnType<typeof at>[], zoom = ZOOM) =>
    buildClusters(markers, zoom).map((e) => [e.id, e.count]);

  // The comparison is strict on squares: 49² = 2401 is below 2500 and joins, 50² = 2500 does not.
  // In the third case C is 40 px from B but 80 px from A, the group's first marker, so it stays
  // alone.
  it.each([
    ['49 px apart join', [east('A', 0), east('B', 49)], [['c:A', 2]]],
    [
      '50 px apart stay apart',
      [east('A', 0), east('B', 50)],
      [
        ['A', 1],
        ['B', 1],
      ],
    ],
    [
      'distance counts from the first marker, not the growing group',
      [east('A', 0), east('B', 40), east('C', 80)],
      [
        ['c:A', 2],
        ['C', 1],
      ],
    ],
    [
      'a later marker seeds its own group; entries come in seed order',
      [east('A', 0), east('B', 200), east('C', 10), east('D', 230)],
      [
        ['c:A', 2],
        ['c:B', 2],
      ],
    ],
    ['nothing gives nothing', [], []],
  ])('%s', (_case, markers, expected) => {
    expect(summary(markers)).toEqual(expected);
  });

  it('measures at the zoom it is given', () => {
    // 80 px at zoom 11 shrink to 40 px one zoom lower, and grow to about 113 px half a zoom
    // higher.
    const markers = [east('A', 0), east('B', 80)];
    expect(summary(markers, ZOOM - 1)).toEqual([['c:A', 2]]);
    expect(summary(markers, ZOOM + 0.5)).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
  });

  it('places a bubble at the mean of the degrees, and a lone marker at its own spot with itself', () => {
    // At zoom 2 the world is 2048 px wide, so A and B lie about 18 px apart while C is some 455 px
    // east of them.
    const [bubble, lone] = buildClusters(
      [at('A', [20, 50]), at('B', [20, 52]), at('C', [100, 0])],
      2,
    );
    expect(bubble).toEqual({ id: 'c:A', coordinate: [20, 51], count: 2, entry: null });
    expect(lone).toEqual({ id: 'C', coordinate: [100, 0], count: 1, entry: at('C', [100, 0]) });
  });
});
