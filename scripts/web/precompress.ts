// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web export,
// so the static server can send them as they are instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pictures and fonts in compressed formats gain nothing; a few hundred bytes are not worth
// a second request path.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|map|wasm)$/i;
const SMALLEST = 512;

function* filesUnder(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses every file worth it under `dir`; returns what was written, per file. */
export function precompress(dir: string) {
  const written: { file: string; bytes: number; br: number; gzip: number }[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < SMALLEST) continue;
    const body = readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    // A copy no smaller than the file would only cost the client the decoding.
    const entry = { file: path.relative(dir, file), bytes: body.length, br: 0, gzip: 0 };
    if (br.length < body.length) {
      writeFileSync(file + '.br', br);
      entry.br = br.length;
    }
    if (gz.length < body.length) {
      writeFileSync(file + '.gz', gz);
      entry.gzip = gz.length;
    }
    written.push(entry);
  }
  return written;
}
