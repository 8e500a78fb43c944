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

it('gives screen tests the 15 s time-out, not the 5 s default', () => {
  // The time-out the test runner applies lives in its state on the test global.
  const stateKey = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  const state = (globalThis as Record<symbol, { testTimeout?: number }>)[stateKey!];
  expect(state.testTimeout).toBe(15000);
});
