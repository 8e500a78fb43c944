/*
 * Tests the map's plain functions without drawing a map: reading settings, choosing a style,
 * adding the access token to addresses and checking coordinates. One settings object, read when
 * the file loads, feeds the style and token tests, and its two style addresses decide which hosts
 * are given the token.
 */
import {
  checkCoordinate,
  chooseStyle,
  readMapSettings,
  withAccessToken,
} from '@/platform/mapSdkCore';

/**
 * The spaces around the dark address must be trimmed away, and as no token parameter is named, the
 * default "access_token" applies.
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
    // Each bad value turns into null without an exception: a file address, an empty string, and a
    // number in place of the token.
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

  it('picks the dark or street address, else a plain background style', () => {
    expect(chooseStyle(SET, true, '#000000')).toBe('https://dark.example/style.json');
    expect(chooseStyle(SET, false, '#000000')).toBe('https://tiles.example/styles/street.json');
    const streetOnly = { ...SET, darkStyle: null };
    // Without a dark address, dark mode takes the street style before it would come to the plain
    // background.
    expect(chooseStyle(streetOnly, true, '#000000')).toBe(streetOnly.streetStyle);
    // With neither address the result is a style object without sources, whose one layer is
    // painted in the colour passed in.
    expect(chooseStyle(readMapSettings({}), true, '#101010')).toEqual({
      version: 8,
      name: 'plain',
      sources: {},
      layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#101010' } }],
    });
  });
});

describe('withAccessToken', () => {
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
    // The whole host must match: tiles.example.evil only begins like a known host and gets no
    // token. The token is joined with "?", or with "&" after an existing query, and an address
    // that has its own access_token stays as it is.
    expect(withAccessToken(address, SET, 'T0KEN')).toBe(expected);
  });

  it('adds nothing without a token', () => {
    expect(withAccessToken('https://tiles.example/x', SET, null)).toBe('https://tiles.example/x');
  });
});

// Longitude comes first, then latitude, and the limits themselves count as valid, as -180 and 90
// show.
it.each([[[21, 52]], [[-180, 90]]])('accepts the coordinate %j', (coordinate) => {
  expect(() => checkCoordinate(coordinate)).not.toThrow();
});

// Each row is spread into arguments, hence the extra brackets: [[0, 90.5]] arrives as the one
// coordinate [0, 90.5], refused because its latitude is above 90.
it.each([[[NaN, 0]], [[0, 90.5]], [[181, 0]], [['21', 52]], [[21]], [null]])(
  'refuses the coordinate %j as the map would',
  (coordinate) => {
    expect(() => checkCoordinate(coordinate)).toThrow(TypeError);
  },
);
