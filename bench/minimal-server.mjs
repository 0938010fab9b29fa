// The yardstick for the content service: the least a node:http + better-sqlite3 server can do
// to answer the same vote, category and picture from the same data folder. No limits, no
// batching, no checks; one commit per vote, with the same log and sync settings as the service.
//
//   node bench/minimal-server.mjs <data folder> <text api path> <image files path>

import { readFile } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

const [dataDir, textApi, imageFiles] = process.argv.slice(2);
const db = new Database(path.join(dataDir, 'content.db'));
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
const like = db.prepare(
  'UPDATE jokes SET likes = likes + 1 WHERE id = ? RETURNING likes, dislikes',
);
const jokes = db.prepare(
  'SELECT id, content, likes, dislikes, category FROM jokes WHERE category = ? ORDER BY id',
);
const images = path.join(dataDir, 'images');

const server = http.createServer((req, res) => {
  const url = new URL(req.url, 'http://localhost');
  if (url.pathname === `${textApi}like_dislike`) {
    const row = like.get(Number(url.searchParams.get('id')));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(
      JSON.stringify({ status: 'ok', likes: String(row.likes), dislikes: String(row.dislikes) }),
    );
  } else if (url.pathname === `${textApi}category_jokes`) {
    const data = jokes.all(url.searchParams.get('category')).map((j) => ({
      _id: String(j.id),
      content: j.content,
      likes: String(j.likes),
      dislikes: String(j.dislikes),
      category: j.category,
    }));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data }));
  } else if (url.pathname.startsWith(imageFiles)) {
    readFile(path.join(images, path.basename(url.pathname)), (error, bytes) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(bytes);
    });
  } else {
    res.writeHead(404).end();
  }
});
server.listen(0, '127.0.0.1', () => {
  console.log(`minimal server listening on http://127.0.0.1:${server.address().port}`);
});
process.on('SIGTERM', () => process.exit(0));
