import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { missing, namedIn } from './docPaths';

const ROOT = path.resolve(__dirname, '../..');
const DOCS = ['README.md', ...readdirSync(path.join(ROOT, 'docs')).map((f) => `docs/${f}`)];
const ROOTS = new Set([
  ...readdirSync(ROOT).filter((entry) => !entry.startsWith('.') || entry === '.ci'),
  // Made by a build or a run; their paths are skipped, not flagged as unknown words.
  'android',
  'dist',
  'dist-e2e',
  'dist-bench',
  '.data',
]);

describe('the docs', () => {
  const named = DOCS.flatMap((doc) =>
    namedIn(doc, readFileSync(path.join(ROOT, doc), 'utf8'), ROOTS),
  );

  it('name paths at all (the reader would miss a broken extraction, not a broken path)', () => {
    expect(named.filter((n) => n.kind === 'path').length).toBeGreaterThan(50);
    expect(named.filter((n) => n.kind === 'link').length).toBeGreaterThan(5);
  });

  it('name only paths, files and links that exist', () => {
    expect(missing(ROOT, named)).toEqual([]);
  });
});

describe('reading the names in a doc', () => {
  const roots = new Set(['src', 'e2e', 'docs']);
  it.each([
    ['a path in code', 'see `src/app/shell/routes.ts`.', ['path:src/app/shell/routes.ts']],
    ['a path inside a command', '`npm run e2e -- e2e/text.spec.ts`', ['path:e2e/text.spec.ts']],
    ['a bare file name', 'the twin (`alert.web.ts`)', ['file:alert.web.ts']],
    [
      'a link with its heading',
      '[tests](docs/web.md#browser-tests)',
      ['link:docs/web.md#browser-tests'],
    ],
    [
      'a package, an address and a pattern',
      '`@expo/vector-icons`, `http://a.b/c`, `name.web.ts`',
      [],
    ],
    ['a folder outside the roots', '`res/xml/network_security_config.xml`', []],
    ['a code block', '```sh\nnode src/gone.ts\n```', []],
  ])('%s', (_, text, expected) => {
    expect(namedIn('README.md', text, roots).map((n) => `${n.kind}:${n.name}`)).toEqual(expected);
  });

  it.each([
    ['a moved module', { kind: 'path', name: 'src/app/routes.ts' }, true],
    ['its new place', { kind: 'path', name: 'src/app/shell/routes.ts' }, false],
    ['a glob that matches', { kind: 'path', name: 'e2e/*.spec.ts' }, false],
    ['a glob that matches nothing', { kind: 'path', name: 'e2e/*.test.ts' }, true],
    ['a heading that is gone', { kind: 'link', name: 'docs/web.md#no-such-heading' }, true],
    ['a heading that is there', { kind: 'link', name: 'docs/web.md#browser-tests' }, false],
    ['a build folder', { kind: 'path', name: 'dist-e2e/index.html' }, false],
  ] as const)('%s: missing %s', (_, named, gone) => {
    expect(missing(ROOT, [{ doc: 'README.md', ...named }])).toHaveLength(gone ? 1 : 0);
  });
});
