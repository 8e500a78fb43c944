// The device list, the device editor and the device page.
import type { Page } from 'playwright-core';

import { en } from '@/localization/en';
import { STORAGE_KEYS } from '@/state/storageKeys';

import {
  answerAlert,
  byTestId,
  check,
  leave,
  screenshotBothSchemes,
  type Scenario,
} from './harness';

/** Light and dark screenshots of what the page shows now. */
const bothSchemes = (page: Page, name: string) =>
  screenshotBothSchemes(page, name, { fullPage: true });

/**
 * Each scenario opens its own route under `base`, reads the page's texts from the `en` table, so
 * the app must be running in English, and ends with `leave(page)`.
 */
export const devicesScenarios: Scenario[] = [
  {
    name: 'devices: adds a TCP device in the editor and sees it in the list (screenshots)',
    async run(page, _context, base) {
      await page.goto(base + '/devices');
      // The empty-list text must show first: the run needs a store without devices, and the check
      // for exactly one stored device at the end relies on it.
      await page.getByText(en.devices.noDevices).waitFor();
      await byTestId(page, 'devices-add').click();
      await page.waitForURL((url) => url.pathname === '/device-edit');

      // No Bluetooth in the browser: the BLE search says what is missing instead of failing.
      await byTestId(page, 'device-edit-pick').click();
      const refusal = await answerAlert(page, en.common.ok);
      check(refusal.includes(en.deviceEdit.blePermissionsRequired), `BLE search: ${refusal}`);
      await byTestId(page, 'device-picker-cancel').click();
      await byTestId(page, 'device-picker').waitFor({ state: 'hidden' });

      await byTestId(page, 'device-edit-name').fill('Car tracker');
      // Typed in lower case on purpose, so that reading the input back shows the field itself
      // turns "sp3xyz" into "SP3XYZ" before anything is saved.
      await byTestId(page, 'device-edit-callsign').fill('sp3xyz');
      check(
        (await byTestId(page, 'device-edit-callsign').inputValue()) === 'SP3XYZ',
        'the callsign is not upper-cased',
      );
      await byTestId(page, 'device-edit-ssid').fill('9');
      await byTestId(page, 'device-edit-type-tcp').click();
      await byTestId(page, 'device-edit-address').fill('192.168.4.1:8001');
      await bothSchemes(page, 'device-edit');

      await byTestId(page, 'device-edit-save').click();
      const saved = await answerAlert(page, en.common.ok);
      check(saved.includes(en.deviceEdit.successAdded), `save: ${saved}`);
      await page.waitForURL((url) => url.pathname === '/devices');
      // `isVisible` answers at once without waiting, so this wait for the new row has to come
      // before the checks below. Callsign "SP3XYZ" and SSID "9" are expected joined as "SP3XYZ-9".
      await page.getByText('Car tracker').waitFor();
      check(await page.getByText('SP3XYZ-9').isVisible(), 'no callsign line');
      check(await page.getByText('TCPIP (192.168.4.1:8001) · KISS').isVisible(), 'no link line');
      // The row offers "enable" only as an exact match here; without `exact`, a longer text
      // containing the word would pass too.
      check(
        await page.getByText(en.devices.enable, { exact: true }).isVisible(),
        'a new device is not inactive',
      );
      // The callback runs inside the browser and can't see this module's constants, so the storage
      // key is handed over as an argument.
      const stored = await page.evaluate(
        (key) => window.localStorage.getItem(key),
        STORAGE_KEYS.DEVICES,
      );
      // A missing key gives null, read as an empty list, so the length check fails with "stored:
      // null" and `devices[0]` is never touched.
      const devices = JSON.parse(stored ?? '[]');
      check(
        devices.length === 1 &&
          devices[0].connectionType === 'TCPIP' &&
          devices[0].connectionPriority === 0,
        `stored: ${stored}`,
      );
      await bothSchemes(page, 'devices');
      await leave(page);
    },
  },
  {
    name: 'device page: its texts and the disabled commands while no link is up (screenshots)',
    async run(page, _context, base) {
      await page.goto(base + '/device');
      await page.getByText(en.device.tncConnection).waitFor();
      for (const text of [
        en.device.offline,
        en.device.notConnected,
        en.device.deviceDetails,
        en.device.connectToSeeDetails,
        en.device.actions,
      ]) {
        check(await page.getByText(text, { exact: true }).isVisible(), `no "${text}"`);
      }
      // Counted rather than tested with `isVisible`, which throws when a locator matches several
      // elements; the title may appear more than once.
      check(
        (await page.getByText(en.device.title, { exact: true }).count()) > 0,
        'no translated title',
      );
      // A missing `aria-disabled` reads as null and fails as well: the attribute must be the
      // string "true".
      for (const id of ['device-start-wifi-ap', 'device-reload-wifi']) {
        check(
          (await byTestId(page, id).getAttribute('aria-disabled')) === 'true',
          `${id} is not disabled`,
        );
      }
      await bothSchemes(page, 'device');
      await leave(page);
    },
  },
];
