import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { importCycles, importGraph } from './importCycles';

const ROOT = path.resolve(__dirname, '../..');
const relative = (cycle: string[]) => cycle.map((file) => path.relative(ROOT, file)).join(' → ');

describe('import cycles', () => {
  it.each(['tsconfig.json', 'tsconfig.web.json', 'tsconfig.node.json'])(
    'none in the graph of %s',
    (config) => {
      const graph = importGraph(path.join(ROOT, config));
      expect(graph.size).toBeGreaterThan(50);
      expect(importCycles(graph).map(relative)).toEqual([]);
    },
  );

  describe('read through the platform twins', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
      const files: Record<string, string> = {
        'client.ts':
          "import { get } from './fetcher';\nexport type Reply = string;\nexport const c = get;\n",
        'fetcher.contract.ts':
          "import type { Reply } from './client';\nexport type F = () => Reply;\n",
        // Only the browser's twin takes a type back from the client.
        'fetcher.web.ts':
          "import type { F } from './fetcher.contract';\nexport const get: F = () => '';\n",
        'fetcher.native.ts': "export const get = () => '';\n",
        'self.ts': "import './self';\n",
        'leaf.ts': "import { c } from './client';\nexport const l = c;\n",
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
      const config = (suffix: string) =>
        JSON.stringify({
          compilerOptions: {
            moduleResolution: 'bundler',
            module: 'preserve',
            moduleSuffixes: [suffix, ''],
          },
          files: ['client.ts', 'leaf.ts', 'self.ts'],
        });
      writeFileSync(path.join(dir, 'web.json'), config('.web'));
      writeFileSync(path.join(dir, 'native.json'), config('.native'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('finds a cycle through a type import in the graph whose twin makes it', () => {
      const cycles = importCycles(importGraph(path.join(dir, 'web.json'))).map((cycle) =>
        cycle.map((file) => path.basename(file)),
      );
      expect(cycles).toEqual(
        expect.arrayContaining([
          ['client.ts', 'fetcher.web.ts', 'fetcher.contract.ts', 'client.ts'],
          ['self.ts', 'self.ts'],
        ]),
      );
      expect(cycles).toHaveLength(2);
    });

    it('finds none in the graph whose twin imports nothing back', () => {
      const cycles = importCycles(importGraph(path.join(dir, 'native.json')));
      expect(cycles.map((cycle) => cycle.map((file) => path.basename(file)))).toEqual([
        ['self.ts', 'self.ts'],
      ]);
    });
  });
});
