// Votes through a real PostgreSQL: grouped, exact, and refused (never counted later) while the
// database is away.

import { Client } from 'pg';

import { isUnavailable, openPostgresStore, preparePostgres } from './pgStore';
import { StoreUnavailableError, type ContentStore } from './store';
import { createVoteBatch, VoteNotCounted } from './voteBatch';
import { startTestPostgres, type TestPostgres } from './testPostgres';

let server: TestPostgres;
let url: string;
let store: ContentStore;
let commits = 0;
const logged: string[] = [];
const counted: Pick<ContentStore, 'voteAll'> = {
  voteAll: (list) => {
    commits++;
    return store.voteAll(list);
  },
};

beforeAll(async () => {
  server = await startTestPostgres();
  url = await server.createDatabase();
  await preparePostgres(url, { drawPicture: async (name) => Buffer.from(name) });
  store = openPostgresStore(url, { log: (line) => logged.push(line) });
});
afterAll(async () => {
  await store?.close();
  server?.dispose();
});
beforeEach(() => {
  commits = 0;
});

it('commits a burst of votes in a few commits, each acknowledged with its own counts', async () => {
  const batch = createVoteBatch(counted);
  const before = (await store.joke(5001))!;
  const results = await Promise.all(
    Array.from({ length: 500 }, () => batch.vote({ id: 5001, action: 'like' })),
  );
  expect(await store.joke(5001)).toEqual({
    likes: String(Number(before.likes) + 500),
    dislikes: before.dislikes,
  });
  expect(results.map((r) => Number(r!.likes)).sort((a, b) => a - b)).toEqual(
    Array.from({ length: 500 }, (_, i) => Number(before.likes) + 1 + i),
  );
  expect(commits).toBeLessThanOrEqual(3);
});

it('answers no such joke with nothing, and refuses votes once closed', async () => {
  const batch = createVoteBatch(counted);
  const waiting = batch.vote({ id: 1, action: 'like' });
  await batch.close();
  await expect(waiting).resolves.toBeUndefined();
  await expect(batch.vote({ id: 5001, action: 'like' })).rejects.toBeInstanceOf(VoteNotCounted);
  await batch.settle();
});

it('refuses the votes of a database that is down, and never counts them once it is back', async () => {
  const batch = createVoteBatch(counted);
  const before = (await store.joke(5002))!;
  server.stop();
  try {
    const votes = Array.from({ length: 20 }, () => batch.vote({ id: 5002, action: 'dislike' }));
    for (const vote of votes) await expect(vote).rejects.toBeInstanceOf(StoreUnavailableError);
    await batch.settle();
  } finally {
    server.start();
  }
  // The pool lets the broken connections go and makes new ones.
  await batch.vote({ id: 5002, action: 'like' });
  // The outage and the recovery are each told once, however many requests met them.
  expect(logged).toEqual([
    expect.stringMatching(/database is unavailable|database connection broke/),
    expect.stringMatching(/database answers again/),
  ]);
  expect(await store.joke(5002)).toEqual({
    likes: String(Number(before.likes) + 1),
    dislikes: before.dislikes,
  });
});

it('refuses a vote that waits too long on a lock, and it stays uncounted once the lock goes', async () => {
  const batch = createVoteBatch(counted);
  const before = (await store.joke(5003))!;
  // Another session holds the votes' table, as a stuck transaction elsewhere would.
  const holder = new Client({ connectionString: url });
  await holder.connect();
  try {
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE joke_votes IN SHARE MODE');
    await expect(batch.vote({ id: 5003, action: 'like' })).rejects.toBeInstanceOf(
      StoreUnavailableError,
    );
    await holder.query('COMMIT');
  } finally {
    await holder.end();
  }
  expect(await store.joke(5003)).toEqual(before);
});

describe('what counts as the database being unavailable', () => {
  it.each([
    ['a connection that failed', { code: '08006' }, true],
    ['a protocol violation', { code: '08P01' }, true],
    ['the server shutting down', { code: '57P01' }, true],
    ['too many connections', { code: '53300' }, true],
    ['a full disk', { code: '53100' }, true],
    ['a statement out of time', { code: '57014' }, true],
    ['a deadlock, rolled back', { code: '40P01' }, true],
    ['a connection refused', { code: 'ECONNREFUSED' }, true],
    ['the client giving up', new Error('Query read timeout'), true],
    ['a table that is not there', { code: '42P01' }, false],
    ['a byte text cannot hold', { code: '22021' }, false],
    ['a duplicate key', { code: '23505' }, false],
    ['a code that only starts like one', { code: '080' }, false],
    ['no error at all', undefined, false],
  ])('%s', (_case, error, unavailable) => {
    expect(isUnavailable(error)).toBe(unavailable);
  });
});
