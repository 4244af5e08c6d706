const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const CLIENT_CODE = ['src/**/*.ts', 'src/**/*.tsx', 'App.tsx', 'index.ts'];
// Tests import what they mock.
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// Each import of these would ship every font or icon of the family.
const WHOLE_FAMILIES = [
  { name: '@expo/vector-icons', message: 'Import the icon set by its own path.' },
  { name: '@expo-google-fonts/inter', message: 'Import each weight by its own path.' },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    message: 'Draw these glyphs with views/common/MaterialCommunityGlyphs (scripts/buildCommunityGlyphs.js).',
  },
];

// Device and system modules belong to the thin adapters in src/platform/, which everything above
// receives as interfaces, so that it runs under Jest with fakes.
const DEVICE_MODULES = [
  'barcode-detector',
  'expo-calendar',
  'expo-camera',
  'expo-clipboard',
  'expo-contacts',
  'expo-crypto',
  'expo-file-system',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-location',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-sharing',
  'expo-speech-recognition',
  'react-native-webview',
  'zxing-wasm',
];
const REACT_NATIVE_SYSTEM_APIS = ['AppState', 'Linking', 'PermissionsAndroid', 'Share', 'Vibration'];
const PLATFORM_ONLY =
  'Device and system modules are imported in src/platform/ only: add or use an adapter there.';
// Native UI components with device access, imported by the one view that draws them (a gradient
// only draws, and is free to use).
const DRAWN_BY = {
  'expo-camera': 'src/views/scanner/ScannerViewfinder.tsx',
  'react-native-webview': 'src/views/preview/HtmlPreview.tsx',
};

function restrictedImports(drawnHere) {
  return [
    'error',
    {
      paths: [
        ...WHOLE_FAMILIES,
        { name: 'react-native', importNames: REACT_NATIVE_SYSTEM_APIS, message: PLATFORM_ONLY },
      ],
      patterns: DEVICE_MODULES.filter((module) => module !== drawnHere).map((module) => ({
        group: [module, `${module}/*`],
        message: PLATFORM_ONLY,
        // The camera's scan results are types that the scanner hands on.
        allowTypeImports: module === 'expo-camera',
      })),
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'android/**', 'ios/**', 'e2e/screenshots/**'],
  },
  {
    files: CLIENT_CODE,
    ignores: TESTS,
    rules: {
      // The client logs nothing: tokens, prompts and app data stay off the device log.
      'no-console': 'error',
      '@typescript-eslint/no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: WHOLE_FAMILIES }] },
  },
  ...Object.entries(DRAWN_BY).map(([module, view]) => ({
    files: [view],
    rules: { '@typescript-eslint/no-restricted-imports': restrictedImports(module) },
  })),
  {
    // A record's type and its operations share one name (User and User.fromJson).
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'babel.config.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
]);
