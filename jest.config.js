/** @type {import('jest').Config} */
module.exports = {
  // Android, the shipped platform: `.web.tsx` layers built from React Native views are imported
  // explicitly by their tests.
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // The malformed-answer suite: one seed per run, printed, and the run's totals at the end.
  globalSetup: '<rootDir>/test/malformed/globalSetup.js',
  globalTeardown: '<rootDir>/test/malformed/globalTeardown.js',
  testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/test/**/*.test.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/', '/devserver/', '/e2e/'],
  // Suites run side by side on every core; a busy machine must not turn slow into failed.
  testTimeout: 20000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
