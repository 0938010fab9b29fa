// @ts-check
// React Native's test environment, keeping Node's own fetch where tests can reach it:
// jest-expo swaps the global fetch for Expo's, which has no network under Node.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  /**
   * @param {unknown} config
   * @param {unknown} context
   */
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
    this.global.__NodeAbortController = this.global.AbortController;
  }
};
