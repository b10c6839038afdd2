// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Screens reach device facilities only through src/platform, so tests can replace
// one thing in one place.
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Share', 'Linking', 'Clipboard'],
      message: 'Use the wrappers in src/platform (alert, share, dialler, clipboard).',
    },
    { name: '@react-native-async-storage/async-storage', message: 'Use deviceStore from src/platform/store.' },
    { name: 'expo-image-picker', message: 'Use src/platform/picker.' },
    { name: 'expo-clipboard', message: 'Use src/platform/clipboard.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'dist-*/**', 'bench/dist/**', 'bench/floor/dist/**', 'bench/android/**', 'bench/floor/android/**', '.data/**', 'node_modules/**', '.expo/**'] },
  {
    files: ['src/screens/**', 'src/app/**', 'src/components/**', 'src/session/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'jest.config.js', 'scripts/**', 'e2e/**', 'server/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
