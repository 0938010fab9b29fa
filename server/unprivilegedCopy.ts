// The service as an ordinary user runs it from a checkout that only its owner can enter (root's
// fresh `mktemp -d` is mode 0700): one script bundled from server/main.ts in a folder anyone can
// read, beside the native packages it loads, and Node itself when that user could not reach it.
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

const REPO = path.join(__dirname, '..');
// Loaded at run time from node_modules: their compiled parts cannot be bundled.
const NATIVE = ['better-sqlite3', 'sharp'];
// What better-sqlite3's build leaves beside the one file it loads: SQLite's source and objects.
const BUILD_LEFTOVERS =
  /better-sqlite3[/\\](deps|src|build[/\\](deps|Release[/\\](obj|obj\.target|\.deps)))$/;

export type UnprivilegedCopy = { node: string; script: string; dir: string; remove(): void };

/** Whether a user who is neither owner nor in the group may run `file`, folders and all. */
function runnableByOthers(file: string) {
  for (let at = path.resolve(file); ; at = path.dirname(at)) {
    if ((statSync(at).mode & 0o001) === 0) return false;
    if (at === path.dirname(at)) return true;
  }
}

/** A package's folder as Node finds it from `dir`: the nearest node_modules that holds it. */
function packageDir(name: string, dir: string): string | undefined {
  for (let at = dir; ; at = path.dirname(at)) {
    const candidate = path.join(at, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (at === path.dirname(at)) return undefined;
  }
}

/** Every package `names` need at run time, found as Node would from the checkout. */
function packageTree(names: string[]) {
  const found = new Map<string, string>();
  const visit = (name: string, from: string) => {
    const dir = packageDir(name, from);
    // Absent: an optional dependency for another platform.
    if (!dir || found.has(name)) return;
    found.set(name, dir);
    const { dependencies = {}, optionalDependencies = {} } = JSON.parse(
      readFileSync(path.join(dir, 'package.json'), 'utf8'),
    );
    for (const dependency of Object.keys({ ...dependencies, ...optionalDependencies })) {
      visit(dependency, dir);
    }
  };
  for (const name of names) visit(name, REPO);
  return found;
}

export function unprivilegedCopy(): UnprivilegedCopy {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-service-copy-'));
  chmodSync(dir, 0o755);
  try {
    if (!runnableByOthers(dir)) {
      throw new Error(`other users cannot enter ${os.tmpdir()}: point TMPDIR at a folder they can`);
    }
    const script = path.join(dir, 'main.cjs');
    buildSync({
      entryPoints: [path.join(REPO, 'server/main.ts')],
      outfile: script,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      // pg's optional native driver is not installed; pg asks for it only when told to.
      external: [...NATIVE, 'pg-native'],
      logLevel: 'silent',
    });
    for (const [name, from] of packageTree(NATIVE)) {
      cpSync(from, path.join(dir, 'node_modules', name), {
        recursive: true,
        filter: (source) => !BUILD_LEFTOVERS.test(source),
      });
    }
    let node = process.execPath;
    if (!runnableByOthers(node)) {
      node = path.join(dir, 'node');
      cpSync(process.execPath, node);
      chmodSync(node, 0o755);
    }
    return { node, script, dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
