// The content in a PostgreSQL database, shared by every service process on every machine:
// categories, jokes, votes and the pictures themselves.

import cluster from 'node:cluster';
import { createHash } from 'node:crypto';

import pg from 'pg';

import { builtInImageFileNames } from '../src/content/fallback/ImageFallbackData';
import type { Counts, JokeRecord, Seed, Vote } from './db';
import { createErrorLog } from './errorLog';
import { migrate, SEED_LOCK, type Sql } from './pgMigrations';
import { PICTURE_NAME, pictureJpeg } from './pictures';
import { MAX_PICTURE_BYTES } from './routes';
import { contentSeed } from './seed';
import {
  CommitOutcomeUnknown,
  DISK_FULL_RETRY_S,
  StoreUnavailableError,
  type ContentStore,
  type StoredPicture,
} from './store';

/**
 * How long a request may wait for a connection, and for a query once sent. A database that is
 * down or restarting refuses at once; these bound the cases where nothing answers at all, so
 * a request fails within about a second instead of hanging.
 */
export const CONNECT_TIMEOUT_MS = 800;
export const QUERY_TIMEOUT_MS = 1000;
/**
 * A vote's COMMIT is sent only within the query limit; once sent, its answer is waited for this
 * much longer. Past that the votes in it may or may not count, and their clients are told
 * nothing (their connections close), never that they failed.
 */
export const COMMIT_ANSWER_MS = 1000;
/** A close waits this long for the database to say goodbye; a stalled one is simply left. */
const CLOSE_WAIT_MS = 1000;
/** Connections per process: a few readers at once beside the vote commits. */
export const POOL_SIZE = 8;
/**
 * Vote commits under way at once per process. A durable commit waits for its flush to disk, and
 * PostgreSQL flushes the commits waiting together in one go, so a few at once carry more votes
 * than one after another.
 */
export const COMMITS_AT_ONCE = 4;
/** Rows per joke that votes are spread over, so commits at once rarely take the same row. */
export const VOTE_SHARDS = 32;

/** "db.example.com:5432/content", never the user or password. */
export function describeDatabase(url: string): string {
  try {
    const parsed = new URL(url);
    const host = parsed.hostname || parsed.searchParams.get('host') || 'localhost';
    return `${host}:${parsed.port || '5432'}${parsed.pathname}`;
  } catch {
    return 'the database (its URL could not be read)';
  }
}

// PostgreSQL's error codes that say "not now": the connection class, its refusals while
// starting or stopping, a full disk, too many connections, a statement cancelled for running
// out of time, and a transaction rolled back to resolve a conflict or a lock wait.
const UNAVAILABLE_SQLSTATE = /^(08[0-9A-Z]{3}|57P0[1-3]|53100|53300|57014|40001|40P01|55P03)$/;
const DISK_FULL = '53100';
const UNAVAILABLE_ERRNO = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
]);

/** Whether an error from the client means the database could not be reached or went away. */
export function isUnavailable(error: unknown): boolean {
  // Not `instanceof Error`: the client's errors may come from another realm (Node's own).
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (UNAVAILABLE_SQLSTATE.test(code) || UNAVAILABLE_ERRNO.has(code)))
    return true;
  // node-postgres's own words for a connection that ended or a wait that ran out.
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error/i.test(
      message,
    )
  );
}

const digest = (bytes: Buffer) => `"${createHash('sha1').update(bytes).digest('base64url')}"`;

/**
 * Start-up's bounds. A first seeding takes about 2 s (measured: 422 jokes and 617 pictures, most
 * of it drawing the pictures; its longest statement 70 ms), so a statement with no answer for
 * 10 s is stuck: the server stopped, or a lock held elsewhere on a table it needs. Another
 * start's schema steps or seeding are waited for as long as that start moves; one whose
 * connection has not moved for 15 s is stuck too.
 */
