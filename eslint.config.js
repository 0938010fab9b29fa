// @ts-check
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports of the web-only folder, from anywhere in src/ or from beside it in src/platform/.
const WEB_ONLY = /(^|\/)platform\/web(\/|$)|^\.\/web(\/|$)/;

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
              regex: WEB_ONLY.source,
              message: 'Web-only: import it from a .web file.',
            },
            {
              // An editor's auto-import writes the twin's whole name, which skips the platform's
              // choice and brings the browser's twin into Android.
              regex: '\\.web$',
              message: 'Import the twin by its bare path, without .web.',
            },
          ],
        },
      ],
      // The same for a module loaded later; ESLint's import rule reads only static imports. The
      // selector's pattern cannot hold a slash, so it spells each as \x2F.
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportExpression > Literal.source',
          "CallExpression[callee.name='require'] > Literal",
        ].map((selector) => ({
          selector: `${selector}[value=/${WEB_ONLY.source.replaceAll('\\/', '\\x2F')}/]`,
          message: 'Web-only: load it from a .web file.',
        })),
        // A path written as a template literal: its text lives in the literal's pieces.
        ...[
          'ImportExpression > TemplateLiteral.source > TemplateElement',
          "CallExpression[callee.name='require'] > TemplateLiteral > TemplateElement",
        ].map((selector) => ({
          selector: `${selector}[value.raw=/${WEB_ONLY.source.replaceAll('\\/', '\\x2F')}/]`,
          message: 'Web-only: load it from a .web file.',
        })),
      ],
      // Node's types, which the tests need, declare these; Android has none of them.
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
          name,
          message: 'Browser-only: use it from a .web file.',
        })),
      ],
    },
  },
  {
    // Node's types declare these for the tests too, so they typecheck in the app; Android's
    // JavaScript has none of them (its navigator is only { product }).
    files: ['index.ts', 'src/**'],
    ignores: [
      '**/*.web.ts',
      '**/*.web.tsx',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.contract.ts',
      'src/platform/web/**',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
          name,
          message: 'Browser-only: use it from a .web file.',
        })),
        ...['Buffer', 'crypto', 'navigator', '__dirname', '__filename'].map((name) => ({
          name,
          message: 'Node or the browser only: Android has no such global.',
        })),
      ],
    },
  },
]);
