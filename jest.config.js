// Two projects run by one `jest`: `core` runs the plain TypeScript layers in Node
// (`*.test.ts`), `app` runs screens, components and providers under jest-expo (`*.test.tsx`).
const alias = { '^@/(.*)$': '<rootDir>/$1' };
const ignored = ['/node_modules/', '/dist/', '/.expo/', '/test-artifacts/'];

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      // Screens see the in-memory platform fakes, never the native bindings.
      resolver: '<rootDir>/jest/platformResolver.js',
      moduleNameMapper: alias,
    },
  ],
};