export const PREPARE_LIMITS = {
  statementMs: 10_000,
  stallMs: 15_000,
  /** How long each try for a lock waits before looking whether its holder still moves. */
  lockRoundMs: 1000,
};
export type PrepareLimits = typeof PREPARE_LIMITS;

/**
 * Past the server's own statement timeout, how much longer the client waits: a server that runs
 * says why it gave up, and only one that does not answer at all meets the client's limit.
 */
const ANSWER_MARGIN_MS = 2000;

export type PrepareOptions = {
  seed?: () => Seed;
  /** The JPEG of a picture the database lacks; drawn from its name unless told otherwise. */
  drawPicture?: (name: string) => Promise<Buffer>;
  /** Tests shorten them. */
  limits?: Partial<PrepareLimits>;
};

class NoAnswer extends Error {}

/** The client's statements, each given up after `limitMs` without an answer. */
function boundedSql(client: pg.Client, limitMs: number): Sql {
  return {
    query<R extends pg.QueryResultRow>(text: string, values?: unknown[]) {
      return new Promise<pg.QueryResult<R>>((resolve, reject) => {
        const timer = setTimeout(() => {
          // Whatever the server still has queued goes with the connection, transaction and all.
          client.connection.stream.destroy();
          reject(new NoAnswer(`no answer within ${limitMs / 1000} s`));
        }, limitMs);
        client.query<R>(text, values).then(
          (result) => {
            clearTimeout(timer);
            resolve(result);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      });
    },
  };
}

const LOCK_NOT_AVAILABLE = '55P03';

// Who holds one of our transaction locks, and when its connection last moved (each statement
// it runs moves it).
const HOLDER = `
  SELECT a.pid, a.state, a.state_change::text AS moved
  FROM pg_locks l JOIN pg_stat_activity a ON a.pid = l.pid
  WHERE l.locktype = 'advisory' AND l.granted AND l.objsubid = 1
    AND l.database = (SELECT oid FROM pg_database WHERE datname = current_database())
    AND ((l.classid::bigint << 32) | l.objid::bigint) = $1`;

/**
 * Takes a lock that another start may hold for as long as its work takes, which on a first
 * seeding is seconds; gives up only once the holder has not moved for the stall limit.
 */
async function takeLockWhileHolderMoves(
  sql: Sql,
  key: number,
  limits: PrepareLimits,
  holding: string,
): Promise<void> {
  let seen: string | undefined;
  let since = Date.now();
  for (;;) {
    await sql.query('SAVEPOINT lock_wait');
    await sql.query(`SET LOCAL lock_timeout = ${Math.max(1, Math.round(limits.lockRoundMs))}`);
    try {
      await sql.query('SELECT pg_advisory_xact_lock($1)', [key]);
      await sql.query('RELEASE SAVEPOINT lock_wait');
      await sql.query('SET LOCAL lock_timeout = DEFAULT');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== LOCK_NOT_AVAILABLE) throw error;
      await sql.query('ROLLBACK TO SAVEPOINT lock_wait');
    }
    // Activity is otherwise read once per transaction.
    await sql.query('SELECT pg_stat_clear_snapshot()');
    const { rows } = await sql.query<{ pid: number; state: string | null; moved: string | null }>(
      HOLDER,
      [key],
    );
    const holder = rows[0];
    const mark = holder ? `${holder.pid} ${holder.moved}` : '';
    if (mark !== seen) {
      seen = mark;
      since = Date.now();
    } else if (holder && Date.now() - since >= limits.stallMs) {
      throw new Error(
        `${holding} (the database's process ${holder.pid}, ${holder.state ?? 'state unknown'}) ` +
          `has held its lock without moving for ${limits.stallMs / 1000} s`,
      );
    }
  }
}

/** An operator's words for what went wrong with a statement. */
function explain(error: unknown, limits: PrepareLimits): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(error);
  if (error instanceof NoAnswer) return `the database stopped answering (${text})`;
  if (code === '57014') {
    return (
      `a statement waited ${limits.statementMs / 1000} s and was cancelled (${text}); ` +
      'another session may hold a lock on a table it needs (see pg_locks)'
    );
  }
  if (isUnavailable(error)) return `the database went away (${text})`;
  return text;
}

