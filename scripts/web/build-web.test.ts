import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE } from './compileHints';
import { PIECES } from './splitEntry';
import { scriptSrc, scriptsDir } from './webScripts';

const REPO = path.join(__dirname, '..', '..');

/**
 * Starts the web export against `origin` into `outDir`. `started` settles when the bundler is
 * up, `done` when the export has finished.
 */
function exportWeb(origin: string, outDir: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/web/build-web.ts', origin, outDir],
    {
      cwd: REPO,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  const started = new Promise<void>((resolve) => {
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Starting Metro Bundler')) resolve();
    });
  });
  child.stderr.on('data', (chunk) => (output += chunk));
  const done = new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`export of ${origin} failed: ${output}`)),
    );
  });
  return { started, done };
}

/** Every JavaScript file of an export, as one text. */
function bundleText(outDir: string) {
  const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  return files.map((file) => readFileSync(path.join(outDir, file), 'utf8')).join('\n');
}

describe('web exports', () => {
  let dir: string;
  const a = { origin: 'http://127.0.0.1:5411', out: '' };
  const b = { origin: 'http://127.0.0.1:5422', out: '' };
  // Two builds on one machine, the second started while the first is bundling: a bundler cache
  // shared between them once shipped the first one's origin in the second app.
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-exports-'));
    a.out = path.join(dir, 'A');
    b.out = path.join(dir, 'B');
    const first = exportWeb(a.origin, a.out);
    // B starts while A is transforming the app's modules and writing them to a cache.
    await Promise.race([first.started, first.done]);
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await Promise.all([first.done, exportWeb(b.origin, b.out).done]);
  }, 180_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('built at the same time each carry only their own content origin', () => {
    const [bundleA, bundleB] = [bundleText(a.out), bundleText(b.out)];
    expect([bundleA.includes(a.origin), bundleA.includes(b.origin)]).toEqual([true, false]);
    expect([bundleB.includes(b.origin), bundleB.includes(a.origin)]).toEqual([true, false]);
  });

  // The steps run on Metro's output; an Expo upgrade that changed it must fail here, not ship
  // one whole script.
  it('start the page on its first script in pieces, every script hinted, the rest preloaded', () => {
    const page = readFileSync(path.join(a.out, 'index.html'), 'utf8');
    const started = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    const preloaded = [...page.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(started).toHaveLength(PIECES);
    expect(started).toEqual(
      started.map((_, n) => expect.stringMatching(new RegExp(`\\.${n}\\.js$`))),
    );
    const scripts = readdirSync(scriptsDir(a.out)).filter((name) => name.endsWith('.js'));
    expect([...started, ...preloaded].sort()).toEqual(scripts.map(scriptSrc).sort());
    expect(preloaded.length).toBeGreaterThan(0);
    for (const name of scripts) {
      expect(readFileSync(path.join(scriptsDir(a.out), name), 'utf8')).toMatch(
        new RegExp(`^${EAGER_COMPILE}`),
      );
    }
  });
});
