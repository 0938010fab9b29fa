// Replies kept per content version over PostgreSQL, where the votes that change them may come
// from any process on any machine: two services over one database, as two machines are.

import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { preparePostgres } from './pgStore';
import { openContentService, type ContentService } from './service';
import { raw } from './testClient';
import { startTestPostgres, type TestPostgres } from './testPostgres';

const JOKES = `${TEXT_API_PATH}category_jokes?category=${encodeURIComponent('Santa Banta')}`;

let postgres: TestPostgres;
let url: string;
const services: ContentService[] = [];
const folders: string[] = [];
beforeAll(async () => {
  postgres = await startTestPostgres();
  url = await postgres.createDatabase();
  await preparePostgres(url, { drawPicture: async (name) => Buffer.from(`jpeg ${name}`) });
  for (let i = 0; i < 2; i++) {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-pg-caching-'));
    folders.push(dataDir);
    services.push((await openContentService({ dataDir, databaseUrl: url })).service);
  }
});
afterAll(async () => {
  for (const service of services) await service.close();
  postgres?.dispose();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function read(service: ContentService) {
  const reply = await raw(service.origin, 'GET', JOKES);
  const jokes = (reply.json() as { data: { _id: string; likes: string; dislikes: string }[] }).data;
  return { tag: reply.headers.etag!, joke: jokes.find((joke) => joke._id === '5001')! };
}

describe('a kept reply over PostgreSQL', () => {
  it('is made again after a vote through another service', async () => {
    const [a, b] = services as [ContentService, ContentService];
    const before = await read(b);
    expect((await read(b)).tag).toBe(before.tag);
    expect(
      (await raw(a.origin, 'POST', `${TEXT_API_PATH}like_dislike?action=dislike&id=5001`)).status,
    ).toBe(200);
    const after = await read(b);
    expect(after.joke.dislikes).toBe(String(Number(before.joke.dislikes) + 1));
    expect(after.tag).not.toBe(before.tag);
    expect(
      (await raw(b.origin, 'GET', JOKES, { headers: { 'If-None-Match': before.tag } })).status,
    ).toBe(200);
  });

  it('is made again after a vote written into the database by hand', async () => {
    const [, b] = services as [ContentService, ContentService];
    const before = await read(b);
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      await client.query('UPDATE jokes SET likes = likes + 3 WHERE id = 5001');
    } finally {
      await client.end();
    }
    expect((await read(b)).joke.likes).toBe(String(Number(before.joke.likes) + 3));
  });
});

describe('a kept picture over PostgreSQL', () => {
  it('is served again as it is, and afresh once its row changes', async () => {
    const [, b] = services as [ContentService, ContentService];
    const name = 'zq_1766000000002.jpg';
    const fetch = async () => {
      const reply = await raw(b.origin, 'GET', IMAGE_FILES_PATH + name);
      return { status: reply.status, text: reply.text, tag: reply.headers.etag };
    };
    const first = await fetch();
    expect(first).toMatchObject({ status: 200, text: `jpeg ${name}` });
    expect(await fetch()).toEqual(first);
    const client = new Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`UPDATE pictures SET jpeg = $2, etag = '"redrawn"' WHERE name = $1`, [
        name,
        Buffer.from('a new picture'),
      ]);
    } finally {
      await client.end();
    }
    for (let i = 0; i < 2; i++) {
      expect(await fetch()).toEqual({ status: 200, text: 'a new picture', tag: '"redrawn"' });
    }
  });
});
