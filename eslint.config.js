const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'android/**', 'ios/**', 'e2e/screenshots/**'],
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'App.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      // The client logs nothing: tokens, prompts and app data stay off the device log.
      'no-console': 'error',
      // Each import of these would ship every font or icon of the family.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: 'Import the icon set by its own path.' },
            { name: '@expo-google-fonts/inter', message: 'Import each weight by its own path.' },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message:
                'Draw these glyphs with views/common/MaterialCommunityGlyphs (scripts/buildCommunityGlyphs.js).',
            },
          ],
        },
      ],
    },
  },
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
