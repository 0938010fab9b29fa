// Tells the page about the export's other scripts from the start.
//
// The first script fetches the stack's script only once it runs, after it has been fetched and
// compiled itself. Named in the page, the stack's script comes in beside the first one and is
// compiled by the time Home has painted and the stack is started (navigation to the first row
// about 340 → 300 ms here). Each is named after the page's own script, which stays the first
// asked for.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { scriptSrc, scriptsDir } from './webScripts';

/** Adds a preload link to index.html for every script it does not load itself; returns them. */
export function preloadScripts(exportDir: string): string[] {
  const page = path.join(exportDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const others = readdirSync(scriptsDir(exportDir))
    .filter((name) => name.endsWith('.js'))
    .map(scriptSrc)
    .filter((src) => !html.includes(`src="${src}"`) && !html.includes(`href="${src}"`));
  if (others.length === 0) return [];
  const links = others.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
  const end = html.lastIndexOf('</body>');
  if (end < 0) throw new Error(`${page} has no body to name its scripts in`);
  writeFileSync(page, html.slice(0, end) + links + html.slice(end));
  return others;
}
