// The older screen bench (screens.bench.tsx) renders the reader and the feed with React
// Native's own list code under Jest, the code Android runs, where the browser figures use
// react-native-web's copy. Kept as an extra section: what those lists keep mounted.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { REPO } from './build';
import type { Figure } from './figures';

const RESULTS = path.join(__dirname, 'results');
const SECTION = 'Extra: React Native list code under Jest (one sample each)';

function read(name: string): Record<string, string | number> | undefined {
  const file = path.join(RESULTS, `${name}.json`);
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

export function jestFigures(): Figure[] {
  rmSync(RESULTS, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [
      path.join(REPO, 'node_modules/jest/bin/jest.js'),
      '--config',
      'bench/jest.config.js',
      '--runInBand',
      '--silent',
    ],
    { cwd: REPO, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    process.stdout.write('  the Jest screen bench failed; its section is left out\n');
    return [];
  }
  // Only the mounted counts: single render times under Jest mostly measure module loading.
  const figures: Figure[] = [];
  for (const n of [100, 2000, 10000]) {
    const r = read(`reader-open-${n}`);
    if (r) {
      figures.push({
        section: SECTION,
        name: `Reader opened 5 from the end of ${n} jokes: pages mounted`,
        unit: 'pages',
        values: [Number(r.pagesMounted)],
        digits: 0,
      });
    }
  }
  for (const n of [50, 500, 2000]) {
    const r = read(`image-feed-${n}`);
    if (r) {
      figures.push({
        section: SECTION,
        name: `Feed of ${n} stored pictures, offline: rows mounted`,
        unit: 'rows',
        values: [Number(r.rowsMounted)],
        digits: 0,
      });
    }
  }
  return figures;
}
