// The station map's base map and its markers as the browser draws them. The test runs with no
// network, as the app often does in the field: the public style cannot be fetched, and the map
// must fall back to the world it carries.
import type { Locator, Page } from 'playwright-core';

import { en } from '@/localization/en';
import { PUBLIC_STYLES } from '@/platform/mapSdkCore';
import { WORLD_PALETTES, type WorldPalette } from '@/platform/mapSdkWorld';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  acceptNotice,
  byTestId,
  check,
  errorScreen,
  heardStation,
  leave,
  screenshot,
  type Scenario,
} from './harness';

// Longitude degrees per screen pixel at the map's starting zoom 11.
const PX = 360 / (512 * 2 ** 11);
const WARSAW = { latitude: 52.23, longitude: 21.01 };
const east = (px: number) => ({ ...WARSAW, longitude: WARSAW.longitude + px * PX });

const storageOf = (stations: ReturnType<typeof heardStation>[]) => ({
  [STORAGE_KEYS.RECENT_STATIONS]: JSON.stringify(stations),
});

type Rgb = [number, number, number];
const rgb = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;

/**
 * How many pixels of the element's picture have each colour (within a few levels, for edges
 * and rounding). The picture is decoded by the page itself: no image library needed here.
 */
async function countColours(page: Page, element: Locator, colours: Rgb[]): Promise<number[]> {
  const png = (await element.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, colours }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const counts = colours.map(() => 0);
      for (let i = 0; i < data.length; i += 4) {
        colours.forEach(([r, g, b], k) => {
          if (
            Math.abs(data[i] - r) <= 3 &&
            Math.abs(data[i + 1] - g) <= 3 &&
            Math.abs(data[i + 2] - b) <= 3
          ) {
            counts[k] += 1;
          }
        });
      }
      return counts;
    },
    { png, colours },
  );
}

/**
 * Waits until the map shows at least so many pixels of the palette's sea, land and borders (the
 * open sea has no borders, an island little land); fails with the counts.
 */
async function expectWorld(
  page: Page,
  palette: WorldPalette,
  scheme: string,
  least = { sea: 5000, land: 5000, border: 30 },
) {
  const canvas = page.locator('canvas.maplibregl-canvas');
  const colours = [palette.sea, palette.land, palette.border].map(rgb);
  let counts: number[] = [];
  for (let i = 0; i < 40; i++) {
    counts = await countColours(page, canvas, colours);
    const [sea, land, border] = counts;
    if (sea >= least.sea && land >= least.land && border >= least.border) return;
    await page.waitForTimeout(250);
  }
  throw new Error(`no ${scheme} world on the map: sea, land, border pixels ${counts.join(', ')}`);
}

/** Zooms the map out by twice the steps with the keyboard, as a user does with Shift and Minus. */
async function zoomOut(page: Page, doubleSteps: number) {
  await page.locator('canvas.maplibregl-canvas').focus();
  for (let i = 0; i < doubleSteps; i++) {
    await page.keyboard.press('Shift+Minus');
    await page.waitForTimeout(350);
  }
}

// Where the world's outlines reach over the antimeridian, each seen from a station there, the
// map zoomed out by twice the steps.
const ACROSS_THE_ANTIMERIDIAN = [
  { name: 'bering', steps: 4, at: { latitude: 66, longitude: -179 } },
  { name: 'fiji', steps: 3, at: { latitude: -16.6, longitude: 179.8 } },
  { name: 'ross-sea', steps: 4, at: { latitude: -79, longitude: 179 } },
].map(({ name, steps, at }) => ({
  name,
  steps,
  station: heardStation('N0MAP', '', '/-', { location: at }),
}));

