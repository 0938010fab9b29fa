// The paths the docs name, so that a test can hold them to the tree: a module that moves or
// goes leaves no dead pointer behind.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Folders that a build, an install or a run makes: named in the docs, never in git. */
const MADE = [
  'android/',
  'ios/',
  'dist/',
  'dist-',
  '.data/',
  '.ci/node/',
  '.expo/',
  'web-build/',
  'reports/',
];
/** Files a tool or a run writes: named by their bare name. */
const MADE_FILES = new Set(['eas.json', 'results.json']);

export type Named = { doc: string; name: string; kind: 'path' | 'file' | 'link' };

const FILE = /^[\w@-][\w.@-]*\.(?:ts|tsx|js|mjs|cjs|json|md|html|ico|png|ttf|txt|yml|yaml)$/;

/** Every path, bare file name and relative link in one Markdown text. */
export function namedIn(doc: string, text: string, roots: ReadonlySet<string>): Named[] {
  const found: Named[] = [];
  // Code blocks hold commands and JSON, not references.
  const prose = text.replace(/^```[^]*?^```/gm, '');
  for (const [, span] of prose.matchAll(/`([^`\n]+)`/g)) {
    for (const word of span!.split(/[\s(),;:'"=<>]+/)) {
      const bare = word.replace(/[.,]$/, '');
      const first = bare.replace(/^\.\//, '').split('/')[0]!;
      if (bare.includes('/') && !/^\w+:\/\//.test(bare) && roots.has(first)) {
        found.push({ doc, name: bare.replace(/^\.\//, ''), kind: 'path' });
      } else if (!bare.includes('/') && FILE.test(bare) && !bare.startsWith('name.')) {
        found.push({ doc, name: bare, kind: 'file' });
      }
    }
  }
  for (const [, target] of prose.matchAll(/\]\(([^)\s]+)\)/g)) {
    if (/^(\w+:|#)/.test(target!)) continue;
    found.push({ doc, name: target!, kind: 'link' });
  }
  return found;
}

const slug = (heading: string) =>
  heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s-]/gu, '')
    .replace(/\s/g, '-');

/** What of `named` does not exist in the checkout at `root`. */
export function missing(root: string, named: Named[]): Named[] {
  const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  const names = new Set(tracked.map((file) => path.posix.basename(file)));
  const exists = (name: string) => {
    if (!name.includes('*')) return existsSync(path.join(root, name));
    const pattern = new RegExp(
      '^' + name.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*') + '$',
    );
    return tracked.some((file) => pattern.test(file));
  };
  return named.filter(({ doc, name, kind }) => {
    if (kind === 'file') return !names.has(name) && !MADE_FILES.has(name);
    if (kind === 'path') {
      if (MADE.some((made) => name.startsWith(made))) return false;
      return !exists(name.replace(/\/$/, ''));
    }
    const [file, anchor] = name.split('#');
    const target = path.join(root, path.dirname(doc), file!);
    if (!existsSync(target)) return true;
    if (!anchor) return false;
    const headings = readFileSync(target, 'utf8').match(/^#+ .*$/gm) ?? [];
    return !headings.some((heading) => slug(heading.replace(/^#+ /, '')) === anchor);
  });
}
