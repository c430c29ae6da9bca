// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Device modules and Alert live behind src/platform/ only.
const DEVICE_MODULES = [
  'expo-secure-store',
  'expo-image-picker',
  'expo-media-library',
  'expo-sharing',
  'expo-file-system',
  'expo-file-system/legacy',
  'react-native-webview',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      'dist-android/**',
      'dist-e2e/**',
      '.data/**',
      '**/node_modules/**',
      '.expo/**',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...DEVICE_MODULES.map((name) => ({
              name,
              message: 'Device modules are used through a layer in src/platform/.',
            })),
            {
              name: 'react-native',
              importNames: ['Alert', 'BackHandler', 'Linking', 'AppState'],
              message: 'Use the layer in src/platform/ (alert, hardwareBack, openUrl, appState).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', 'devserver/**', '*.config.{js,ts}'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
