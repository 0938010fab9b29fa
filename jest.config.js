// @ts-check
// Two projects: the app under jest-expo, the local content service under plain Node.
const { appProject, nodeTransform } = require('./jest/projects');

module.exports = {
  // The first use of the local service on a machine seeds it and draws its pictures, which
  // takes a few seconds: hooks and tests get room for that.
  testTimeout: 30_000,
  projects: [
    { ...appProject, displayName: 'app', testMatch: ['<rootDir>/src/**/*.test.ts?(x)'] },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      transform: nodeTransform,
    },
  ],
};
