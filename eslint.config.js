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
    files: ['engine/**/*.ts', 'state/**/*.ts', 'localization/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
]);
