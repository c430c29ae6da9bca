// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each device module lives in its own layer in src/platform/: the layer's files (and its tests) alone
// may import it. Alert & co. of React Native stay inside src/platform/.
const LAYERS = {
  secureStore: ['expo-secure-store'],
  imagePicker: ['expo-image-picker'],
  mediaLibrary: ['expo-media-library', 'expo-media-library/next', 'expo-media-library/legacy'],
  share: ['expo-sharing'],
  fileCache: ['expo-file-system', 'expo-file-system/legacy', 'expo-file-system/next'],
  webView: ['react-native-webview'],
  systemUi: ['expo-system-ui'],
};
/**
 * Flattened from LAYERS, so a module added there is restricted elsewhere without a second list to
 * edit.
 */
const DEVICE_MODULES = Object.values(LAYERS).flat();
/**
 * For `share` this matches share.ts, share.test.ts and shareSheet.ts, but not shared.ts, because a
 * longer name must go on with a capital letter.
 */
const layerFiles = (name) => [`src/platform/${name}.*`, `src/platform/${name}[A-Z]*.*`];

/**
 * `except` takes module names, not layer names: deviceModules(['expo-sharing']) restricts the
 * others. ESLint compares these paths with the whole import string, which is why subpaths such as
 * expo-file-system/legacy are listed separately.
 */
function deviceModules(except = []) {
  return DEVICE_MODULES.filter((name) => !except.includes(name)).map((name) => ({
    name,
    message: 'Device modules are used through their layer in src/platform/.',
  }));
}

// The safe-area insets are read by the frames (Screen, Sheet) and hooks, never by a screen.
const INSETS = {
  name: 'react-native-safe-area-context',
  importNames: ['useSafeAreaInsets', 'SafeAreaView', 'useSafeAreaFrame'],
  message: 'Give <Screen> or <Sheet> (src/ui/) the safeAreaEdges it should keep off.',
};
const INSET_READERS = ['src/ui/**', 'src/hooks/**', 'src/app/**', 'test/**', '**/*.test.{ts,tsx}'];

/**
 * Restricts these four names alone; other imports from react-native, such as View, still pass.
 */
const RN_FACILITIES = {
  name: 'react-native',
  importNames: ['Alert', 'BackHandler', 'Linking', 'AppState'],
  message: 'Use the layer in src/platform/ (alert, hardwareBack, openUrl, appState).',
};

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
    files: ['src/**/*.{ts,tsx}', 'index.ts', 'test/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...deviceModules(), RN_FACILITIES, INSETS] }],
      // An opening load's inputs are checked like an effect's.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLoad$' }],
    },
  },
  {
    files: INSET_READERS,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...deviceModules(), RN_FACILITIES] }],
    },
  },
  // The header's parts are placed by ScreenHeader (the small-phone pass looks for them there).
  {
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='testID'][value.value=/^header-/]",
          message: "Give <Screen> (or <Sheet>) a header; ScreenHeader places the header's parts.",
        },
      ],
    },
  },
  // Inside src/platform/, a layer imports its own device module and no other layer's.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: deviceModules() }] },
  },
  ...Object.entries(LAYERS).map(([name, modules]) => ({
    files: layerFiles(name),
    rules: { 'no-restricted-imports': ['error', { paths: deviceModules(modules) }] },
  })),
  {
    files: ['scripts/**', 'e2e/**', 'devserver/**', '*.config.{js,ts}'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
  },
  // Console lines go through src/platform/log.ts, which caps outside text and keeps release builds
  // to warnings and errors.
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/log.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
]);
