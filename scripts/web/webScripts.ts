// Where a web export keeps its scripts: on disk, and as its page names them.
import path from 'node:path';

const PARTS = ['_expo', 'static', 'js', 'web'];

/** The folder of the export's scripts. */
export const scriptsDir = (exportDir: string) => path.join(exportDir, ...PARTS);

/** The address the page names a script of that folder by (`''` for the folder's own). */
export const scriptSrc = (name: string) => `/${PARTS.join('/')}/${name}`;
