// Serves the web export once for the whole run; every worker's pages load it from here.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { serveStatic } from '../scripts/web/static-server';

export const WEB_EXPORT = path.resolve(__dirname, '..', 'dist-e2e');

export default async function serveWebExport() {
  if (!existsSync(path.join(WEB_EXPORT, 'index.html'))) {
    throw new Error('dist-e2e is missing: run the browser tests with `npm run e2e`');
  }
  const web = await serveStatic(WEB_EXPORT);
  // Workers start after this and inherit the environment.
  process.env.ZINGALO_E2E_WEB_ORIGIN = web.origin;
  return () => web.close();
}
