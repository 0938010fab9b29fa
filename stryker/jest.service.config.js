// @ts-check
// The service's Jest project alone, for the mutation run: Stryker's Jest runner takes one project.
const { nodeTransform } = require('../jest/projects');

module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: nodeTransform,
  // The first use of the local service seeds it and draws its pictures.
  testTimeout: 30_000,
};
