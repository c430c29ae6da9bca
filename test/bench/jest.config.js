// Screen-level benchmarks, run by `npm run bench` (scripts/benchCommunityFeed.ts), never by `npm test`.
const base = require('../../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/test/bench/*.bench.tsx'],
  globalSetup: undefined,
  globalTeardown: undefined,
};
