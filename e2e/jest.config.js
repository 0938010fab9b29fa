// Browser tests: plain Node, one file per journey, run one at a time.
const { nodeTransform } = require('../jest/projects');

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: nodeTransform,
  testTimeout: 60_000,
  maxWorkers: 2,
};
