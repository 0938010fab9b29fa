// @ts-check
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '.data/*',
      'src/assets/logo.ts',
      // Its name matches the config's web-file pattern, which would lint it as code.
      'tsconfig.web.json',
    ],
  },
]);
