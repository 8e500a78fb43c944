/*
 * Mounts a small component on the translation runtime and checks that it shows the start-up
 * language, then follows a change. The language goes from the device locale through initI18n into
 * the runtime, and later from changeLanguage to the mounted component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDeviceLocales, resetDeviceLocales } from '@/platform/deviceLocale';
import { resetI18nRuntime, useTranslation } from '@/platform/i18nRuntime';
import { memoryStorage } from '@/platform/keyValueStorage';
import { changeLanguage, initI18n } from '@/localization/i18n';
import { translationTables } from '@/localization/tables';

function Probe() {
  const { t, i18n } = useTranslation();
  return (
    <>
      <Text testID="language">{i18n.language}</Text>
      <Text testID="label">{t('home.connectedTo', { device: 'Home <Digi> & Co' })}</Text>
    </>
  );
}

beforeEach(() => {
  // A language left in storage would win over the device locale in initI18n.
  memoryStorage.reset();
  resetDeviceLocales();
  resetI18nRuntime();
});

it('renders at once in the start-up language and follows a language change', async () => {
  setDeviceLocales(['de-DE']);
  await initI18n();

  render(<Probe />);
  expect(screen.getByTestId('language')).toHaveTextContent('de');
  // The device name holds <, > and &, so this text matches only if the runtime inserts values
  // without HTML escaping.
  expect(screen.getByTestId('label')).toHaveTextContent(
    translationTables.de.home.connectedTo.replace('{{device}}', 'Home <Digi> & Co'),
  );

  await act(() => changeLanguage('fr'));

  expect(screen.getByTestId('language')).toHaveTextContent('fr');
  expect(screen.getByTestId('label')).toHaveTextContent(
    translationTables.fr.home.connectedTo.replace('{{device}}', 'Home <Digi> & Co'),
  );
});
