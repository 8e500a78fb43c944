import { fireEvent, screen } from 'expo-router/testing-library';

import { APP_CONFIG } from '@/config/appConfig';
import { de } from '@/localization/de';
import { urlOpenerFake } from '@/platform/urlOpener';
import AboutScreen from '@/routes/about';
import { renderWithProviders, settle } from '@/test-utils/renderWithProviders';
import { resetPlatformFakes } from '@/test-utils/resetFakes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@expo/vector-icons', () => require('@/test-utils/iconStub'));

beforeEach(() => {
  resetPlatformFakes();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('AboutScreen', () => {
  it('shows the fixed version and date, and the section texts in the language', async () => {
    await renderWithProviders(<AboutScreen />, { locale: 'de' });
    expect(screen.getByText('v1.0.1')).toBeTruthy();
    expect(screen.getByText('8 July 2026')).toBeTruthy();
    expect(screen.getByText(de.about.testingPhaseTitle)).toBeTruthy();
    expect(screen.getByText(de.about.thankYou)).toBeTruthy();
  });

  it('opens the wiki and the issue list in the browser', async () => {
    await renderWithProviders(<AboutScreen />);
    fireEvent.press(screen.getByTestId('about-wiki-link'));
    fireEvent.press(screen.getByTestId('about-issues-link'));
    await settle();
    expect(urlOpenerFake.opened).toEqual([APP_CONFIG.wikiUrl, APP_CONFIG.issuesUrl]);
  });

  it('logs a link that cannot be opened and stays', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    urlOpenerFake.failNextOpen();
    await renderWithProviders(<AboutScreen />);
    fireEvent.press(screen.getByTestId('about-wiki-link'));
    await settle();
    expect(error).toHaveBeenCalledWith('Failed to open URL:', expect.any(Error));
    expect(screen.getByText('Korvane App')).toBeTruthy();
  });
});
