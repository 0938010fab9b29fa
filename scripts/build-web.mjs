// Production exports, offline and from a bundler cache of their own, as the app ships.
// Run: node scripts/build-web.mjs ORIGIN OUTDIR (the web export against a content origin)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hintEagerCompile } from './compileHints.mjs';
import { precompress } from './precompress.mjs';
import { preloadScripts } from './preloadScripts.mjs';
import { splitEntryScript } from './splitEntry.mjs';

const require = createRequire(import.meta.url);
// The CLI of the repository's own expo, so projects without node_modules (the bench's
// baseline) build with it too.
const EXPO_CLI = require.resolve('expo/bin/cli');
const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The web bundle leaves out the exports nothing imports (about 18 KB gzipped); the whole
// browser suite passes on it.
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/**
 * Exports the project in `cwd` for one platform. `quiet` keeps the bundler's output unless
 * the export fails.
 */
export function expoExport({ platform, outDir, origin, cwd, env = {}, quiet = false }) {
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
  if (platform === 'web') {
    const projectDir = path.resolve(cwd ?? process.cwd());
    const dir = path.resolve(projectDir, outDir);
    // The app's own scripts only: the bench's baseline is built as any app would be.
    if (projectDir === REPO) {
      splitEntryScript(dir);
      hintEagerCompile(dir);
      preloadScripts(dir);
    }
    // Served as they are by the static server: no request waits for compression.
    precompress(dir);
  }
}

/** The web export against a content origin; `quiet` as for expoExport. */
export function buildWeb(origin, outDir, { env = {}, quiet = false } = {}) {
  expoExport({ platform: 'web', outDir, origin, env, quiet });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildWeb(process.argv[2] ?? 'http://127.0.0.1:4010', process.argv[3] ?? 'dist');
}
