// @ts-check
// The app's Jest project alone, for the mutation run: Stryker's Jest runner takes one project.
const { appProject } = require('../jest/projects');

module.exports = {
  ...appProject,
  rootDir: '..',
  // Stryker wraps the environment by its path and does not expand <rootDir> in it.
  testEnvironment: require.resolve('../jest/app-env.js'),
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  testTimeout: 30_000,
};