export const mapScenarios: Scenario[] = [
  {
    name: 'with no map settings and no network, the map draws the bundled world under the stations, light and dark (screenshots)',
    storage: storageOf([
      heardStation('N0CAR', '9', '/>', { location: WARSAW }),
      heardStation('N0DIG', '', 'S#', { location: { latitude: 54.35, longitude: 18.65 } }),
    ]),
    async run(page, _context, base) {
      const styleRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('openfreemap')) styleRequests.push(request.url());
      });
      await page.goto(base + '/map');
      await byTestId(page, 'map-station-N0CAR-9').waitFor();
      // A marker is named by its label alone: the overlay letter of its symbol is picture.
      const digi = page.getByRole('button', { name: 'N0DIG', exact: true });
      check((await digi.count()) === 1, 'no marker button named N0DIG');
      // The public style is asked for first; it fails here, and the world's credit shows.
      const credit = page.locator('.maplibregl-ctrl-attrib');
      await credit.getByText('Natural Earth').waitFor();
      check(
        styleRequests.includes(PUBLIC_STYLES.streetStyle),
        `the public street style was not asked for: ${styleRequests.join(', ')}`,
      );
      check(
        !(await credit.innerText()).includes('OpenFreeMap'),
        'the map credits a style it could not load',
      );

      // Zoomed out to the Baltic: sea, land and the borders between Poland and its neighbours.
      await page.locator('canvas.maplibregl-canvas').focus();
      for (let i = 0; i < 7; i++) {
        await page.keyboard.press('Minus');
        await page.waitForTimeout(350);
      }
      await expectWorld(page, WORLD_PALETTES.light, 'light');
      await screenshot(page, 'station-map-world-light');
      await page.emulateMedia({ colorScheme: 'dark' });
      await expectWorld(page, WORLD_PALETTES.dark, 'dark');
      await screenshot(page, 'station-map-world-dark');
      check(
        !styleRequests.includes(PUBLIC_STYLES.darkStyle),
        'the dark style was fetched again after the network had failed',
      );
      await leave(page);
    },
  },
  {
    name: 'the bundled world reaches over the antimeridian without bands across the map, light and dark (screenshots)',
    async run(page, _context, base) {
      await page.goto(base + '/');
      const least = { sea: 5000, land: 1000, border: 0 };
      for (const { name, steps, station } of ACROSS_THE_ANTIMERIDIAN) {
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [STORAGE_KEYS.RECENT_STATIONS, JSON.stringify([station])],
        );
        // Opened from home, where the stations have loaded: the map starts at the station.
        await page.goto(base + '/');
        await acceptNotice(page, en);
        await page.getByText(station.callsign, { exact: true }).waitFor();
        await byTestId(page, 'home-map-button').click();
        await byTestId(page, `map-station-${station.callsign}`).waitFor();
        await page.locator('.maplibregl-ctrl-attrib').getByText('Natural Earth').waitFor();
        await zoomOut(page, steps);
        await page.emulateMedia({ colorScheme: 'light' });
        await expectWorld(page, WORLD_PALETTES.light, 'light', least);
        await screenshot(page, `station-map-world-${name}-light`);
        await page.emulateMedia({ colorScheme: 'dark' });
        await expectWorld(page, WORLD_PALETTES.dark, 'dark', least);
        await screenshot(page, `station-map-world-${name}-dark`);
        await page.emulateMedia({ colorScheme: 'light' });
        await leave(page);
      }
    },
  },
  {
    name: 'with the public style at hand, the map credits OpenFreeMap, OpenMapTiles and OpenStreetMap (screenshot)',
    storage: storageOf([heardStation('N0CAR', '9', '/>', { location: WARSAW })]),
    async run(page, _context, base) {
      // The style as the service would serve it, here from the test (its tiles are left out).
      await page.route(PUBLIC_STYLES.streetStyle, (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({
            version: 8,
            name: 'Liberty',
            sources: {},
            layers: [
              { id: 'background', type: 'background', paint: { 'background-color': '#F8F4F0' } },
            ],
          }),
        }),
      );
      await page.goto(base + '/map');
      await byTestId(page, 'map-station-N0CAR-9').waitFor();
      const credit = page.locator('.maplibregl-ctrl-attrib');
      await credit.getByText('OpenFreeMap').waitFor();
      const text = await credit.innerText();
      check(
        text.includes('© OpenMapTiles') && text.includes('Data from OpenStreetMap'),
        `the credit reads: ${text}`,
      );
      check(
        !text.includes('Natural Earth'),
        'the bundled world is credited for a style it did not draw',
      );
      const copyright = credit.locator('a[href="https://www.openstreetmap.org/copyright"]');
      check((await copyright.count()) === 1, 'no link to the OpenStreetMap copyright page');
      check(await credit.isVisible(), 'the credit is not shown');
      await screenshot(page, 'station-map-credit');
      await leave(page);
    },
  },
  {
    name: 'a bubble is drawn over a lone station beside it and takes the taps where they overlap (screenshot)',
    // N0AAA takes N0BBB (48 px east) into a bubble at their middle; N0CCC, 50.5 px from N0AAA,
    // stays alone 26.5 px from the bubble, its symbol and label reaching over the bubble's edge.
    storage: storageOf([
      heardStation('N0AAA', '', '/>', { location: east(0) }),
      heardStation('N0BBB', '', '/>', { location: east(48) }),
      heardStation('N0CCC', '', '/-', { location: east(50.5) }),
    ]),
    async run(page, _context, base) {
      await page.goto(base + '/map');
      const bubble = byTestId(page, 'map-cluster-c:N0AAA-');
      const lone = byTestId(page, 'map-station-N0CCC');
      await bubble.waitFor();
      await lone.waitFor();
      await screenshot(page, 'station-map-overlap');
      const b = (await bubble.boundingBox())!;
      const s = (await lone.boundingBox())!;
      // A point inside both, as far into the bubble as the station reaches.
      const x = (Math.max(b.x, s.x) + Math.min(b.x + b.width, s.x + s.width)) / 2;
      const y = b.y + b.height / 2;
      check(s.x < b.x + b.width && s.y < y && y < s.y + s.height, 'the markers do not overlap');
      const onTop = await page.evaluate(
        ([px, py]) =>
          document.elementFromPoint(px, py)?.closest('[data-testid]')?.getAttribute('data-testid'),
        [x, y],
      );
      check(onTop === 'map-cluster-c:N0AAA-', `on top where they overlap: ${onTop}`);
      check(
        (await bubble.innerText()).trim() === '2',
        `the bubble shows ${await bubble.innerText()}`,
      );
      // A tap there zooms in on the bubble, where the two stand apart, and opens no station.
      await page.mouse.click(x, y);
      await byTestId(page, 'map-station-N0AAA').waitFor();
      check(new URL(page.url()).pathname === '/map', `the tap opened ${page.url()}`);
      await leave(page);
    },
  },
  {
    name: 'the map left by its back arrow, opened directly and from home, gives the home screen back',
    storage: storageOf([heardStation('N0CAR', '9', '/>', { location: WARSAW })]),
    async run(page, _context, base) {
      const home = byTestId(page, 'home-start-stop');
      await page.goto(base + '/map');
      await byTestId(page, 'map-station-N0CAR-9').waitFor();
      await leave(page);
      await acceptNotice(page, en);
      await byTestId(page, 'home-map-button').click();
      await byTestId(page, 'map-station-N0CAR-9').waitFor();
      await leave(page);
      await home.waitFor();
      // The map is taken down once it is out of sight: give that time to go wrong.
      await page.waitForTimeout(500);
      check((await errorScreen(page).count()) === 0, 'the error screen replaced the app');
      check(await home.isVisible(), 'the home screen is not shown');
    },
  },
];
