// Screens opened directly (a reload, a link): home lies under each of them, the header's back
// arrow leads there and says so, and the home screen's notice waits until home shows.
import { en } from '@/localization/en';
import { STORAGE_KEYS } from '@/state/storageKeys';

import { acceptNotice, byTestId, check, checkScreen, headerBack, type Scenario } from './harness';

const THREAD = {
  sender: 'SP1ABC',
  messages: [
    {
      type: 'received',
      content: 'Are you QRV tonight?',
      receivedAt: Date.now() - 60_000,
      status: 1,
      isUnread: false,
      isFromIS: false,
    },
  ],
  lastMessageAt: Date.now() - 60_000,
  snippet: 'Are you QRV tonight?',
  lastKnownSSID: 0,
};

// Each screen with something it always shows once drawn.
const OPENED_DIRECTLY: [path: string, shown: string][] = [
  ['/messages/thread?callsign=SP1ABC', 'Are you QRV tonight?'],
  ['/settings', en.settings.saveSettings],
  ['/recent-stations', en.recentStations.title],
  ['/about', 'Korvane App'],
  ['/no/such/screen', en.notFound.message],
];

export const navigationScenarios: Scenario[] = [
  {
    name: 'navigation: a screen opened directly has a back arrow named Home, which leads home',
    storage: { [STORAGE_KEYS.MESSAGES]: JSON.stringify([THREAD]) },
    async run(page, _context, base) {
      for (const [path, shown] of OPENED_DIRECTLY) {
        await page.goto(base + path);
        await page.getByText(shown, { exact: true }).first().waitFor();
        // The home screen below keeps its notice until it is in front.
        check(
          (await page.getByText(en.home.importantInfo).count()) === 0,
          `${path}: the home notice covers the screen`,
        );
        const back = headerBack(page, 'Home');
        check(await back.isVisible(), `${path}: no back arrow named Home`);
        await checkScreen(page);
        await back.click();
        await acceptNotice(page, en);
        check(new URL(page.url()).pathname === '/', `${path}: back went to ${page.url()}`);
        await byTestId(page, 'home-start-stop').waitFor();
      }
    },
  },
  {
    name: 'navigation: back from a screen further up is named by the screen it returns to',
    async run(page, _context, base) {
      await page.goto(base + '/settings');
      await byTestId(page, 'settings-manage-devices').click();
      await page.waitForURL((url) => url.pathname === '/devices');
      await checkScreen(page);
      const back = headerBack(page, 'Settings');
      await back.click();
      await byTestId(page, 'settings-screen').waitFor();
    },
  },
];
