// @ts-check
// Benchmarks: run with `npm run bench`. They report figures; they never fail on time.
const { appProject } = require('../jest/projects');

module.exports = {
  ...appProject,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testTimeout: 120_000,
};
