import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { HERMES_MAGIC, gradleProperty, hermesBundleFaults } from './hermes';

const bytecode = (version: number) => {
  const versionBytes = Buffer.alloc(4);
  versionBytes.writeUInt32LE(version);
  return Buffer.concat([HERMES_MAGIC, versionBytes, Buffer.from('rest of the file')]);
};

describe('the Android bundle', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-hermes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // [case, files in the export's script folder, faults]
  it.each<[string, Record<string, Buffer | string>, string[]]>([
    ['Hermes bytecode', { 'index-1.hbc': bytecode(98) }, []],
    // What an export for JSC writes: a plain script that runs just as well.
    [
      'JavaScript, as a JSC build carries',
      { 'index-1.js': '__d(function(){},0);' },
      ['index-1.js is not Hermes bytecode'],
    ],
    ['a bytecode file cut short', { 'index-1.hbc': HERMES_MAGIC }, ['index-1.hbc is not Hermes bytecode']],
    ['an empty file', { 'index-1.hbc': '' }, ['index-1.hbc is not Hermes bytecode']],
    [
      'bytecode beside a script',
      { 'index-1.hbc': bytecode(98), 'extra.js': 'x' },
      ['extra.js is not Hermes bytecode'],
    ],
    ['no bundle at all', { 'assets.json': '{}' }, [`no Android bundle in DIR`]],
  ])('as %s', (_, files, faults) => {
    for (const [name, body] of Object.entries(files)) writeFileSync(path.join(dir, name), body);
    expect(hermesBundleFaults(dir).faults).toEqual(faults.map((f) => f.replace('DIR', dir)));
  });

  it('gives the bytecode version, and a fault when the folder is missing', () => {
    writeFileSync(path.join(dir, 'index-1.hbc'), bytecode(98));
    expect(hermesBundleFaults(dir)).toEqual({ faults: [], version: 98 });
    const missing = path.join(dir, 'android');
    expect(hermesBundleFaults(missing).faults).toEqual([`no Android bundle in ${missing}`]);
    mkdirSync(missing);
    expect(hermesBundleFaults(missing).faults).toEqual([`no Android bundle in ${missing}`]);
  });
});

describe('a Gradle property', () => {
  it.each<[string, string | undefined]>([
    ['hermesEnabled=true', 'true'],
    ['hermesEnabled = false', 'false'],
    ['hermesEnabled:true', 'true'],
    ['# hermesEnabled=true', undefined],
    ['newArchEnabled=true\r\nhermesEnabled=true\r\n', 'true'],
    ['hermesEnabled=true\nhermesEnabled=false', 'false'],
    ['hermesEnabledOld=true', undefined],
    ['', undefined],
  ])('%j gives %s', (text, value) => {
    expect(gradleProperty(text, 'hermesEnabled')).toBe(value);
  });
});