/**
 * Brings the database's schema up to date, writes the first content if it has none yet, and
 * adds any picture it lacks. Safe to run from many processes at once: the steps take turns
 * under locks held in the database, and the content is written exactly once. A database that
 * stops answering, a lock held elsewhere, or another start that stopped moving fails it within
 * the limits, with an error that names the database and the step.
 */
export async function preparePostgres(url: string, options: PrepareOptions = {}): Promise<void> {
  const limits = { ...PREPARE_LIMITS, ...options.limits };
  const where = describeDatabase(url);
  const client = new pg.Client({
    connectionString: url,
    connectionTimeoutMillis: 5000,
    statement_timeout: limits.statementMs,
  });
  try {
    await client.connect();
  } catch (error) {
    throw new Error(`cannot reach the database at ${where}: ${(error as Error).message || error}`, {
      cause: error,
    });
  }
  // An error on an idle client (the server going away) must not end the process.
  client.on('error', () => {});
  const sql = boundedSql(client, limits.statementMs + ANSWER_MARGIN_MS);
  let step = 'bringing the schema up to date';
  try {
    await migrate(sql, (key) =>
      takeLockWhileHolderMoves(sql, key, limits, 'another start bringing the schema up to date'),
    );
    step = 'writing the first content';
    await sql.query('BEGIN');
    try {
      // Processes starting together wait here; the first one in writes the seed.
      await takeLockWhileHolderMoves(sql, SEED_LOCK, limits, 'another start writing the content');
      const seeded = (await sql.query('SELECT 1 FROM seeded')).rowCount! > 0;
      if (!seeded) await writeSeed(sql, (options.seed ?? contentSeed)());
      step = 'adding the pictures';
      await addMissingPictures(sql, options.drawPicture ?? pictureJpeg);
      step = 'committing the content';
      await sql.query('COMMIT');
    } catch (error) {
      await sql.query('ROLLBACK').catch(() => {});
      throw error;
    }
  } catch (error) {
    throw new Error(
      `cannot prepare the database at ${where} (${step}): ${explain(error, limits)}`,
      { cause: error },
    );
  } finally {
    // A stopped server never answers the goodbye; its connection is simply dropped.
    await Promise.race([client.end().catch(() => {}), delay(CLOSE_WAIT_MS)]);
    client.connection.stream.destroy();
  }
}

async function writeSeed(client: Sql, seed: Seed) {
  // unnest() takes whole columns, so each table is one statement however long the seed.
  await client.query(
    'INSERT INTO text_categories (position, name) SELECT * FROM unnest($1::int[], $2::text[])',
    [seed.textCategories.map((_, i) => i), seed.textCategories],
  );
  await client.query(
    `INSERT INTO jokes (id, category, content, likes, dislikes)
     SELECT * FROM unnest($1::bigint[], $2::text[], $3::text[], $4::bigint[], $5::bigint[])`,
    [
      seed.jokes.map((j) => j.id),
      seed.jokes.map((j) => j.category),
      seed.jokes.map((j) => j.content),
      seed.jokes.map((j) => j.likes),
      seed.jokes.map((j) => j.dislikes),
    ],
  );
  await client.query(
    'INSERT INTO image_categories (position, name) SELECT * FROM unnest($1::int[], $2::text[])',
    [seed.imageCategories.map((_, i) => i), seed.imageCategories],
  );
  const positions = new Map<string, number>();
  const imagePositions = seed.images.map(({ category }) => {
    const position = positions.get(category) ?? 0;
    positions.set(category, position + 1);
    return position;
  });
  await client.query(
    `INSERT INTO images (category, position, file)
     SELECT * FROM unnest($1::text[], $2::int[], $3::text[])`,
    [seed.images.map((i) => i.category), imagePositions, seed.images.map((i) => i.file)],
  );
  await client.query('INSERT INTO seeded DEFAULT VALUES');
}

