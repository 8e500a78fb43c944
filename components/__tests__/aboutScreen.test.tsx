/*
 * Checks the about screen as the app's providers render it: the version and build date, the
 * section texts in the chosen language, and its two links. The links end in a shared fake URL
 * opener that records addresses and can be told to fail. That state outlives a test, so the
 * platform fakes are reset before each one.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import appJson from '@/app.json';
import { APP_CONFIG } from '@/config/appConfig';
import { de } from '@/localization/de';
import { urlOpenerFake } from '@/platform/urlOpener';
import { AboutScreen } from '@/components/about/AboutScreen';
import { consoleLines } from '@/test-utils/consoleCapture';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test-utils/iconStub'));

beforeEach(() => resetPlatformFakes());

describe('AboutScreen', () => {
  it('shows the version 1.0.1, the build date, and the section texts in the language', async () => {
    await renderWithProviders(<AboutScreen />, { locale: 'de' });
    // app.json holds it, for the phone's build as for this screen.
    expect(appJson.expo.version).toBe('1.0.1');
    expect(screen.getByText('v1.0.1')).toBeTruthy();
    // The date keeps this English form under the German locale, while the section texts below come
    // from the German table.
    expect(screen.getByText('8 July 2026')).toBeTruthy();
    expect(screen.getByText(de.about.testingPhaseTitle)).toBeTruthy();
    expect(screen.getByText(de.about.thankYou)).toBeTruthy();
  });

  it('opens the wiki and the issue list in the browser', async () => {
    await renderWithProviders(<AboutScreen />);
    fireEvent.press(screen.getByTestId('about-wiki-link'));
    fireEvent.press(screen.getByTestId('about-issues-link'));
    await settle();
    // Comparing the whole list also fixes the order and rules out a second opening by either
    // press.
    expect(urlOpenerFake.opened).toEqual([APP_CONFIG.wikiUrl, APP_CONFIG.issuesUrl]);
  });

  it('logs a link that cannot be opened and stays', async () => {
    // The failure has to be set up before the press that is meant to meet it.
    urlOpenerFake.failNextOpen();
    await renderWithProviders(<AboutScreen />);
    fireEvent.press(screen.getByTestId('about-wiki-link'));
    await settle();
    expect(consoleLines('error')).toEqual([expect.stringMatching(/^Failed to open URL: Error/)]);
    expect(screen.getByText('Korvane App')).toBeTruthy();
  });
});
