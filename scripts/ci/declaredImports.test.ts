import { readFileSync } from 'node:fs';
import path from 'node:path';

import { importedPackages, packageOf } from './declaredImports';
import { filesUnder } from './platformSplit';

const REPO = path.join(__dirname, '..', '..');
const FOLDERS = ['src', 'server', 'scripts', 'plugins', 'e2e', 'bench', 'jest'];
const ROOT_FILES = [
  'index.ts',
  'app.config.js',
  'babel.config.js',
  'eslint.config.js',
  'jest.config.js',
  'jest.setup.ts',
  'playwright.config.ts',
];

describe('what the code imports', () => {
  it('is declared in package.json, every package of it', () => {
    const manifest = JSON.parse(readFileSync(path.join(REPO, 'package.json'), 'utf8'));
    const declared = new Set(
      Object.keys({ ...manifest.dependencies, ...manifest.devDependencies }),
    );
    // This file's own examples name packages that do not exist.
    const files = [
      ...ROOT_FILES,
      ...FOLDERS.flatMap((folder) =>
        filesUnder(path.join(REPO, folder)).map((file) => path.join(folder, file)),
      ),
    ].filter((file) => /\.(m?[jt]sx?)$/.test(file) && file !== path.relative(REPO, __filename));
    const undeclared = files.flatMap((file) =>
      importedPackages(readFileSync(path.join(REPO, file), 'utf8'))
        .filter((name) => !declared.has(name))
        .map((name) => `${file}: ${name}`),
    );
    expect(undeclared).toEqual([]);
  });

  it.each<[string, string | undefined]>([
    ['react-native', 'react-native'],
    ['react-native/package.json', 'react-native'],
    ['@expo/vector-icons/MaterialIcons', '@expo/vector-icons'],
    ['@types/node', '@types/node'],
    ['./store', undefined],
    ['../src/app/config/contentApi', undefined],
    ['node:fs', undefined],
    ['fs', undefined],
    ['path', undefined],
    ['/abs/path', undefined],
  ])('%s is the package %s', (specifier, name) => {
    expect(packageOf(specifier)).toBe(name);
  });

  it('finds every way a file loads a package', () => {
    const text = [
      "import sharp from 'sharp';",
      "import type { ExpoConfig } from 'expo/config';",
      "import 'react-native-gesture-handler';",
      "export { x } from '@scope/re-exported';",
      "const { launch } = await import('chrome-launcher');",
      "const D = require('better-sqlite3');",
      "const cli = require.resolve('expo/bin/cli');",
      "createRequire(expoPackage).resolve('expo-modules-autolinking/bin/cli');",
      "path.resolve('dist');",
      "jest.requireActual<typeof import('jest-resolve')>('jest-resolve');",
      "jest.mock('@react-native-async-storage/async-storage', () => ({}));",
      "import { helper } from './helper';",
      "// a comment that says from 'nowhere' is read as one too, which errs on the safe side",
    ].join('\n');
    expect(importedPackages(text)).toEqual([
      '@react-native-async-storage/async-storage',
      '@scope/re-exported',
      'better-sqlite3',
      'chrome-launcher',
      'expo',
      'jest-resolve',
      'nowhere',
      'react-native-gesture-handler',
      'sharp',
    ]);
  });
});