// sharp works off the main thread; a few at a time keep it busy.
const DRAW_AT_ONCE = 8;
/**
 * Pictures are written in slices as they are drawn: no statement carries hundreds of megabytes,
 * and a start waiting for this one's lock sees it move.
 */
const PICTURES_PER_SLICE = 50;

async function addMissingPictures(client: Sql, draw: (name: string) => Promise<Buffer>) {
  const { rows } = await client.query<{ name: string }>(
    `SELECT file AS name FROM images
     UNION SELECT unnest($1::text[])
     EXCEPT SELECT name FROM pictures`,
    [builtInImageFileNames()],
  );
  const missing = rows.map((row) => row.name).filter((name) => PICTURE_NAME.test(name));
  for (let i = 0; i < missing.length; i += PICTURES_PER_SLICE) {
    const names = missing.slice(i, i + PICTURES_PER_SLICE);
    let next = 0;
    const drawn: { name: string; bytes: Buffer }[] = [];
    await Promise.all(
      Array.from({ length: Math.min(DRAW_AT_ONCE, names.length) }, async () => {
        while (next < names.length) {
          const name = names[next++]!;
          const bytes = await draw(name);
          if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) {
            throw new Error(
              `picture ${name} is ${bytes.length} bytes, outside 1 to ${MAX_PICTURE_BYTES}`,
            );
          }
          drawn.push({ name, bytes });
        }
      }),
    );
    await client.query(
      `INSERT INTO pictures (name, jpeg, etag)
       SELECT * FROM unnest($1::text[], $2::bytea[], $3::text[]) ON CONFLICT (name) DO NOTHING`,
      [drawn.map((p) => p.name), drawn.map((p) => p.bytes), drawn.map((p) => digest(p.bytes))],
    );
  }
}

type CountRow = { likes: string; dislikes: string };

/**
 * PostgreSQL's text cannot hold a NUL character and refuses any value that has one; no stored
 * name has one either, so such a value matches nothing, as it does in SQLite.
 */
const matchesNothing = (text: string) => text.includes('\0');

const delay = (ms: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)).unref());

// A commit's votes (`rows`) go into a row of its own per joke (`shard`), and the totals come
// back with it: that row as it now is plus the joke's other rows as they were a moment before.
const votesAndTotals = (rows: string, shard: string, before = '') => `
  WITH ${before}added AS (
    INSERT INTO joke_votes AS own (joke_id, shard, category, likes, dislikes)
    ${rows}
    ON CONFLICT (joke_id, shard) DO UPDATE
    SET likes = own.likes + excluded.likes, dislikes = own.dislikes + excluded.dislikes
    RETURNING joke_id, likes, dislikes
  )
  SELECT jokes.id,
    (jokes.likes + added.likes + coalesce(other.likes, 0))::text AS likes,
    (jokes.dislikes + added.dislikes + coalesce(other.dislikes, 0))::text AS dislikes
  FROM added JOIN jokes ON jokes.id = added.joke_id
  LEFT JOIN LATERAL (
    SELECT sum(likes) AS likes, sum(dislikes) AS dislikes FROM joke_votes
    WHERE joke_id = added.joke_id AND shard <> ${shard}
  ) other ON true`;

// A batch's votes into shard $4. Rows go in id order, so two commits that do share a row cannot
// deadlock.
const BATCH_VOTES = votesAndTotals(
  `SELECT jokes.id, $4, jokes.category, batch.l, batch.d
    FROM jokes JOIN batch USING (id)
    ORDER BY jokes.id`,
  '$4',
  `batch AS (
    SELECT id, sum(l)::bigint AS l, sum(d)::bigint AS d
    FROM unnest($1::bigint[], $2::int[], $3::int[]) AS v (id, l, d)
    GROUP BY id
  ), `,
);

