import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { autolinkingFor, inRange, nativeVersionFaults } from './nativeVersions';

const REPO = path.join(__dirname, '..', '..');
// The planted projects have no autolinking of their own: ours reads them.
const AUTOLINKING = autolinkingFor(REPO);

type Module = { version: string; kind: 'expo' | 'community' };

/**
 * A project as npm would lay it out: `modules` maps a folder under the project (nested
 * node_modules included) to the package installed there, with just enough Android sources
 * for autolinking to link it.
 */
function plantProject(dependencies: string[], modules: Record<string, Module>, sdk: object) {
  const root = mkdtempSync(path.join(os.tmpdir(), 'zingalo-native-'));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  write(
    'package.json',
    JSON.stringify({
      name: 'planted',
      dependencies: Object.fromEntries(dependencies.map((d) => [d, '*'])),
    }),
  );
  write('node_modules/expo/package.json', JSON.stringify({ name: 'expo', version: '56.0.23' }));
  write('node_modules/expo/bundledNativeModules.json', JSON.stringify(sdk));
  for (const [dir, { version, kind }] of Object.entries(modules)) {
    const name = dir.split('node_modules/').pop()!;
    write(`${dir}/package.json`, JSON.stringify({ name, version }));
    if (kind === 'expo') {
      write(`${dir}/expo-module.config.json`, JSON.stringify({ platforms: ['android'] }));
      write(`${dir}/android/build.gradle`, '');
    } else {
      write(`${dir}/android/build.gradle`, 'android { namespace "planted" }');
      write(
        `${dir}/android/src/main/java/planted/PlantedPackage.java`,
        'package planted; public class PlantedPackage implements ReactPackage {}',
      );
    }
  }
  return root;
}

describe('the native module versions the Android build would link', () => {
  const roots: string[] = [];
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));
  const check = (...args: Parameters<typeof plantProject>) => {
    const root = plantProject(...args);
    roots.push(root);
    return nativeVersionFaults(root, AUTOLINKING);
  };

  it('are those this SDK names, in this project', () => {
    expect(nativeVersionFaults(REPO)).toEqual([]);
  });

  it('fail when a later SDK module sits on top and the SDK copy is nested under expo', () => {
    const faults = check(
      ['expo', 'expo-font'],
      {
        'node_modules/expo-font': { version: '59.0.1', kind: 'expo' },
        'node_modules/expo/node_modules/expo-font': { version: '56.0.7', kind: 'expo' },
      },
      { 'expo-font': '~56.0.7' },
    );
    expect(faults).toEqual([
      'expo-font 59.0.1 is linked, but this Expo SDK names ~56.0.7',
      'expo-font is installed at more than one version: ' +
        '56.0.7 (node_modules/expo/node_modules/expo-font), 59.0.1 (node_modules/expo-font)',
    ]);
  });

  it('fail for a community module the SDK pins differently, and pass one it does not name', () => {
    const faults = check(
      ['expo', 'react-native-screens', 'react-native-unlisted'],
      {
        'node_modules/react-native-screens': { version: '4.1.0', kind: 'community' },
        'node_modules/react-native-unlisted': { version: '9.9.9', kind: 'community' },
      },
      { 'react-native-screens': '~4.26.0' },
    );
    expect(faults).toEqual([
      'react-native-screens 4.1.0 is linked, but this Expo SDK names ~4.26.0',
    ]);
  });

  it('pass two copies at the same version', () => {
    const faults = check(
      ['expo', 'expo-font'],
      {
        'node_modules/expo-font': { version: '56.0.8', kind: 'expo' },
        'node_modules/expo/node_modules/expo-font': { version: '56.0.8', kind: 'expo' },
      },
      { 'expo-font': '~56.0.7' },
    );
    expect(faults).toEqual([]);
  });

  it.each([
    ['56.0.7', '~56.0.7', true],
    ['56.0.99', '~56.0.7', true],
    ['56.0.6', '~56.0.7', false],
    ['56.1.0', '~56.0.7', false],
    ['59.0.1', '~56.0.7', false],
    ['15.1.1', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.21.5', '^0.21.0', true],
    ['0.22.0', '^0.21.0', false],
    ['8.0.1', '8.0.1', true],
    ['8.0.2', '8.0.1', false],
    ['8.0.1-rc.1', '8.0.1', false],
  ])('%s against %s: %s', (version, range, inside) => {
    expect(inRange(version, range)).toBe(inside);
  });
});
