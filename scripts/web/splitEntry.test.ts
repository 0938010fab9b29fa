import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { group, splitEntryScript, statements } from './splitEntry';

// A bundle in the shape the web export writes: the module runtime, one module a line, and the
// start-up calls. One module spans lines, and one of its lines starts like a module's start.
const RUNTIME = [
  'var __log=[],__mods={};',
  'function __d(f,id){__mods[id]=f}function __r(id){__mods[id]()}',
];
const MODULES = [
  "__d(function(){__log.push('a')},1,[]);",
  "__d(function(){var t=`line one\n__d(not a module\n`;__log.push('b:'+t.length)},2,[]);",
  `__d(function(){__log.push('${'c'.repeat(200)}'.length)},3,[]);`,
  "__d(function(){__log.push('d');__r(1)},4,[]);",
];
const BUNDLE = [...RUNTIME, ...MODULES, '__r(2);', '__r(3);', '__r(4);'].join('\n');

const run = (scripts: string[]) => {
  const context = vm.createContext({});
  for (const script of scripts) vm.runInContext(script, context);
  return vm.runInContext('__log', context) as unknown[];
};

describe('cutting the first script into pieces', () => {
  let dir: string;
  const web = () => path.join(dir, '_expo', 'static', 'js', 'web');
  const page = () => readFileSync(path.join(dir, 'index.html'), 'utf8');
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
  const PAGE = (scripts: string) =>
    `<html><body><div id="root"></div>${scripts}<link rel="preload" href="x" /></body></html>`;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-split-'));
    mkdirSync(web(), { recursive: true });
    for (const name of ['index-1.js', 'index-1.js.br', 'index-1.js.gz']) {
      writeFileSync(path.join(web(), name), BUNDLE);
    }
    writeFileSync(path.join(web(), 'Screens-2.js'), 'x()');
    writeFileSync(path.join(dir, 'index.html'), PAGE(tag('index-1.js')));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('cuts only between whole statements, never inside a module that spans lines', () => {
    const units = statements(BUNDLE);
    expect(units).toEqual([
      RUNTIME.join('\n'),
      MODULES[0],
      MODULES[1],
      MODULES[2],
      [MODULES[3], '__r(2);', '__r(3);', '__r(4);'].join('\n'),
    ]);
  });

  it.each([
    ['a quarter each', [10, 10, 10, 10, 10, 10, 10, 10], 4, [2, 2, 2, 2]],
    // The largest module sets the size: the pieces compile side by side.
    ['one module larger than a quarter', [5, 60, 5, 5, 5], 4, [1, 1, 3]],
    ['a single module', [30], 4, [1]],
  ])('groups the statements in order: %s', (_, sizes, pieces, counts) => {
    const units = sizes.map((size, n) => String(n).padEnd(size, '.'));
    const grouped = group(units, pieces);
    expect(grouped.map((piece: string) => piece.split('\n').length)).toEqual(counts);
    expect(grouped.join('\n')).toBe(units.join('\n'));
  });

  it('names the pieces in the page in order, and they run as the whole did', () => {
    const names: string[] = splitEntryScript(dir, 3);
    expect(names).toEqual(['index-1.0.js', 'index-1.1.js', 'index-1.2.js']);
    // In place of the one script, before what followed it.
    expect(page()).toBe(PAGE(names.map(tag).join('')));
    const pieces = names.map((name) => readFileSync(path.join(web(), name), 'utf8'));
    expect(pieces.join('\n')).toBe(BUNDLE);
    expect(run(pieces)).toEqual(run([BUNDLE]));
    // The whole script and its compressed copies are gone; the other script is untouched.
    expect(
      ['index-1.js', 'index-1.js.br', 'index-1.js.gz'].map((f) => existsSync(path.join(web(), f))),
    ).toEqual([false, false, false]);
    expect(readFileSync(path.join(web(), 'Screens-2.js'), 'utf8')).toBe('x()');
  });

  it('leaves a script that is not a bundle as it was', () => {
    const script = 'console.log(1);\nconsole.log(2);';
    writeFileSync(path.join(web(), 'index-1.js'), script);
    expect(splitEntryScript(dir, 4)).toEqual([]);
    expect(page()).toBe(PAGE(tag('index-1.js')));
    expect(readFileSync(path.join(web(), 'index-1.js'), 'utf8')).toBe(script);
  });

  it('cuts a page once however often it runs', () => {
    const names = splitEntryScript(dir, 3);
    expect(splitEntryScript(dir, 3)).toEqual([]);
    expect(page()).toBe(PAGE(names.map(tag).join('')));
  });
});
