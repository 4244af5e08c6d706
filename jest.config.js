// Two projects, chosen by the test file's extension: `*.test.tsx` runs under jest-expo (native
// modules mocked), `*.test.ts` in plain Node, where the global fetch reaches real local servers.
// `*.browser.test.ts` belongs to jest.browser.config.js.
const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};

module.exports = {
  // A limit for a test that hangs, not for a slow one: with a cold transform cache each module a
  // test is first to require (React Native's renderer, its components) is compiled inside that
  // test, which on a busy machine alone outlasts Jest's default of 5 s.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/App.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/jestSetup.ts'],
      // As in metro.config.js: react-native-paper and the client draw their icons from the few
      // glyphs the client names.
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/src/views/common/MaterialCommunityGlyphs.tsx',
        '^@expo/vector-icons/MaterialIcons$': '<rootDir>/src/views/common/MaterialGlyphs.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|react-native-vector-icons))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/test/nodeEnvironment.js',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/devservice/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.browser\\.test\\.ts$'],
      transform: nodeTransform,
      // babel-preset-expo turns process.env.EXPO_PUBLIC_* into an import of this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