// The same for the likes ($3) and dislikes ($4) of one joke ($1) into shard $2.
const ONE_JOKE_VOTES = votesAndTotals(
  'SELECT id, $2::smallint, category, $3::bigint, $4::bigint FROM jokes WHERE id = $1::bigint',
  '$2::smallint',
);

/** The open store. Run `preparePostgres` first (the service does, before opening). */
export function openPostgresStore(
  url: string,
  { log = (line: string) => console.error(line) } = {},
): ContentStore {
  const pool = new pg.Pool({
    connectionString: url,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: QUERY_TIMEOUT_MS,
    // Ended by the server before the client gives up: a statement stuck on a lock fails there
    // and then, and lets go of its connection and its rows.
    statement_timeout: QUERY_TIMEOUT_MS - 200,
    idleTimeoutMillis: 10_000,
    keepAlive: true,
    // A vote's BEGIN goes out with its statement rather than a round trip ahead of it.
    pipeline: true,
  });
  let outage = false;
  let diskFull = false;
  // Each worker's commits take shards of their own, so the workers of one machine never meet
  // on a row; processes elsewhere that do only take turns.
  const firstShard = (((cluster.worker?.id ?? 1) - 1) * COMMITS_AT_ONCE) % VOTE_SHARDS;
  const freeSlots = Array.from({ length: COMMITS_AT_ONCE }, (_, i) => i);
  const told = createErrorLog({ write: log });
  // An idle connection that the server drops reports here; the pool has already let it go.
  pool.on('error', (error) => {
    if (!outage) log(`content service: the database connection broke: ${error.message}`);
    outage = true;
  });

  const answered = () => {
    if (outage) log('content service: the database answers again');
    outage = false;
  };
  /** What a failed call throws: unavailability as such (told once), anything else as it is. */
  const failure = (error: unknown) => {
    if (!isUnavailable(error)) return error;
    const full = (error as { code?: unknown }).code === DISK_FULL;
    if (full && !diskFull) {
      log(
        `content service: disk full (the database at ${describeDatabase(url)}): ${(error as Error).message}`,
      );
    } else if (!full && !outage) {
      log(`content service: the database is unavailable: ${(error as Error).message}`);
    }
    diskFull = full;
    outage = true;
    return new StoreUnavailableError(error, {
      retryAfter: full ? DISK_FULL_RETRY_S : 1,
      diskFull: full,
    });
  };

  async function query<R extends pg.QueryResultRow>(text: string, values?: unknown[]) {
    try {
      const result = await pool.query<R>(text, values);
      answered();
      return result.rows;
    } catch (error) {
      throw failure(error);
    }
  }

  /**
   * Runs `work` in a transaction that commits only if it can be sent within the query limit.
   * A statement the server has not answered by then may still be waiting in its input (a stopped
   * server runs it when it resumes), so the connection is ended instead: the server rolls the
   * transaction back, and the caller's "not counted" is the truth. Once the COMMIT has gone,
   * no answer in time means nobody can say: `CommitOutcomeUnknown`.
   */
  async function committed<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const deadline = Date.now() + QUERY_TIMEOUT_MS;
    const late = () => new Error(`Query read timeout: no answer within ${QUERY_TIMEOUT_MS} ms`);
    let client: pg.PoolClient;
    try {
      client = await pool.connect();
    } catch (error) {
      throw failure(error);
    }
    // A connection that breaks while it is out reports here as well as to its statements,
    // which already carry the failure.
    const broke = () => {};
    client.on('error', broke);
    const back = (error?: Error) => {
      client.removeListener('error', broke);
      client.release(error);
    };
    // Ends the connection (not back to the pool): whatever it had sent is rolled back.
    const drop = (error: unknown) => back(error instanceof Error ? error : late());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(late()), Math.max(0, deadline - Date.now()));
    });
    expired.catch(() => {});
    let result: T;
    try {
      // Both on the wire at once; the statement runs inside the transaction BEGIN opened.
      const begun = client.query('BEGIN');
      const worked = work(client);
      begun.catch(() => {});
      worked.catch(() => {});
      result = await Promise.race([Promise.all([begun, worked]).then(([, done]) => done), expired]);
      if (Date.now() >= deadline) throw late();
    } catch (error) {
      clearTimeout(timer);
      drop(error);
      throw failure(error);
    }
    clearTimeout(timer);
    const commit = client.query('COMMIT');
    const outcome = await Promise.race([
      commit.then(
        () => 'committed' as const,
        (error: unknown) => error,
      ),
      delay(COMMIT_ANSWER_MS).then(() => 'no answer' as const),
    ]);
    if (outcome === 'committed') {
      back();
      answered();
      return result;
    }
    if (outcome === 'no answer' || !(outcome instanceof pg.DatabaseError)) {
      // Sent and never answered, or the connection broke while it was out: it may have counted.
      const cause = outcome instanceof Error ? outcome : late();
      drop(cause);
      failure(cause);
      told(
        'commit unknown',
        'content service: a vote commit was sent and not answered in time; ' +
          'its votes may or may not count, and their clients get no reply',
      );
      throw new CommitOutcomeUnknown(cause);
    }
    // The server answered the COMMIT with an error: it rolled back.
    drop(outcome);
    throw failure(outcome);
  }

  return {
    kind: 'postgres',
    async textCategories() {
      const rows = await query<{ name: string }>(
        'SELECT name FROM text_categories ORDER BY position',
      );
      return rows.map((row) => row.name);
    },
    async jokesOf(category) {
      if (matchesNothing(category)) return [];
      const rows = await query<{
        id: string;
        content: string;
        likes: string;
        dislikes: string;
        category: string;
      }>(
        `SELECT jokes.id, content, category,
           (jokes.likes + coalesce(votes.likes, 0))::text AS likes,
           (jokes.dislikes + coalesce(votes.dislikes, 0))::text AS dislikes
         FROM jokes LEFT JOIN (
           SELECT joke_id, sum(likes) AS likes, sum(dislikes) AS dislikes
           FROM joke_votes WHERE category = $1 GROUP BY joke_id
         ) votes ON votes.joke_id = jokes.id
         WHERE category = $1 ORDER BY jokes.id`,
        [category],
      );
      return rows.map((row): JokeRecord => ({
        _id: row.id,
        content: row.content,
        likes: row.likes,
        dislikes: row.dislikes,
        category: row.category,
      }));
    },
    async joke(id) {
      const [row] = await query<CountRow>(
        `SELECT (jokes.likes + coalesce(sum(joke_votes.likes), 0))::text AS likes,
           (jokes.dislikes + coalesce(sum(joke_votes.dislikes), 0))::text AS dislikes
         FROM jokes LEFT JOIN joke_votes ON joke_votes.joke_id = jokes.id
         WHERE jokes.id = $1 GROUP BY jokes.id`,
        [id],
      );
      return row && { likes: row.likes, dislikes: row.dislikes };
    },
    commitsAtOnce: COMMITS_AT_ONCE,
    async voteAll(list) {
      if (list.length === 0) return [];
      // Each commit under way has a shard of its own, so commits at once, here or in other
      // processes, rarely wait on each other.
      const slot = freeSlots.shift() ?? 0;
      try {
        const shard = (firstShard + slot) % VOTE_SHARDS;
        const ids = new Set(list.map((v) => v.id));
        const rows = await committed(async (client) => {
          if (ids.size === 1) {
            // The usual batch once there are a few workers: one joke. Prepared once per
            // connection; its plan (index lookups on the ids) is the same for every joke.
            const likes = list.filter((v) => v.action === 'like').length;
            const { rows } = await client.query<CountRow & { id: string }>({
              name: 'vote on one joke',
              text: ONE_JOKE_VOTES,
              values: [list[0]!.id, shard, likes, list.length - likes],
            });
            return rows;
          }
          const { rows } = await client.query<CountRow & { id: string }>(BATCH_VOTES, [
            list.map((v) => v.id),
            list.map((v) => (v.action === 'like' ? 1 : 0)),
            list.map((v) => (v.action === 'dislike' ? 1 : 0)),
            shard,
          ]);
          return rows;
        });
        return countsPerVote(list, rows);
      } finally {
        freeSlots.push(slot);
        freeSlots.sort((a, b) => a - b);
      }
    },
    async imageCategories() {
      const rows = await query<{ name: string }>(
        'SELECT name FROM image_categories ORDER BY position',
      );
      return rows.map((row) => row.name);
    },
    async imageFiles(category, limit, skip) {
      if (matchesNothing(category)) return [];
      const rows = await query<{ file: string }>(
        'SELECT file FROM images WHERE category = $1 ORDER BY position LIMIT $2 OFFSET $3',
        [category, limit < 0 ? null : limit, skip],
      );
      return rows.map((row) => row.file);
    },
    async picture(name, knownEtag): Promise<StoredPicture | undefined> {
      if (!PICTURE_NAME.test(name)) return undefined;
      // A picture the caller already holds costs its tag, not megabytes out of the database.
      const [row] = await query<{ jpeg: Buffer | null; etag: string }>(
        'SELECT etag, CASE WHEN etag = $2 THEN NULL ELSE jpeg END AS jpeg FROM pictures WHERE name = $1',
        [name, knownEtag ?? null],
      );
      if (!row) return undefined;
      return row.jpeg ? { bytes: row.jpeg, etag: row.etag } : { etag: row.etag };
    },
    async version(call, key) {
      // Votes only ever add, and jokes are written once, at seeding: the category's totals
      // change with every vote on it, from any process on any machine, and with nothing else.
      if (call === 'jokesOf') {
        if (matchesNothing(key)) return 'none';
        const [row] = await query<{ n: string; l: string | null; d: string | null }>(
          `SELECT count(*) AS n,
             sum(likes) + (SELECT coalesce(sum(likes), 0) FROM joke_votes WHERE category = $1) AS l,
             sum(dislikes) + (SELECT coalesce(sum(dislikes), 0) FROM joke_votes WHERE category = $1) AS d
           FROM jokes WHERE category = $1`,
          [key],
        );
        return `${row!.n}:${row!.l}:${row!.d}`;
      }
      // Categories and image pages change only when someone edits the tables by hand: such an
      // edit is served within a second.
      return String(Math.floor(Date.now() / 1000));
    },
    async ping() {
      await query('SELECT 1');
    },
    async close() {
      // A stalled server never answers the goodbye; its connections go with the process.
      await Promise.race([pool.end(), delay(CLOSE_WAIT_MS)]);
    },
  };
}

/**
 * Each vote's counts as if the votes had been added one by one: the joke's new total, less
 * the votes after it in the batch.
 */
export function countsPerVote(
  list: readonly Vote[],
  totals: readonly (CountRow & { id: string })[],
): (Counts | undefined)[] {
  const running = new Map(
    totals.map((row) => [row.id, { likes: BigInt(row.likes), dislikes: BigInt(row.dislikes) }]),
  );
  // Dense, so that every vote gets its answer from forEach and the like.
  const results: (Counts | undefined)[] = list.map(() => undefined);
  for (let i = list.length - 1; i >= 0; i--) {
    const vote = list[i]!;
    const now = running.get(String(vote.id));
    if (!now) continue;
    results[i] = { likes: String(now.likes), dislikes: String(now.dislikes) };
    if (vote.action === 'like') now.likes -= 1n;
    else now.dislikes -= 1n;
  }
  return results;
}
