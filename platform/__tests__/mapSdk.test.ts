/*
 * Tests the map code that runs without a map on screen: which settings survive reading, which
 * style address follows from them, which addresses get the access token, which coordinates pass,
 * and the world drawn from bundled data. Most settings and token cases share one parsed settings
 * object, so its two hosts decide the expected results in both groups. The geography cases work on
 * the raw outlines: a point-in-polygon test probes known places, and a walk along the lines looks
 * for jumps across the map.
 */
import type { LineString, MultiLineString, MultiPolygon, Polygon, Position } from 'geojson';

import {
  checkCoordinate,
  chooseStyle,
  PUBLIC_STYLES,
  readMapSettings,
  tokenHosts,
  withAccessToken,
} from '@/platform/mapSdkCore';
import { WORLD_PALETTES, worldData, worldStyle } from '@/platform/mapSdkWorld';

/**
 * The spaces around the dark address are deliberate, since reading must trim them. No token
 * parameter name is given, so the default `access_token` is expected. The token cases further down
 * rely on these two hosts.
 */
const SET = readMapSettings({
  map: {
    streetStyle: 'https://tiles.example/styles/street.json',
    darkStyle: ' https://dark.example/style.json ',
    accessToken: 'T0KEN',
  },
});

describe('map settings', () => {
  it('reads the installation values and ignores empty or non-web ones', () => {
    expect(SET).toEqual({
      streetStyle: 'https://tiles.example/styles/street.json',
      darkStyle: 'https://dark.example/style.json',
      accessToken: 'T0KEN',
      tokenParam: 'access_token',
    });
    // A `file:` address, an empty string and a number in place of a token each become null instead
    // of throwing, and the default parameter name stays.
    expect(
      readMapSettings({
        map: { streetStyle: 'file:///etc/passwd', darkStyle: '', accessToken: 7 },
      }),
    ).toEqual({
      streetStyle: null,
      darkStyle: null,
      accessToken: null,
      tokenParam: 'access_token',
    });
    expect(readMapSettings(undefined).streetStyle).toBeNull();
  });

  it('picks the dark or street address as set, crediting nothing beyond their sources', () => {
    const style = (settings: typeof SET, dark: boolean) => chooseStyle(settings, dark).style;
    expect(chooseStyle(SET, true)).toEqual({
      style: 'https://dark.example/style.json',
      attribution: null,
    });
    expect(style(SET, false)).toBe('https://tiles.example/styles/street.json');
    // With one style set, it serves both schemes: here dark falls back to the street address.
    const streetOnly = { ...SET, darkStyle: null };
    expect(style(streetOnly, true)).toBe(streetOnly.streetStyle);
    // A dark style alone serves in the light too, rather than a style of another service.
    expect(style({ ...SET, streetStyle: null }, false)).toBe(SET.darkStyle);
  });

  it('without settings takes the public styles with their credit, and gives them no token', () => {
    // A token without a style address belongs to no host, so the host list is empty and a public
    // address comes back unchanged even when the token is passed in.
    const none = readMapSettings({ map: { accessToken: 'T0KEN' } });
    expect(chooseStyle(none, false)).toEqual({
      style: 'https://tiles.openfreemap.org/styles/liberty',
      attribution: PUBLIC_STYLES.attribution,
    });
    expect(chooseStyle(none, true).style).toBe('https://tiles.openfreemap.org/styles/dark');
    // The credit is HTML, hence the `&copy;` entity here and the link checked below.
    for (const credit of ['OpenFreeMap', '&copy; OpenMapTiles', 'OpenStreetMap']) {
      expect(PUBLIC_STYLES.attribution).toContain(credit);
    }
    expect(PUBLIC_STYLES.attribution).toContain('href="https://www.openstreetmap.org/copyright"');
    expect(tokenHosts(none)).toEqual([]);
    expect(withAccessToken(PUBLIC_STYLES.streetStyle, none, 'T0KEN')).toBe(
      PUBLIC_STYLES.streetStyle,
    );
  });
});

