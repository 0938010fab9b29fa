// The rule for modules that differ by platform: `name.native.ts(x)` beside `name.web.ts(x)`,
// imported by the bare path, with no bare `name.ts(x)` that a bundler or a test could pick
// instead, and both twins held to the contract type in `name.contract.ts` with `satisfies`.
import { readdirSync } from 'node:fs';
import path from 'node:path';

const SPLIT = /^(.*)\.(native|web)\.tsx?$/;

/** Every file under `dir`, relative to it, tests included. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

/** What breaks the rule, one line per fault; `read` gives a file's text. */
export function platformSplitFaults(files: string[], read: (file: string) => string): string[] {
  const present = new Set(files);
  const has = (base: string, ext: string[]) => ext.some((e) => present.has(base + e));
  const faults: string[] = [];
  const bases = new Set(
    files
      .filter((file) => !/\.test\.tsx?$/.test(file))
      .map((file) => SPLIT.exec(file)?.[1])
      .filter((base): base is string => base !== undefined),
  );
  for (const base of [...bases].sort()) {
    if (has(base, ['.ts', '.tsx'])) faults.push(`${base}: a bare file beside its platform twins`);
    const contract = `${base}.contract.ts`;
    if (!present.has(contract)) faults.push(`${base}: no ${path.basename(contract)}`);
    for (const side of ['native', 'web']) {
      const twin = [`${base}.${side}.ts`, `${base}.${side}.tsx`].find((f) => present.has(f));
      if (!twin) {
        faults.push(`${base}: no .${side} twin`);
        continue;
      }
      const name = path.basename(base);
      const ref = new RegExp(`satisfies ${name[0]!.toUpperCase()}${name.slice(1)}Contract\\[`);
      if (!ref.test(read(twin))) faults.push(`${twin}: does not satisfy its contract`);
    }
  }
  return faults;
}
