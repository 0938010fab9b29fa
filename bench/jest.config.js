// Benchmarks: run with `npm run bench`. They report figures; they never fail on time.
module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testTimeout: 120_000,
};
