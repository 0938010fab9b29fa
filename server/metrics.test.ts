// What the service counts when things go wrong: each fault made for real (a lock held by
// another connection, a full house of sockets, bytes that are not HTTP), then read back from
// the service's own registry.

import path from 'node:path';

import Database from 'better-sqlite3';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { DATABASE_FILE } from './service';
import { raw, rawSocket } from './testClient';
import { startTestService, type TestService } from './testing';

/**
 * Joke 5001 has to exist in the test content: the tests below expect 200 for this request, and get
 * their missing joke by replacing the id.
 */
const VOTE = `${TEXT_API_PATH}like_dislike?action=like&id=5001`;

/**
 * Labels match as a subset, and the first match wins. Bucket samples (those with `le`) are
 * skipped, so a histogram gives its sum. A metric name that was never registered throws, but a
 * label set with no sample gives 0, so expecting 0 does not prove that the series exists.
 */
async function value(service: TestService, name: string, labels: Record<string, string> = {}) {
  const metric = service.metrics.registry.getSingleMetric(name);
  if (!metric) throw new Error(`no metric ${name}`);
  const { values } = await metric.get();
  const found = values.find(
    (sample) =>
      !('le' in sample.labels) &&
      Object.entries(labels).every(([key, wanted]) => String(sample.labels[key]) === wanted),
  );
  return found?.value ?? 0;
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the metrics of one service', () => {
  let service: TestService;
  afterEach(() => service.dispose());

  it('count a vote refused for a lock held elsewhere as a locked batch, a database error and a 503', async () => {
    service = await startTestService({ timeouts: { lockWaitMs: 50 } });
    const other = new Database(path.join(service.dataDir, DATABASE_FILE));
    // IMMEDIATE takes SQLite's write lock at once. A plain BEGIN would take no lock before its
    // first write, and the vote would go through.
    other.exec('BEGIN IMMEDIATE');
    try {
      expect((await raw(service.origin, 'POST', VOTE)).status).toBe(503);
    } finally {
      // Frees the lock even after a failed expectation; the second vote below needs it free.
      other.exec('COMMIT');
      other.close();
    }
    expect(await value(service, 'zingalo_unavailable_total', { cause: 'vote-lock' })).toBe(1);
    // A lower bound, since the number of tries made within the wait is not what is tested; the 503
    // above is counted exactly.
    expect(
      await value(service, 'zingalo_vote_batches_total', { outcome: 'locked' }),
    ).toBeGreaterThan(0);
    expect(
      await value(service, 'zingalo_database_errors_total', { kind: 'locked' }),
    ).toBeGreaterThan(0);
    expect(await value(service, 'zingalo_votes_committed_total')).toBe(0);
    // The same vote passes once the lock is free. The count goes from 0 to 1, so the refused vote
    // was not counted as well.
    expect((await raw(service.origin, 'POST', VOTE)).status).toBe(200);
    expect(await value(service, 'zingalo_votes_committed_total')).toBe(1);
  });

  it('count many votes once each, in no more batches than votes, and none on a missing joke', async () => {
    service = await startTestService();
    const missing = VOTE.replace(/id=\d+/, 'id=999999');
    // `i % 4` is 0 for 0, 4, … 36: 10 votes go to the missing joke, spread among 30 good ones.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => raw(service.origin, 'POST', i % 4 ? VOTE : missing)),
    );
    expect(replies.map((reply) => reply.status).sort()).toEqual([
      ...Array<number>(30).fill(200),
      ...Array<number>(10).fill(404),
    ]);
    expect(await value(service, 'zingalo_votes_committed_total')).toBe(30);
    // How votes fall into batches depends on timing, so only the bounds are checked: at least one
    // batch, at most one for each of the 40 requests.
    const batches = await value(service, 'zingalo_vote_batches_total', { outcome: 'committed' });
    expect(batches).toBeGreaterThan(0);
    expect(batches).toBeLessThanOrEqual(replies.length);
    expect(await value(service, 'zingalo_vote_batch_commit_seconds')).toBeGreaterThan(0);
  });

  it('count connections open and shed at the cap', async () => {
    service = await startTestService({ maxConnections: 2 });
    const idle = [await rawSocket(service.origin), await rawSocket(service.origin)];
    // A client can see its connection open before the server has counted it, hence the pause
    // before reading the gauge.
    await later(50);
    expect(await value(service, 'zingalo_open_connections')).toBe(2);
    const third = await rawSocket(service.origin);
    // The oldest idle one makes room.
    await idle[0]!.closed;
    expect(await value(service, 'zingalo_shed_connections_total', { reason: 'cap' })).toBe(1);
    // Three opened and one closed leaves 2, the cap again.
    expect(await value(service, 'zingalo_open_connections')).toBe(2);
    for (const socket of [...idle, third]) socket.destroy();
  });

  // Neither case gets as far as a route, so both are written on a bare socket. The 20,000-byte
  // header is over Node's default limit of 16 KiB.
  it.each([
    ['bytes that are not HTTP', 'NOT HTTP AT ALL\r\n\r\n', '400'],
    ['a header block too large', `GET / HTTP/1.1\r\nX: ${'a'.repeat(20_000)}\r\n\r\n`, '431'],
  ])('count %s as an unparsed request with its status', async (_what, bytes, status) => {
    service = await startTestService();
    const socket = await rawSocket(service.origin);
    socket.write(bytes);
    await socket.closed;
    expect(await value(service, 'zingalo_http_requests_total', { call: 'unparsed', status })).toBe(
      1,
    );
  });

  it('count a 503 by its cause', async () => {
    service = await startTestService();
    service.fault('categories', { kind: 'status', status: 503 });
    expect((await raw(service.origin, 'GET', `${TEXT_API_PATH}categories`)).status).toBe(503);
    expect(await value(service, 'zingalo_unavailable_total', { cause: 'fault' })).toBe(1);
    // An injected 503 must not pass for a database failure, or an alert on that cause would fire
    // for nothing.
    expect(await value(service, 'zingalo_unavailable_total', { cause: 'database' })).toBe(0);
  });
});
