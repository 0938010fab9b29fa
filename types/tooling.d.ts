// The two untyped modules the JavaScript configs load, as far as they use them.

declare module 'eslint-config-expo/flat' {
  const config: import('eslint').Linter.Config[];
  export = config;
}

declare module '@react-native/jest-preset/jest/react-native-env.js' {
  class ReactNativeEnv {
    constructor(config: unknown, context: unknown);
    global: Record<string, unknown>;
  }
  export = ReactNativeEnv;
}
