// Browser tests: plain Node, one file per journey, run one at a time.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '^.+\\.(m?js|tsx?)$': ['babel-jest', { caller: { name: 'babel-jest', preserveEnvVars: true } }],
  },
  testTimeout: 60_000,
  maxWorkers: 2,
};
