import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE } from './compileHints';
import { tuneWebScripts } from './tuneWebScripts';
import { scriptSrc, scriptsDir } from './webScripts';

// The first script in the shape Metro writes it (a runtime, a module a line, the start-up
// call), big enough to be worth cutting, and the stack's script the first one loads later.
const module = (n: number) => `__d(function(){__log.push('${'m'.repeat(400)}${n}')},${n},[]);`;
const BUNDLE = [
  'var __log=[],__mods={};function __d(f,id){__mods[id]=f}function __r(id){__mods[id]()}',
  ...Array.from({ length: 8 }, (_, n) => module(n)),
  '__r(0);',
].join('\n');

describe("the app's script steps", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-tune-'));
    mkdirSync(scriptsDir(dir), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const exportOf = (
    first: string,
    tag = (src: string) => `<script src="${src}" defer></script>`,
  ) => {
    writeFileSync(path.join(scriptsDir(dir), 'index-1.js'), first);
    writeFileSync(path.join(scriptsDir(dir), 'stack-2.js'), '__d(function(){},99,[]);');
    writeFileSync(
      path.join(dir, 'index.html'),
      `<html><body><div id="root"></div>${tag(scriptSrc('index-1.js'))}</body></html>`,
    );
  };

  it('cut the first script, hint every script and preload the rest', () => {
    exportOf(BUNDLE);
    const report = tuneWebScripts(dir);
    expect(report.pieces.length).toBeGreaterThan(1);
    const scripts = readdirSync(scriptsDir(dir));
    expect(scripts.sort()).toEqual([...report.pieces, 'stack-2.js'].sort());
    expect(report.hinted.sort()).toEqual(scripts.sort());
    for (const name of scripts) {
      expect(readFileSync(path.join(scriptsDir(dir), name), 'utf8').startsWith(EAGER_COMPILE)).toBe(
        true,
      );
    }
    expect(report.preloaded).toEqual([scriptSrc('stack-2.js')]);
  });

  // What an Expo upgrade could bring: the build must stop rather than ship one whole script.
  it.each<[string, () => void]>([
    ['a strict first script', () => exportOf(`'use strict';\n${BUNDLE}`)],
    ['a first script of one line', () => exportOf(BUNDLE.replace(/\n/g, ' '))],
    [
      'a page that loads its script another way',
      () => exportOf(BUNDLE, (src) => `<script type="module" src="${src}"></script>`),
    ],
  ])('stop the build on %s, leaving the page alone', (_, make) => {
    make();
    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(() => tuneWebScripts(dir)).toThrow(/was not cut into pieces/);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
  });
});
