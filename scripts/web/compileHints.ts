// Marks every script of a web export for eager compilation.
//
// Chromium compiles a function the first time it is called, on the page's one thread: the
// first tap on "Text Jokes" spent about 20 ms compiling the stack's card, the tab pages and the
// list. With this comment at the top of a script, V8 compiles all of its functions while the
// script streams in, on a thread of its own (about 20 ms later to Home on this machine, and
// nothing on the way from a tap to what it opens).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { scriptsDir } from './webScripts';

export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Puts the comment on every script under the export's `_expo/static/js/web`; returns them. */
export function hintEagerCompile(exportDir: string): string[] {
  const dir = scriptsDir(exportDir);
  const hinted: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = path.join(dir, name);
    const text = readFileSync(file, 'utf8');
    // Only the first line counts: a second comment would push the code down for nothing.
    if (!text.startsWith(EAGER_COMPILE)) writeFileSync(file, EAGER_COMPILE + text);
    hinted.push(name);
  }
  return hinted;
}
