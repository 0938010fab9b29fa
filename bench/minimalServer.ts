// The least a server of the same kind can do for the same requests: Node's cluster and http,
// one query per request on the same store (and, beside a data folder, `readFile` for a
// picture), no limits, tags, batching or checks. It is the ceiling the scaling and service
// figures compare the service with.
//
//   tsx bench/minimalServer.ts [--port P] --workers N (--data FILE | --database-url URL)

import cluster from 'node:cluster';
import { readFile } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';
import pg from 'pg';

import { IMAGE_API_PATH, IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    workers: { type: 'string', default: '1' },
    data: { type: 'string' },
    'database-url': { type: 'string' },
  },
});

type Row = {
  id: number | string;
  content: string;
  likes: number | string;
  dislikes: number | string;
  category: string;
};
type Store = {
  textCategories(): Promise<string[]>;
  imageFiles(category: string, limit: number, skip: number): Promise<string[]>;
  jokes(category: string): Promise<Row[]>;
  like(id: number): Promise<{ likes: number | string; dislikes: number | string } | undefined>;
};

function openStore(): Store {
  const url = values['database-url'];
  if (url) {
    const pool = new pg.Pool({ connectionString: url, max: 8 });
    return {
      textCategories: async () =>
        (
          await pool.query<{ name: string }>('SELECT name FROM text_categories ORDER BY position')
        ).rows.map((r) => r.name),
      imageFiles: async (category, limit, skip) =>
        (
          await pool.query<{ file: string }>(
            'SELECT file FROM images WHERE category = $1 ORDER BY position LIMIT $2 OFFSET $3',
            [category, limit, skip],
          )
        ).rows.map((r) => r.file),
      jokes: async (category) =>
        (
          await pool.query<Row>(
            'SELECT id, content, likes, dislikes, category FROM jokes WHERE category = $1 ORDER BY id',
            [category],
          )
        ).rows,
      like: async (id) =>
        (
          await pool.query(
            'UPDATE jokes SET likes = likes + 1 WHERE id = $1 RETURNING likes, dislikes',
            [id],
          )
        ).rows[0],
    };
  }
  const db = new Database(values.data!);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 3000');
  const jokes = db.prepare<[string], Row>(
    'SELECT id, content, likes, dislikes, category FROM jokes WHERE category = ? ORDER BY id',
  );
  const like = db.prepare<[number], { likes: number; dislikes: number }>(
    'UPDATE jokes SET likes = likes + 1 WHERE id = ? RETURNING likes, dislikes',
  );
  const textCategories = db
    .prepare<[], string>('SELECT name FROM text_categories ORDER BY position')
    .pluck();
  const imageFiles = db
    .prepare<[string, number, number], string>(
      'SELECT file FROM images WHERE category = ? ORDER BY position LIMIT ? OFFSET ?',
    )
    .pluck();
  return {
    textCategories: async () => textCategories.all(),
    imageFiles: async (category, limit, skip) => imageFiles.all(category, limit, skip),
    jokes: async (category) => jokes.all(category),
    like: async (id) => like.get(id),
  };
}

function serve() {
  const store = openStore();
  const images = values.data && path.join(path.dirname(values.data), 'images');
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (images && url.pathname.startsWith(IMAGE_FILES_PATH)) {
      readFile(path.join(images, path.basename(url.pathname)), (error, bytes) => {
        res.writeHead(error ? 404 : 200, { 'Content-Type': 'image/jpeg' });
        res.end(error ? undefined : bytes);
      });
      return;
    }
    const origin = `http://${req.headers.host}`;
    const category = url.searchParams.get('category') ?? '';
    const answer: Promise<unknown> =
      req.method === 'POST'
        ? store.like(Number(url.searchParams.get('id'))).then((c) => ({ status: 'ok', ...c }))
        : url.pathname === `${TEXT_API_PATH}categories`
          ? store.textCategories().then((names) => ({ data: names.map((n) => ({ category: n })) }))
          : url.pathname === `${IMAGE_API_PATH}index.php`
            ? store
                .imageFiles(
                  category,
                  Number(url.searchParams.get('count')),
                  Number(url.searchParams.get('offset')) * Number(url.searchParams.get('count')),
                )
                .then((files) => files.map((file) => origin + IMAGE_FILES_PATH + file))
            : store.jokes(category).then((rows) => ({
                data: rows.map((r) => ({
                  _id: String(r.id),
                  content: r.content,
                  likes: String(r.likes),
                  dislikes: String(r.dislikes),
                  category: r.category,
                })),
              }));
    answer.then(
      (value) => {
        const body = JSON.stringify(value);
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': Buffer.byteLength(body),
        });
        res.end(body);
      },
      () => {
        res.writeHead(500);
        res.end();
      },
    );
  });
  server.listen(Number(values.port), '127.0.0.1', () => {
    const { port } = server.address() as AddressInfo;
    if (cluster.isWorker) process.send?.(port);
    else console.log(`listening on http://127.0.0.1:${port}`);
  });
}

const workers = Number(values.workers);
if (cluster.isPrimary && workers > 1) {
  // As the service does: each worker accepts on the one shared socket.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let ready = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', (port: number) => {
      if (++ready === workers) console.log(`listening on http://127.0.0.1:${port}`);
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  serve();
}
