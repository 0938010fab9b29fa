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
      '.stryker-tmp/*',
      'reports/*',
      'src/assets/logo.ts',
      // Its name matches the config's web-file pattern, which would lint it as code.
      'tsconfig.web.json',
    ],
  },
  {
    // Web-only modules use the DOM, which Android does not have: only the browser's twins reach
    // them, and the tests of those modules.
    files: ['index.ts', 'src/**'],
    ignores: [
      '**/*.web.ts',
      '**/*.web.tsx',
      '**/*.web.test.ts',
      '**/*.web.test.tsx',
      'src/platform/web/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/web(/|$)|^\\./web(/|$)',
              message: 'Web-only: import it from a .web file.',
            },
          ],
        },
      ],
    },
  },
]);
