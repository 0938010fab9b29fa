// Production exports, offline and from a bundler cache of their own, as the app ships.
// Run: npx tsx scripts/web/build-web.ts ORIGIN OUTDIR (the web export against a content origin)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { precompress } from './precompress';
import { type ExportReport, tuneWebScripts } from './tuneWebScripts';

const require = createRequire(import.meta.url);
// The CLI of the repository's own expo, so projects without node_modules (the bench's
// baseline) build with it too.
const EXPO_CLI = require.resolve('expo/bin/cli');

// The web bundle leaves out the exports nothing imports (about 18 KB gzipped); the whole
// browser suite passes on it.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

export type ExportOptions = {
  platform: 'web' | 'android';
  outDir: string;
  /** The content origin the bundle is built against; the project's default when absent. */
  origin?: string;
  cwd?: string;
  env?: Record<string, string>;
  /** Keeps the bundler's output unless the export fails. */
  quiet?: boolean;
  /** The app's own script steps on a web export (tuneWebScripts.ts); the bench's baseline has none. */
  tuneScripts?: boolean;
};

/** Exports the project in `cwd` for one platform. */
export function expoExport({
  platform,
  outDir,
  origin,
  cwd,
  env = {},
  quiet = false,
  tuneScripts = false,
}: ExportOptions): ExportReport {
  // Metro caches in the temp folder, under keys that leave out the EXPO_PUBLIC_* values it
  // inlines, so a build running beside another could take the other's output, --clear or not.
  // Each export gets a temp folder, and so a cache, of its own.
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'zingalo-export-'));
  let result;
  try {
    result = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
      {
        cwd,
        stdio: quiet ? 'pipe' : 'inherit',
        encoding: 'utf8',
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          ...(origin === undefined ? {} : { EXPO_PUBLIC_CONTENT_ORIGIN: origin }),
          ...(platform === 'web' ? TREE_SHAKING : {}),
          ...env,
          TMPDIR: tmp,
          TMP: tmp,
          TEMP: tmp,
        },
      },
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (result.status !== 0) {
    if (quiet) process.stderr.write(result.stdout + result.stderr);
    throw new Error(
      `${platform} export of ${cwd ?? process.cwd()} failed (${result.status ?? result.signal})`,
    );
  }
  if (platform !== 'web') return { pieces: [], hinted: [], preloaded: [] };
  const dir = path.resolve(cwd ?? process.cwd(), outDir);
  const report = tuneScripts ? tuneWebScripts(dir) : { pieces: [], hinted: [], preloaded: [] };
  // Served as they are by the static server: no request waits for compression.
  precompress(dir);
  return report;
}

/** The app's web export against a content origin; `quiet` as for expoExport. */
export function buildWeb(
  origin: string,
  outDir: string,
  { env = {}, quiet = false }: { env?: Record<string, string>; quiet?: boolean } = {},
): ExportReport {
  return expoExport({ platform: 'web', outDir, origin, env, quiet, tuneScripts: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const report = buildWeb(process.argv[2] ?? 'http://127.0.0.1:4010', process.argv[3] ?? 'dist');
  console.log(`first script in ${report.pieces.length} pieces: ${report.pieces.join(', ')}`);
}
