const os = require('node:os');

// A worker running the malformed-answer suites reaches about 2.5 GB: one worker per core on a machine
// with more cores than memory ran out of memory and the kernel killed workers mid-suite. The memory
// free now counts, so a run beside another build takes fewer workers.
const WORKER_PEAK_BYTES = 2.5 * 1024 ** 3;
const workers = Math.max(
  1,
  Math.min(os.availableParallelism() - 1, Math.floor(os.freemem() / WORKER_PEAK_BYTES)),
);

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
  maxWorkers: workers,
  // A worker is started afresh once a suite leaves it this large, so memory does not pile up.
  workerIdleMemoryLimit: '1GB',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
};
