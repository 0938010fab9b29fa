// The app's own steps over its web export's scripts, each of which must take.
import { hintEagerCompile } from './compileHints';
import { preloadScripts } from './preloadScripts';
import { splitEntryScript } from './splitEntry';

/** What the app's script steps made of a web export; empty lists when they were not asked for. */
export type ExportReport = { pieces: string[]; hinted: string[]; preloaded: string[] };

/**
 * The first script cut into pieces, every script marked for eager compiling, the others
 * preloaded. A first script that no longer splits stops the build: a Metro whose output no
 * longer fits would otherwise ship the slower page unseen.
 */
export function tuneWebScripts(exportDir: string): ExportReport {
  const pieces = splitEntryScript(exportDir);
  if (pieces.length === 0) {
    throw new Error(
      `the first script of ${exportDir} was not cut into pieces: Metro's output no longer looks ` +
        'like the bundle splitEntry.ts knows',
    );
  }
  return { pieces, hinted: hintEagerCompile(exportDir), preloaded: preloadScripts(exportDir) };
}
