// Suites that drive Debian's Chromium through playwright-core. The e2e suites share one
// web build, made (when out of date) before any suite starts.
module.exports = {
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  testEnvironment: '<rootDir>/test/nodeEnvironment.js',
  testMatch: [
    '<rootDir>/src/**/*.browser.test.ts',
    '<rootDir>/devservice/**/*.browser.test.ts',
    '<rootDir>/e2e/**/*.e2e.test.ts',
  ],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120000,
  maxWorkers: 2,
};
