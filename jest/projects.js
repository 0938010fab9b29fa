// @ts-check
// Pieces shared by the test, browser-test and benchmark configurations.

/** The app under jest-expo, with Node's fetch kept for tests that reach the local service. */
const appProject = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/app-env.js',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // The ads SDK's JavaScript needs its native side; tests get a small stand-in.
  moduleNameMapper: {
    '^react-native-google-mobile-ads$': '<rootDir>/jest/testing/fakeAdsSdk.tsx',
  },
};

/** Plain Node code: EXPO_PUBLIC_* reads stay plain process.env outside the app's bundler. */
const nodeTransform = {
  '^.+\\.(m?js|tsx?)$': ['babel-jest', { caller: { name: 'babel-jest', preserveEnvVars: true } }],
};

module.exports = { appProject, nodeTransform };
