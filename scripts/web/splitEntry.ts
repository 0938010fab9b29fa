// Cuts the page's first script into a few scripts that run in the same order.
//
// Chromium compiles each script on a thread of its own while it streams in, and the page's one
// thread waited about 65 ms for the single 400 KB script before it could run any of it. Cut at
// the bundle's module boundaries, the pieces compile side by side and run one after another as
// deferred scripts do: Home painted about 190 → 110 ms in the bench. Each piece is named after
// the script it came from, whose name already carries the hash of the whole.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { scriptSrc, scriptsDir } from './webScripts';

// The pieces compile in parallel, so the largest sets the wait: about a quarter of the
// script, or one module where a single one is larger (React DOM is 175 KB of 400).
export const PIECES = 4;
// Every module of the bundle is one statement that starts a line this way.
const MODULE = '__d(';

const parses = (code: string) => {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
};

/**
 * The script as whole statements: the runtime before the first module, each module, the
 * start-up calls after the last with it. A module whose text spans lines, or a line that only
 * looks like a module's start, stays in one piece: a cut is taken only where both sides parse.
 */
export function statements(code: string): string[] {
  const lines = code.split('\n');
  const starts: number[] = [];
  lines.forEach((line, n) => {
    if (n > 0 && line.startsWith(MODULE)) starts.push(n);
  });
  const units: string[] = [];
  let from = 0;
  for (const start of starts) {
    const text = lines.slice(from, start).join('\n');
    // Where the text so far is not yet whole, the next candidate may close it.
    if (!parses(text)) continue;
    units.push(text);
    from = start;
  }
  units.push(lines.slice(from).join('\n'));
  return units;
}

/** Groups `units` into at most about `pieces` runs of similar size, in order. */
export function group(units: string[], pieces = PIECES): string[] {
  const total = units.reduce((sum, unit) => sum + unit.length + 1, 0);
  const cap = Math.max(total / pieces, ...units.map((unit) => unit.length + 1));
  const out: string[] = [];
  let current: string[] = [];
  let size = 0;
  for (const unit of units) {
    if (current.length > 0 && size + unit.length + 1 > cap) {
      out.push(current.join('\n'));
      current = [];
      size = 0;
    }
    current.push(unit);
    size += unit.length + 1;
  }
  out.push(current.join('\n'));
  return out;
}

/**
 * Replaces the page's first script with its pieces, each a deferred script in order; returns
 * their names (none when the script does not look like a bundle, and the page is left alone).
 */
export function splitEntryScript(exportDir: string, pieces = PIECES): string[] {
  const page = path.join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const dir = scriptsDir(exportDir);
  const prefix = scriptSrc('');
  const tag = new RegExp(`<script src="${prefix}([^"/]+)\\.js" defer></script>`);
  const found = tag.exec(html);
  // A page that names more than one of them has been cut already, or is not the export's.
  if (!found || html.split(`<script src="${prefix}`).length !== 2) return [];
  const [whole, base = ''] = found;
  const file = path.join(dir, base + '.js');
  const code = readFileSync(file, 'utf8');
  // A strict script's pieces would each need the directive again.
  if (/^\s*(['"])use strict\1/.test(code)) return [];
  const parts = group(statements(code), pieces);
  if (parts.length < 2) return [];
  // Nothing is lost or reordered: the pieces end to end are the script, each whole by itself.
  if (parts.join('\n') !== code || !parts.every(parses)) {
    throw new Error(`${file} did not split into whole scripts of its own text`);
  }
  const names = parts.map((_, n) => `${base}.${n}.js`);
  parts.forEach((part, n) => writeFileSync(path.join(dir, names[n]!), part));
  for (const old of readdirSync(dir)) {
    if (old === base + '.js' || old.startsWith(base + '.js.')) rmSync(path.join(dir, old));
  }
  const tags = names.map((name) => `<script src="${prefix}${name}" defer></script>`).join('');
  writeFileSync(page, html.replace(whole, tags));
  return names;
}
