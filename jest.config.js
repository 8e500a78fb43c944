// Two projects run by one `jest`: `core` runs the plain TypeScript layers in Node
// (`*.test.ts`), `app` runs screens, components and providers under jest-expo (`*.test.tsx`).
const alias = { '^@/(.*)$': '<rootDir>/$1' };
const ignored = ['/node_modules/', '/dist/', '/.expo/', '/test-artifacts/'];
// Console lines are kept in memory and printed only for a failing test (jest/quietConsole.js).
const quietConsole = ['<rootDir>/jest/quietConsole.js'];

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
      setupFilesAfterEnv: quietConsole,
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/reactNativeEnvironment.js',
      // The time-out of screen tests is set in jest/appSetup.js: Jest ignores it here.
      setupFilesAfterEnv: [...quietConsole, '<rootDir>/jest/appSetup.js'],
      testMatch: ['<rootDir>/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      // Screens see the in-memory platform fakes, never the native bindings.
      resolver: '<rootDir>/jest/platformResolver.js',
      moduleNameMapper: alias,
    },
  ],
};
