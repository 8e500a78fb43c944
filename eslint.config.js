const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The core layers reach the platform only through `platform/`.
const platformOnly = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-native',
        'react-native/*',
        'react-native-*',
        'expo',
        'expo-*',
        '@expo/*',
        '@react-native/*',
        '@react-native-async-storage/*',
        '@react-native-segmented-control/*',
        'i18next',
        'react-i18next',
        'buffer',
      ],
      message: 'Reach the platform through a module in platform/.',
    },
  ],
};

// Imports resolve as the phone's bundle resolves them: `@/` is the project root, and a platform
// module is its `.android` or `.native` variant where it has one, else its base file.
const phoneExtensions = ['.android', '.native', ''].flatMap((platform) =>
  ['.ts', '.tsx', '.d.ts', '.js', '.jsx'].map((extension) => platform + extension),
);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-artifacts/*', 'jest/*'],
  },
  {
    // A value set and its union type share one name on purpose.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    settings: {
      'import/extensions': phoneExtensions,
      'import/resolver': {
        node: { extensions: phoneExtensions },
        typescript: { project: './tsconfig.json', extensions: phoneExtensions },
      },
    },
    // Two modules that import each other see one of them half loaded. Type-only imports, which
    // this rule passes over, are walked by `scripts/importCycles.ts` (a core test).
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // The package root carries every icon set with its font; the app draws Ionicons alone.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['engine/**', 'state/**', 'localization/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import the one icon set from its own path: '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['engine/**/*.ts', 'state/**/*.ts', 'localization/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // A route file names its screen; the screen lives with its parts in `components/`. The
    // layout is the router's own module (the stack, the providers, `unstable_settings`); the two
    // not-found routes wrap one shared view.
    files: ['routes/**'],
    ignores: ['routes/_layout.tsx', 'routes/+not-found.tsx', 'routes/_sitemap.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program > :not(ExportNamedDeclaration[source])',
          message:
            "A route file only re-exports its screen: export { XScreen as default } from '@/components/<feature>/XScreen';",
        },
        {
          selector: 'Program > ExportNamedDeclaration[source.value!=/^@\\u002Fcomponents\\u002F/]',
          message: 'A route re-exports its screen from `@/components/`.',
        },
      ],
    },
  },
  {
    // What the link layer and the engine's windows wait for or watch is timed on the clock that
    // never steps; the wall clock jumps with every time fix.
    files: [
      'engine/link/**/*.ts',
      'engine/sendLedger.ts',
      'engine/trackerReplies.ts',
      'engine/winlink.ts',
    ],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Date',
          property: 'now',
          message:
            'Time intervals with `monotonicClock` (platform/monotonicClock): the wall clock steps.',
        },
      ],
    },
  },
]);