// Ray casting: whether the point lies inside an odd number of the polygon's rings.
const inRing = ([x, y]: Position, ring: Position[]) => {
  let inside = false;
  // `j` trails `i` by one and starts at the last point, so the edge that closes the ring is tested
  // too. Where a ring repeats its first point at the end, that edge has no height and never
  // counts.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // Flips for each edge crossed going from the point towards greater x. The first test needs the
    // edge's ends on different sides of y, which also rules out dividing by zero. In a square from
    // 0 to 10, the point (5, 5) crosses only the edge at x = 10: one flip, inside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
// A point is on land when it lies in a land polygon, or in one reaching past ±180° with it.
const onLand = ([lng, lat]: Position) =>
  worldData().land.features.some((f) => {
    const geometry = f.geometry as Polygon | MultiPolygon | MultiLineString;
    // A line encloses no area, so it cannot put a point on land.
    if (geometry.type === 'MultiLineString') return false;
    // Wraps a single polygon so that both kinds are lists of polygons, each a list of rings.
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    // Longitude -175 is also tried as 185, where an outline running past 180° would hold it.
    // Within a polygon, one ring around the point means land; two mean it lies in a hole.
    return [lng - 360, lng, lng + 360].some((x) =>
      polygons.some((rings) => rings.filter((ring) => inRing([x, lat], ring)).length % 2 === 1),
    );
  });

// Each line of the world's outlines (land rings, coasts, borders) with its name.
function outlines(): [string, Position[]][] {
  const { land, borders } = worldData();
  // `at` counts through the joined list, so border features are numbered after the land ones.
  return [...land.features, ...borders.features].flatMap((f, at) => {
    const geometry = f.geometry as Polygon | MultiPolygon | LineString | MultiLineString;
    const lines =
      geometry.type === 'MultiPolygon'
        ? geometry.coordinates.flat()
        : geometry.type === 'LineString'
          ? [geometry.coordinates]
          : geometry.coordinates;
    // The name locates a failing line: `Polygon 0.2` is the third line of the first feature.
    return lines.map((line, i): [string, Position[]] => [`${geometry.type} ${at}.${i}`, line]);
  });
}

describe('the bundled world', () => {
  it.each([
    ['Warsaw', [21.01, 52.23], true],
    ['Buenos Aires', [-60, -34], true],
    ['the Baltic', [19, 56], false],
    ['the Pacific', [-140, 0], false],
    // Where the outlines reach over the antimeridian: land on both sides, sea around it.
    ['Chukotka west of 180°', [177, 66], true],
    ['Chukotka east of 180°', [-175, 67], true],
    ['Fiji west of 180°', [179, -16.6], true],
    ['Fiji east of 180°', [-179.9, -16.3], true],
    ['Antarctica at the pole', [0, -89], true],
    ['Antarctica by the antimeridian', [-179.5, -85], true],
    ['the Norwegian Sea', [-2, 67], false],
    ['the Chukchi Sea', [-170, 70], false],
  ] as const)('puts %s on land: %s', (_place, point, land) => {
    // The spread turns the readonly tuple of the table into the mutable array that a position is.
    expect(onLand([...point])).toBe(land);
  });

  it('joins no two points of an outline across the world: each step is under half of it', () => {
    // After `slice(1)`, `line[i]` is the point before `point`. A step from 179 to -179 measures
    // 358 and is reported, while the same step written as 179 to 181 measures 2.
    const across = outlines().flatMap(([name, line]) =>
      line
        .slice(1)
        .flatMap((point, i) =>
          Math.abs(point[0] - line[i][0]) > 180 ? [`${name}: ${line[i]} to ${point}`] : [],
        ),
    );
    expect(across).toEqual([]);
  });

  it('draws sea, land, coasts and borders in the palette of the scheme, from its own data only', () => {
    const light = worldStyle(false);
    const dark = worldStyle(true);
    expect(light.layers.map((l) => l.id)).toEqual(['sea', 'land', 'coast', 'borders']);
    expect(light.layers[0]).toMatchObject({
      paint: { 'background-color': WORLD_PALETTES.light.sea },
    });
    expect(dark.layers[1]).toMatchObject({ paint: { 'fill-color': WORLD_PALETTES.dark.land } });
    // Nothing to fetch: no tiles, sprite or fonts; the data is in the document.
    expect(light.sprite).toBeUndefined();
    expect(light.glyphs).toBeUndefined();
    // The data must be an inline collection; an address to load it from would fail here.
    for (const source of Object.values(light.sources)) {
      expect(source).toMatchObject({ type: 'geojson', data: { type: 'FeatureCollection' } });
    }
    // Country borders, not only the coasts.
    const borders = worldData().borders.features[0].geometry as { coordinates: Position[][] };
    expect(borders.coordinates.length).toBeGreaterThan(100);
    // Built once per scheme: the map compares styles by identity.
    expect(worldStyle(false)).toBe(light);
  });
});

describe('withAccessToken', () => {
  // The token joins with `?`, or with `&` after an existing query. Hosts must match whole:
  // `tiles.example.evil` merely begins with a known one.
  it.each([
    [
      'a style host',
      'https://tiles.example/tiles/1/2/3.pbf',
      'https://tiles.example/tiles/1/2/3.pbf?access_token=T0KEN',
    ],
    [
      'the other style host',
      'https://dark.example/x.json?a=1',
      'https://dark.example/x.json?a=1&access_token=T0KEN',
    ],
    [
      'any other host',
      'https://fonts.elsewhere/glyphs/0-255.pbf',
      'https://fonts.elsewhere/glyphs/0-255.pbf',
    ],
    ['a look-alike host', 'https://tiles.example.evil/x', 'https://tiles.example.evil/x'],
    [
      'an address already carrying a token',
      'https://tiles.example/x?access_token=own',
      'https://tiles.example/x?access_token=own',
    ],
  ])('on %s', (_case, address, expected) => {
    expect(withAccessToken(address, SET, 'T0KEN')).toBe(expected);
  });

  it('adds nothing without a token', () => {
    // The settings still hold a token here, so the argument alone decides whether one is added.
    expect(withAccessToken('https://tiles.example/x', SET, null)).toBe('https://tiles.example/x');
  });
});

// Each row is wrapped once more because `it.each` spreads a row into arguments. The limits
// themselves, -180 and 90, are accepted.
it.each([[[21, 52]], [[-180, 90]]])('accepts the coordinate %j', (coordinate) => {
  expect(() => checkCoordinate(coordinate)).not.toThrow();
});

it.each([[[NaN, 0]], [[0, 90.5]], [[181, 0]], [['21', 52]], [[21]], [null]])(
  'refuses the coordinate %j as the map would',
  (coordinate) => {
    // Values out of range must raise a TypeError as well, just like those of the wrong shape.
    expect(() => checkCoordinate(coordinate)).toThrow(TypeError);
  },
);
