// Suites that drive Debian's Chromium through playwright-core.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.browser.test.ts', '<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120000,
  maxWorkers: 2,
};
