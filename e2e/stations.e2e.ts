// Heard stations in the list, the detail page and the map; the friends screen; the frame log.
import type { Page } from 'playwright-core';

import { en } from '@/localization/en';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  answerAlert,
  byTestId,
  check,
  checkScreen,
  heardStation,
  leave,
  screenshot,
  type Scenario,
  screenshotBothSchemes,
} from './harness';

// Two stations half a kilometre apart share a bubble at the map's starting zoom (and stand apart
// two zoom steps in); the third lies a few kilometres away and stands alone.
const STATIONS = [
  heardStation('N0CAR', '9', '/>', {
    messagingEnabled: true,
    wasDirect: true,
    speed: 54,
    course: 270,
    location: { latitude: 52.2301, longitude: 21.0101 },
  }),
  heardStation('N0WX', '', '/_', {
    wxData: { temperature: 21.5, pressure: 1012.4, humidity: 63 },
    comment: 'Weather on the roof',
    location: { latitude: 52.233, longitude: 21.016 },
  }),
  heardStation('N0DIG', '', 'S#', {
    distance: null,
    decodedTelemetry: { txPackets: 120, rxPackets: 340, internalVoltage: 4.05 },
    location: { latitude: 52.215, longitude: 20.97 },
  }),
  // A position from the air that is no position: it must not reach the map.
  heardStation('N0BAD', '', '/-', { location: { latitude: 123, longitude: 21 } }),
];
/**
 * The first frame is sent by N0DIG, the second goes from N0CALL to N0CAR-9 and is the only one
 * marked as transmitted. The scenarios count on both facts: one frame on N0DIG's page, one TX
 * label in the log.
 */
const FRAMES = [
  {
    frame: 'N0DIG>APRS,WIDE1-1:!5206.00NS02118.00E#Digi on the hill',
    lastHeard: Date.now() - 30_000,
    isTx: false,
  },
  {
    frame: 'N0CALL>APZKVA,WIDE1-1,WIDE2-1::N0CAR-9  :Hello{10',
    lastHeard: Date.now() - 60_000,
    isTx: true,
  },
];
/**
 * Shared by the scenarios that need no frames of their own. It holds no friends, which is why the
 * friends screen can be expected to start empty.
 */
const storage = {
  [STORAGE_KEYS.RECENT_STATIONS]: JSON.stringify(STATIONS),
  [STORAGE_KEYS.RAW_FRAMES]: JSON.stringify(FRAMES),
};

// A frame heard through two digipeaters: its payload after the path has no place to break.
const PATH_FRAME = 'N0CAR-9>APRS,WIDE1-1,WIDE2-1:!5213.00N/02100.00E>Mobile on the way';

// In the page: each "WIDE2-1" of the station's frame list, and whether it lies on one line.
const PATH_LINES_PROBE = `(() => {
  const list = document.querySelector('[data-testid="station-frames"]');
  const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
  const chars = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent || '';
    for (let i = 0; i < text.length; i++) chars.push([node, i]);
  }
  const text = chars.map(([node, i]) => node.textContent[i]).join('');
  const top = ([node, at]) => {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    return range.getBoundingClientRect().top;
  };
  const found = [];
  for (let i = text.indexOf('WIDE2-1'); i >= 0; i = text.indexOf('WIDE2-1', i + 1)) {
    found.push(Math.abs(top(chars[i]) - top(chars[i + 6])) <= 2);
  }
  return found;
})()`;

/** Screenshots of the page in the light scheme, then in the dark one. */
// The map eases its background into the new scheme.
const bothSchemes = (page: Page, name: string) =>
  screenshotBothSchemes(page, name, { settleMs: 800 });

