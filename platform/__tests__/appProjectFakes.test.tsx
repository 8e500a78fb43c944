// Screens and providers are tested against the in-memory platform, never the native bindings.
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { keyValueStorage, memoryStorage } from '@/platform/keyValueStorage';

it('renders under jest-expo with the in-memory key-value store', async () => {
  expect(keyValueStorage).toBe(memoryStorage);
  await keyValueStorage.setItem('k', 'v');
  render(<Text>{memoryStorage.peek('k')}</Text>);
  expect(screen.getByText('v')).toBeTruthy();
});
