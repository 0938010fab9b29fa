// Serves a web export. Unknown paths get index.html, so the app's own routing holds; nothing
// is cached, so a rebuilt export is what the next load sees. The export's brotli and gzip
// copies (scripts/web/precompress.ts) go to clients that accept them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { mimes } from 'mrmime';
import sirv from 'sirv';

// sirv names types by mrmime's table, which has no entry for the tab icon.
mimes.ico ??= 'image/x-icon';

export type StaticServer = { origin: string; close(): Promise<void> };

/** Starts serving `dir`. */
export function serveStatic(
  dir: string,
  { port = 0, host = '127.0.0.1' } = {},
): Promise<StaticServer> {
  const server = http.createServer(
    sirv(dir, { single: true, dev: true, brotli: true, gzip: true }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        origin: `http://${host}:${(server.address() as AddressInfo).port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // A browser keeps its connections open; they would hold the close up.
            server.closeAllConnections();
          }),
      });
    });
  });
}