export const stationScenarios: Scenario[] = [
  {
    name: 'heard stations: the list, then the detail page of one (screenshots)',
    storage,
    async run(page, _context, base) {
      await page.goto(base + '/recent-stations');
      // The isVisible checks below answer at once, so the list has to be drawn first. The name
      // joins callsign and SSID: N0CAR with 9 becomes N0CAR-9, while N0WX with an empty SSID stays
      // as it is.
      await page.getByText('N0CAR-9').waitFor();
      check(await page.getByText('N0WX', { exact: true }).isVisible(), 'N0WX is not listed');
      check(await page.getByText('21.5°C').isVisible(), 'no weather row');
      check(await page.getByText('4.05V').isVisible(), 'no telemetry row');
      check(await byTestId(page, 'stations-clear').isVisible(), 'no clear button');
      await bothSchemes(page, 'stations-list');

      await byTestId(page, 'station-row-N0DIG').click();
      // Both parts are needed: the pathname tells the detail page from the list, and the callsign
      // tells that the tapped row was the one opened.
      await page.waitForURL(
        (url) => url.pathname === '/recent-station' && url.searchParams.get('callsign') === 'N0DIG',
      );
      await byTestId(page, 'station-card').waitFor();
      check(await page.getByText('N0DIG details').first().isVisible(), 'no detail title');
      // Two frames are stored but only one was sent by N0DIG, so a (2) here would mean that the
      // page does not filter by station.
      check(
        await page.getByText(`${en.recentStation.recentFrames} (1)`).isVisible(),
        'the frame of N0DIG is not listed',
      );
      // The comment is only the tail of the raw frame, so a part of the text has to be enough for
      // a match.
      check(
        await page.getByText('Digi on the hill', { exact: false }).first().isVisible(),
        'frame',
      );
      await bothSchemes(page, 'station-detail');
      // Two screens were opened one over the other, the list and the detail page, so leave is
      // called twice.
      await leave(page);
      await leave(page);
    },
  },
  {
    name: 'the station detail at 360 and 412 px keeps a path whole, as the frame log does',
    storage: {
      [STORAGE_KEYS.RECENT_STATIONS]: JSON.stringify(STATIONS),
      [STORAGE_KEYS.RAW_FRAMES]: JSON.stringify([
        { frame: PATH_FRAME, lastHeard: Date.now() - 30_000, isTx: false },
      ]),
    },
    async run(page, _context, base) {
      for (const width of [360, 412]) {
        // The width is set before the page loads, so that the frame is laid out for it from the
        // start and not reflowed from another width.
        await page.setViewportSize({ width, height: 780 });
        await page.goto(base + '/recent-station?callsign=N0CAR-9');
        await page.getByText(`${en.recentStation.recentFrames} (1)`).waitFor();
        // The probe compares the height of the W with that of the closing 1, six characters on,
        // and allows 2 px between them. One stored frame holds WIDE2-1 once, so a whole path gives
        // [true], a break inside it [false], and a list without it [], which the length check
        // rejects.
        const whole = (await page.evaluate(PATH_LINES_PROBE)) as boolean[];
        check(whole.length === 1 && whole[0], `at ${width} px WIDE2-1 lies on one line: ${whole}`);
        // textContent does not depend on where lines wrap, so this catches the opposite fault: a
        // path kept together by slipping extra characters into it would no longer contain the
        // frame as it was heard.
        const shown = await byTestId(page, 'station-frames').textContent();
        check(shown?.includes(PATH_FRAME), `at ${width} px the frame reads ${shown}`);
      }
    },
  },
  {
    name: 'the map shows the stations, a bubble where they lie close, and a tap opens one (screenshots)',
    storage,
    async run(page, _context, base) {
      await page.goto(base + '/map');
      // The bubble's test id carries the callsign of one of its members, N0CAR-9. The other member
      // is N0WX, which makes the 2 expected below.
      const bubble = byTestId(page, 'map-cluster-c:N0CAR-9');
      await bubble.waitFor();
      check((await bubble.innerText()).trim() === '2', `bubble shows ${await bubble.innerText()}`);
      check(await byTestId(page, 'map-station-N0DIG').isVisible(), 'N0DIG has no marker');
      // A count does not wait, so it is taken only after the bubble and N0DIG's marker are there.
      // A latitude of 123 lies beyond the 90 degrees of the pole.
      check(
        (await byTestId(page, 'map-station-N0BAD').count()) === 0,
        'a broken position is drawn',
      );
      check(
        (await page.locator('canvas.maplibregl-canvas').count()) === 1,
        'the map canvas is missing',
      );
      await bothSchemes(page, 'station-map');

      // A tap on the bubble zooms in until the two stand apart.
      await bubble.click();
      // While the two stations share a bubble they have no markers of their own to tap, so the
      // wait for this one has to come before the click on N0WX.
      await byTestId(page, 'map-station-N0CAR-9').waitFor();
      await screenshot(page, 'station-map-zoomed');
      await byTestId(page, 'map-station-N0WX').click();
      await page.waitForURL(
        (url) => url.pathname === '/recent-station' && url.searchParams.get('callsign') === 'N0WX',
      );
      await leave(page);
      await leave(page);
    },
  },
  {
    name: 'the map library is fetched only when the map opens',
    storage,
    async run(page, _context, base) {
      const scripts: string[] = [];
      // Attached before the first goto, so that no script requested at start is missed. The list
      // is not emptied between the two pages.
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await page.goto(base + '/recent-stations');
      await page.getByText('N0CAR-9').waitFor();
      await checkScreen(page);
      // Matched as a part of the path, so a folder or a hash around the name makes no difference.
      // The list of stations is awaited first, to let the start's own requests be recorded.
      check(!scripts.some((s) => s.includes('mapSdk')), `fetched at start: ${scripts.join(', ')}`);
      await page.goto(base + '/map');
      await byTestId(page, 'map-station-N0DIG').waitFor();
      // The check above proved the list free of mapSdk up to the second goto, so a match now has
      // to come from opening the map.
      check(
        scripts.some((s) => s.includes('mapSdk')),
        'the map came without its bundle',
      );
    },
  },
  {
    name: 'the friends screen adds a friend (screenshots)',
    storage,
    async run(page, _context, base) {
      await page.goto(base + '/friends');
      await page.getByText(en.friends.empty).waitFor();
      // A callsign without an SSID is refused with a message. The second fill replaces the whole
      // text, and the lower-case n0car-9 has to come out as N0CAR-9 in the row's test id.
      await byTestId(page, 'friends-input').fill('n0car');
      await byTestId(page, 'friends-add').click();
      await page.getByText(en.friends.ssidRequired).waitFor();
      await byTestId(page, 'friends-input').fill('n0car-9');
      await byTestId(page, 'friends-add').click();
      await byTestId(page, 'friend-N0CAR-9').waitFor();
      check(
        (await byTestId(page, 'friend-N0CAR-9').innerText()).includes('12.3 km') ||
          (await byTestId(page, 'friend-N0CAR-9').innerText()).includes('4.2 km'),
        'the friend row has no distance',
      );
      const stored = await page.evaluate((key) => localStorage.getItem(key), STORAGE_KEYS.FRIENDS);
      // The quotes belong to the search: they match a complete JSON string, so neither n0car-9 nor
      // N0CAR-90 would pass. If nothing was stored, the value is null and the check fails as well.
      check(stored?.includes('"N0CAR-9"'), `stored friends: ${stored}`);
      await bothSchemes(page, 'friends');
      await byTestId(page, 'friend-N0CAR-9-info').click();
      // The address of the friends screen carries no callsign, so this holds only once the
      // station's page has opened.
      await page.waitForURL((url) => url.searchParams.get('callsign') === 'N0CAR-9');
      await leave(page);
      await leave(page);
    },
  },
  {
    name: 'the frame log shows frames and its export, which the browser cannot save (screenshots)',
    storage,
    async run(page, _context, base) {
      await page.goto(base + '/frames');
      await page.getByText(FRAMES[0].frame).waitFor();
      // Matching the exact text keeps frames that merely contain these letters out. One frame is
      // marked as sent, so a single label is expected, and isVisible would throw on two.
      check(await page.getByText('TX', { exact: true }).isVisible(), 'no TX label');
      const save = byTestId(page, 'frames-save');
      check(await save.isVisible(), 'no export button');
      await bothSchemes(page, 'frames');
      await save.click();
      // The alert's text is returned when it is answered, so the alert is closed before the
      // message is checked, and the next page opens without it.
      const message = await answerAlert(page, en.common.ok);
      check(
        message.includes(`${en.frames.saveError}: Saving files is not available in the browser.`),
        `unexpected alert: ${message}`,
      );

      // Loaded by its address and not from the frame log, so a single leave is enough at the end.
      await page.goto(base + '/debug-logs');
      await page.getByText(en.debugLogs.noLogsRecorded).waitFor();
      await bothSchemes(page, 'debug-logs');
      await leave(page);
    },
  },
];
