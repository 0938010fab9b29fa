import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';
import { serveStatic } from './static-server';

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A request that leaves the body as sent: no client-side decoding. */
function get(origin: string, target: string, acceptEncoding?: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(origin + target, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Reply) {
  switch (headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(body);
    case 'gzip':
      return gunzipSync(body);
    default:
      return body;
  }
}

let dir: string;
let server: { origin: string; close(): Promise<void> };
const bundle = 'function f(){return "joke"}\n'.repeat(2000);
const page = `<!doctype html><title>app</title>${'<div></div>'.repeat(100)}`;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'export-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, '_expo/static/js/web/index-abc.js'), bundle);
  writeFileSync(path.join(dir, 'index.html'), page);
  writeFileSync(path.join(dir, 'tiny.js'), 'x()');
  // Random bytes: compression cannot shrink them.
  writeFileSync(
    path.join(dir, 'noise.json'),
    Buffer.from(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 256))),
  );
  precompress(dir);
  server = await serveStatic(dir);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the static server sends the precompressed copies', () => {
  const js = '/_expo/static/js/web/index-abc.js';
  it.each([
    ['br, gzip, deflate', js, 'br'],
    ['gzip, deflate, br, zstd', js, 'br'],
    ['gzip', js, 'gzip'],
    ['identity', js, undefined],
    [undefined, js, undefined],
    ['br', '/', 'br'],
    // An unknown path is the app's own route: the page, compressed like the page.
    ['gzip', '/some/route', 'gzip'],
    ['br', '/tiny.js', undefined],
    ['br', '/noise.json', undefined],
  ])('accept-encoding %p for %s is sent as %p', async (accept, target, encoding) => {
    const reply = await get(server.origin, target, accept);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Caches must keep one copy per encoding.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
  });

  it.each([
    ['/_expo/static/js/web/index-abc.js', bundle, /javascript/],
    ['/', page, /text\/html/],
  ])('%s decodes to the file itself, with its own type', async (target, original, type) => {
    for (const accept of ['br', 'gzip', '']) {
      const reply = await get(server.origin, target, accept);
      expect(reply.headers['content-type']).toMatch(type);
      expect(decoded(reply).toString()).toBe(original);
    }
  });

  it('keeps a copy only where it is smaller than the file', () => {
    const written = precompress(dir)
      .map((e) => e.file)
      .sort();
    expect(written).toEqual(['_expo/static/js/web/index-abc.js', 'index.html', 'noise.json']);
    const js = readFileSync(path.join(dir, '_expo/static/js/web/index-abc.js.br'));
    expect(js.length).toBeLessThan(bundle.length / 10);
  });
});
