// The PostgreSQL schema, as numbered steps. Each database records the steps it has taken;
// a process that starts runs the missing ones, and a lock in the database makes processes
// that start together take turns, so every step runs once.

import type { QueryResult, QueryResultRow } from 'pg';

// The database holds no picture larger than the folder would serve.
import { MAX_PICTURE_BYTES } from './routes';

export const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE text_categories (
        position integer PRIMARY KEY,
        name text NOT NULL UNIQUE
      );
      CREATE TABLE jokes (
        id bigint PRIMARY KEY,
        category text NOT NULL,
        content text NOT NULL,
        likes bigint NOT NULL DEFAULT 0 CHECK (likes >= 0),
        dislikes bigint NOT NULL DEFAULT 0 CHECK (dislikes >= 0)
      );
      CREATE INDEX jokes_by_category ON jokes (category, id);
      CREATE TABLE image_categories (
        position integer PRIMARY KEY,
        name text NOT NULL UNIQUE
      );
      CREATE TABLE images (
        category text NOT NULL,
        position integer NOT NULL,
        file text NOT NULL UNIQUE,
        PRIMARY KEY (category, position)
      );
      -- One row once the first content is in: a later start never seeds again.
      CREATE TABLE seeded (
        only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
        at timestamptz NOT NULL DEFAULT now()
      );
    `,
  },
  {
    version: 2,
    // Every process serves every picture, so the pictures live beside the rest of the content.
    sql: `
      CREATE TABLE pictures (
        name text PRIMARY KEY CHECK (name ~ '^zq_[0-9]{13,14}\\.jpg$'),
        jpeg bytea NOT NULL CHECK (octet_length(jpeg) BETWEEN 1 AND ${MAX_PICTURE_BYTES}),
        etag text NOT NULL
      );
    `,
  },
  {
    version: 3,
    // Votes land in one of a few rows per joke, so commits from many processes at once rarely
    // wait on the same row: a joke's counts are its own columns (the seed's and the votes from
    // before this step) plus its rows here. The category is kept beside them for the category's
    // totals, which tell a kept reply that it is out of date.
    sql: `
      CREATE TABLE joke_votes (
        joke_id bigint NOT NULL REFERENCES jokes (id),
        shard smallint NOT NULL,
        category text NOT NULL,
        likes bigint NOT NULL DEFAULT 0 CHECK (likes >= 0),
        dislikes bigint NOT NULL DEFAULT 0 CHECK (dislikes >= 0),
        PRIMARY KEY (joke_id, shard)
      );
      CREATE INDEX joke_votes_by_category ON joke_votes (category, joke_id);
    `,
  },
];

// Any fixed numbers will do, as long as nothing else in the database uses them.
export const MIGRATION_LOCK = 0x7a71_0001;
export const SEED_LOCK = 0x7a71_0002;

/** What the steps need of a connection: a client, or one whose statements are bounded. */
export type Sql = {
  query<R extends QueryResultRow = QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<QueryResult<R>>;
};

/** Waits for a lock held until the end of the transaction. */
export type TakeLock = (key: number) => Promise<unknown>;

/** Runs every step the database lacks, all in one transaction; resolves to the versions run. */
export async function migrate(
  client: Sql,
  takeLock: TakeLock = (key) => client.query('SELECT pg_advisory_xact_lock($1)', [key]),
): Promise<number[]> {
  await client.query('BEGIN');
  try {
    // Held until the commit: a second process waits here, then finds the steps taken.
    await takeLock(MIGRATION_LOCK);
    await client.query(`
      CREATE TABLE IF NOT EXISTS schema_migrations (
        version integer PRIMARY KEY,
        applied_at timestamptz NOT NULL DEFAULT now()
      )`);
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const done = new Set(rows.map((row) => row.version));
    const known = Math.max(...MIGRATIONS.map((m) => m.version));
    const newest = Math.max(0, ...done);
    if (newest > known) {
      throw new Error(
        `the database is at schema version ${newest}, newer than this service knows (${known})`,
      );
    }
    const ran: number[] = [];
    for (const step of MIGRATIONS) {
      if (done.has(step.version)) continue;
      await client.query(step.sql);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [step.version]);
      ran.push(step.version);
    }
    await client.query('COMMIT');
    return ran;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  }
}
