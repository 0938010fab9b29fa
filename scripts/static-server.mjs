// Serves a web export. Unknown paths get index.html, so the app's own routing holds; nothing
// is cached, so a rebuilt export is what the next load sees. The export's brotli and gzip
// copies (scripts/precompress.mjs) go to clients that accept them.
import http from 'node:http';

import { mimes } from 'mrmime';
import sirv from 'sirv';

// sirv names types by mrmime's table, which has no entry for the tab icon.
mimes.ico ??= 'image/x-icon';

/** Starts serving `dir`; resolves with { origin, close }. */
export function serveStatic(dir, { port = 0, host = '127.0.0.1' } = {}) {
  const server = http.createServer(
    sirv(dir, { single: true, dev: true, brotli: true, gzip: true }),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        origin: `http://${host}:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            // A browser keeps its connections open; they would hold the close up.
            server.closeAllConnections();
          }),
      });
    });
  });
}
