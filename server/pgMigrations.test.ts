// Schema steps and the first content, in a real PostgreSQL, with processes that start together.

import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';

import { Client } from 'pg';

import { migrate, MIGRATIONS } from './pgMigrations';
import { preparePostgres } from './pgStore';
import { contentSeed } from './seed';
import { startTestPostgres, type TestPostgres } from './testPostgres';

const REPO = path.join(__dirname, '..');

let server: TestPostgres;
beforeAll(async () => {
  server = await startTestPostgres();
});
afterAll(() => server?.dispose());

async function withClient<T>(url: string, body: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await body(client);
  } finally {
    await client.end();
  }
}

const count = (client: Client, sql: string) =>
  client.query<{ n: string }>(`SELECT count(*) AS n FROM ${sql}`).then((r) => Number(r.rows[0]!.n));

describe('schema steps', () => {
  it('runs every step once, records it, and runs nothing the second time', async () => {
    const url = await server.createDatabase();
    await withClient(url, async (client) => {
      expect(await migrate(client)).toEqual(MIGRATIONS.map((m) => m.version));
      expect(await migrate(client)).toEqual([]);
      const { rows } = await client.query('SELECT version FROM schema_migrations ORDER BY 1');
      expect(rows.map((r) => r.version)).toEqual(MIGRATIONS.map((m) => m.version));
    });
  });

  it('takes only the steps a database lacks', async () => {
    const url = await server.createDatabase();
    await withClient(url, async (client) => {
      await client.query(
        'CREATE TABLE schema_migrations (version integer PRIMARY KEY, applied_at timestamptz)',
      );
      await client.query(MIGRATIONS[0]!.sql);
      await client.query('INSERT INTO schema_migrations VALUES (1, now())');
      expect(await migrate(client)).toEqual(MIGRATIONS.slice(1).map((m) => m.version));
    });
  });

  it('refuses a database of a newer version than it knows', async () => {
    const url = await server.createDatabase();
    await withClient(url, async (client) => {
      await migrate(client);
      await client.query('INSERT INTO schema_migrations (version) VALUES (99)');
      await expect(migrate(client)).rejects.toThrow(/schema version 99, newer than/);
    });
  });
});

/** A separate process that prepares the database as a starting service does. */
function prepareInProcess(url: string) {
  const script = `
    const { preparePostgres } = require('./server/pgStore');
    preparePostgres(process.env.URL, { drawPicture: async (name) => Buffer.from(name) })
      .then(() => process.exit(0), (error) => { console.error(error); process.exit(1); });`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: REPO,
    env: { ...process.env, URL: url },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return once(child, 'exit').then(([code]) => code);
}

it('writes the first content exactly once when four processes start at the same moment', async () => {
  const url = await server.createDatabase();
  const codes = await Promise.all(Array.from({ length: 4 }, () => prepareInProcess(url)));
  expect(codes).toEqual([0, 0, 0, 0]);
  const seed = contentSeed();
  await withClient(url, async (client) => {
    expect(await count(client, 'jokes')).toBe(seed.jokes.length);
    expect(await count(client, 'text_categories')).toBe(seed.textCategories.length);
    expect(await count(client, 'images')).toBe(seed.images.length);
    expect(await count(client, 'seeded')).toBe(1);
    expect(await count(client, 'schema_migrations')).toBe(MIGRATIONS.length);
    expect(await count(client, 'pictures')).toBeGreaterThanOrEqual(seed.images.length);
  });
});

it('keeps the votes of a seeded database when a process starts again', async () => {
  const url = await server.createDatabase();
  expect(await prepareInProcess(url)).toBe(0);
  await withClient(url, (client) => client.query('UPDATE jokes SET likes = 12345 WHERE id = 5001'));
  expect(await prepareInProcess(url)).toBe(0);
  await withClient(url, async (client) => {
    const { rows } = await client.query('SELECT likes FROM jokes WHERE id = 5001');
    expect(rows[0].likes).toBe('12345');
    expect(await count(client, 'jokes')).toBe(contentSeed().jokes.length);
  });
});

async function until(condition: () => boolean | Promise<boolean>, what: string) {
  for (let i = 0; i < 500; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never: ${what}`);
}

it('makes a second start wait for the first one’s seeding, and seed nothing itself', async () => {
  const url = await server.createDatabase();
  await withClient(url, (client) => migrate(client));
  // Holds the first start inside its seeding, past the check that found no content.
  const holder = new Client({ connectionString: url });
  await holder.connect();
  const watcher = new Client({ connectionString: url });
  await watcher.connect();
  const seeded: string[] = [];
  const seedOf = (who: string) => () => {
    seeded.push(who);
    return contentSeed();
  };
  const tiny = async (name: string) => Buffer.from(name);
  try {
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE text_categories IN ACCESS EXCLUSIVE MODE');
    const first = preparePostgres(url, { seed: seedOf('first'), drawPicture: tiny });
    await until(() => seeded.length > 0, 'the first start seeds');
    const second = preparePostgres(url, { seed: seedOf('second'), drawPicture: tiny });
    // Either it waits on the first one's lock, as it should, or it goes on to seed.
    await until(async () => {
      const { rows } = await watcher.query<{ n: string }>(
        `SELECT count(*) AS n FROM pg_locks
         WHERE locktype = 'advisory' AND NOT granted
           AND database = (SELECT oid FROM pg_database WHERE datname = current_database())`,
      );
      return seeded.length > 1 || Number(rows[0]!.n) > 0;
    }, 'the second start waits or seeds');
    expect(seeded).toEqual(['first']);
    await holder.query('COMMIT');
    await Promise.all([first, second]);
    expect(seeded).toEqual(['first']);
    expect(await count(watcher, 'seeded')).toBe(1);
    expect(await count(watcher, 'jokes')).toBe(contentSeed().jokes.length);
  } finally {
    await holder.end();
    await watcher.end();
  }
});
