import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE, hintEagerCompile } from './compileHints';

describe('eager compile hints on a web export', () => {
  let dir: string;
  const web = () => path.join(dir, '_expo', 'static', 'js', 'web');
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  const script = (name: string) => readFileSync(path.join(web(), name), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-hints-'));
    mkdirSync(web(), { recursive: true });
    writeFileSync(path.join(web(), 'index-1.js'), 'var a=1;');
    writeFileSync(path.join(web(), 'chunk-2.js'), '"use strict";b();');
    writeFileSync(path.join(web(), 'index-1.js.map'), '{}');
    writeFileSync(path.join(dir, 'index.html'), '<script src="x.js"></script>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('puts the comment at the very top of every script and nowhere else', () => {
    expect(hintEagerCompile(dir).sort()).toEqual(['chunk-2.js', 'index-1.js']);
    expect(['index-1.js', 'chunk-2.js'].map(script)).toEqual([
      EAGER_COMPILE + 'var a=1;',
      EAGER_COMPILE + '"use strict";b();',
    ]);
    // A directive keeps working under a comment; the page and the map are left as they were.
    expect(read('index.html')).toBe('<script src="x.js"></script>');
    expect(script('index-1.js.map')).toBe('{}');
  });

  it('marks a script once however often it runs', () => {
    hintEagerCompile(dir);
    hintEagerCompile(dir);
    expect(script('index-1.js')).toBe(EAGER_COMPILE + 'var a=1;');
  });
});
