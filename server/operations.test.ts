// The operations port as a load balancer and a scraper use it, against the service as its own
// process: readiness through a start, a stop and a database that stops answering; metrics
// summed over real workers, one of them stopped.

import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { Client } from 'pg';

import { IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { SEED_LOCK } from './pgMigrations';
import { preparePostgres } from './pgStore';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { raw } from './testClient';
import { startTestService } from './testing';
import { childProcesses, startTestPostgres, type TestPostgres } from './testPostgres';

const CATEGORIES = `${TEXT_API_PATH}categories`;
/** Kubernetes' default probe timeout (`timeoutSeconds: 1`). */
const PROBE_TIMEOUT_MS = 1000;
const VOTE = `${TEXT_API_PATH}like_dislike?action=like&id=5001`;

/** The service with an operations port; both addresses once it serves. */
async function start(args: string[]) {
  // Port 0 lets the system pick free ports, so both addresses have to be read back from the
  // running process.
  const service = startServiceProcess(['--port', '0', '--ops-port', '0', ...args]);
  // The operations port is announced before the store is prepared, so this can return while the
  // service is still starting. Tests that need content await `service.origin` themselves.
  const ops = await opsOrigin(service);
  return { service, ops };
}

async function opsOrigin(service: ServiceProcess): Promise<string> {
  // Up to 400 looks 25 ms apart, about 10 s, for the line that main.ts prints. A process that has
  // exited ends the search early, and the error carries its output.
  for (let i = 0; i < 400; i++) {
    const match = /operations answered on (http:\/\/\S+)/.exec(service.output());
    if (match) return match[1]!;
    if (service.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`no operations port: ${service.output()}`);
}

/**
 * Tries up to 300 times with 50 ms between, so 15 s plus the time of the probes. The accepted
 * value is returned for the caller to check further; a probe that rejects ends the wait at once.
 */
const until = async <T>(probe: () => Promise<T>, ok: (value: T) => boolean, what: string) => {
  let last: T | undefined;
  for (let i = 0; i < 300; i++) {
    last = await probe();
    if (ok(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}; last: ${JSON.stringify(last)}`);
};

const readiness = async (ops: string) => {
  const reply = await raw(ops, 'GET', '/readyz');
  return { status: reply.status, text: reply.text.trim() };
};

/** Every sample of the metrics text as "name{labels}" → value. */
async function samples(ops: string): Promise<Map<string, number>> {
  const reply = await raw(ops, 'GET', '/metrics');
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
  const found = new Map<string, number>();
  for (const line of reply.text.split('\n')) {
    // Skips blank lines and the HELP and TYPE lines, which start with #.
    if (!line || line.startsWith('#')) continue;
    // Label values may hold spaces, so the value starts after the last one:
    // `zingalo_workers{answered="yes"} 3` becomes the key `zingalo_workers{answered="yes"}` with
    // 3.
    const at = line.lastIndexOf(' ');
    found.set(line.slice(0, at), Number(line.slice(at + 1)));
  }
  return found;
}

async function stopped(service: ServiceProcess) {
  // Both are null only while the process runs. SIGKILL skips the drain, which some tests set to 60
  // s. Workers whose supervisor is killed see their channel close and stop by themselves.
  if (service.child.exitCode === null && service.child.signalCode === null) {
    service.child.kill('SIGKILL');
  }
  await service.exited;
}

/** Many requests at once, each on its own connection, so several workers take some. */
const atOnce = (origin: string, count: number, target: string) =>
  Promise.all(Array.from({ length: count }, () => raw(origin, 'GET', target)));

const childrenOf = childProcesses;

describe('one process over SQLite', () => {
  let dataDir: string;
  let dispose: () => Promise<void>;
  beforeAll(async () => {
    // A service is started and closed once to fill the data directory, which the processes under
    // test then open. `close` leaves the directory in place; `dispose` has to wait until the last
    // test is done.
    const seeded = await startTestService();
    await seeded.close();
    dataDir = seeded.dataDir;
    dispose = () => seeded.dispose();
  });
  afterAll(() => dispose());

  let running: Awaited<ReturnType<typeof start>>;
  afterEach(() => stopped(running.service));

  it('answers liveness, readiness and metrics on its own port, and none of them on the content port', async () => {
    running = await start(['--data', dataDir]);
    // Awaited before readiness is asked: the address is printed after the phase becomes serving,
    // so an earlier probe could still hear "starting".
    const origin = await running.service.origin;
    const { ops } = running;
    expect((await raw(ops, 'GET', '/livez')).status).toBe(200);
    expect(await readiness(ops)).toEqual({ status: 200, text: 'ready' });
    for (const target of ['/livez', '/readyz', '/metrics']) {
      expect((await raw(origin, 'GET', target)).status).toBe(404);
    }
    expect((await raw(ops, 'GET', CATEGORIES)).status).toBe(404);
    expect((await raw(ops, 'POST', '/readyz')).status).toBe(405);
    const head = await raw(ops, 'HEAD', '/readyz');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });

  it('answers a probe while more idle sockets than its cap hold the operations port', async () => {
    running = await start(['--data', dataDir]);
    const { port } = new URL(running.ops);
    // These sockets connect and send nothing, so each holds a place on the port without ever
    // becoming a request.
    const idle = await Promise.all(
      Array.from(
        { length: 100 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(Number(port), '127.0.0.1', () => resolve(socket));
            // An error resolves as well, so a connection that is turned away cannot hang the test.
            // The listener also catches later errors on dropped sockets, which would otherwise be
            // thrown.
            socket.on('error', () => resolve(socket));
          }),
      ),
    );
    try {
      expect(await readiness(running.ops)).toEqual({ status: 200, text: 'ready' });
      expect((await raw(running.ops, 'GET', '/livez')).status).toBe(200);
    } finally {
      for (const socket of idle) socket.destroy();
    }
  });

  it('counts requests by call and status', async () => {
    running = await start(['--data', dataDir]);
    const origin = await running.service.origin;
    // Refused requests keep their route's name (400 without a category, 405 for a GET on the
    // vote). A path outside every route is counted as `unknown`, so stray paths do not each create
    // a series.
    const requests: [string, string][] = [
      ['GET', CATEGORIES],
      ['GET', CATEGORIES],
      ['GET', `${TEXT_API_PATH}category_jokes`],
      ['POST', VOTE],
      ['GET', VOTE],
      ['GET', `${IMAGE_FILES_PATH}zq_0000000000000.jpg`],
      ['OPTIONS', CATEGORIES],
      ['GET', '/elsewhere'],
    ];
    for (const [method, target] of requests) await raw(origin, method, target);
    const found = await samples(running.ops);
    // The key must spell the labels in the order metrics.ts declares them, `call` before `status`.
    // Request series are not started at zero, so one that was never counted is undefined and fails
    // the comparison.
    const count = (call: string, status: number) =>
      found.get(`zingalo_http_requests_total{call="${call}",status="${status}"}`);
    expect(count('categories', 200)).toBe(2);
    expect(count('category_jokes', 400)).toBe(1);
    expect(count('like_dislike', 200)).toBe(1);
    expect(count('like_dislike', 405)).toBe(1);
    expect(count('images', 404)).toBe(1);
    expect(count('options', 204)).toBe(1);
    expect(count('unknown', 404)).toBe(1);
    // Only the POST counts as a vote; the GET on the same path was refused and must leave this at
    // 1.
    expect(found.get('zingalo_votes_committed_total')).toBe(1);
    expect(found.get('zingalo_vote_batch_commit_seconds_count')).toBe(1);
    expect(found.get('zingalo_vote_batches_total{outcome="committed"}')).toBe(1);
  });

  it('refuses readiness from the moment a stop begins, and serves through the drain', async () => {
    // A drain of 60 s cannot run out during the test, so only the second signal can end it.
    running = await start(['--data', dataDir, '--drain-seconds', '60']);
    const origin = await running.service.origin;
    const { service, ops } = running;
    service.child.kill('SIGTERM');
    // The signal arrives asynchronously, so readiness is polled until it changes.
    expect(
      await until(
        () => readiness(running.ops),
        (r) => r.status === 503,
        'not ready',
      ),
    ).toEqual({ status: 503, text: 'not ready: stopping' });
    // Still serving: the load balancer is moving traffic away meanwhile.
    expect((await raw(origin, 'GET', CATEGORIES)).status).toBe(200);
    expect((await raw(origin, 'POST', VOTE)).status).toBe(200);
    // Liveness must not follow readiness here: whoever restarts a process that is not live would
    // cut the drain short.
    expect((await raw(ops, 'GET', '/livez')).status).toBe(200);
    // A second signal ends the wait: the usual stop follows, and the process leaves cleanly.
    service.child.kill('SIGTERM');
    // `exitOnStop` exits with 1 when the close fails, so 0 shows that the close ran to its end.
    expect(await service.exited).toBe(0);
    await expect(raw(origin, 'GET', CATEGORIES)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe('over PostgreSQL', () => {
  let postgres: TestPostgres;
  beforeAll(async () => {
    postgres = await startTestPostgres();
  });
  // If the server never started there is nothing to dispose of, and the error from `beforeAll`
  // stays the one reported.
  afterAll(() => postgres?.dispose());

  let running: Awaited<ReturnType<typeof start>> | undefined;
  afterEach(async () => {
    if (running) await stopped(running.service);
    // Cleared so that a test failing before its own start does not stop the previous test's
    // service again.
    running = undefined;
  });

  /** The server's own processes: the postmaster and every backend and helper it started. */
  const serverProcesses = () => {
    // The first line of postmaster.pid is the postmaster's process id. It is read on every call
    // because a restarted server has a new one.
    const postmaster = Number(
      readFileSync(path.join(postgres.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    // The backends matter as much as the postmaster: with only the postmaster stopped, connections
    // already open would go on being answered.
    return [postmaster, ...childrenOf(postmaster)];
  };

  it('is not ready while the store is being prepared, then ready', async () => {
    const url = await postgres.createDatabase();
    // Another process preparing the same database holds the seeding lock: this start waits.
    const other = new Client({ connectionString: url });
    await other.connect();
    try {
      // The database is prepared in full first, so the start below has only the lock to wait for.
      // The stub gives the name's bytes as the picture, which spares the drawing.
      await preparePostgres(url, { drawPicture: async (name) => Buffer.from(name) });
      // An advisory lock of the `xact` kind lasts until its transaction ends. Without BEGIN it
      // would be released as soon as the SELECT finished.
      await other.query('BEGIN');
      await other.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      running = await start(['--database-url', url]);
      expect(await readiness(running.ops)).toEqual({
        status: 503,
        text: 'not ready: starting (preparing the store)',
      });
      // Waiting for the lock is no reason to be restarted, so liveness already answers 200.
      expect((await raw(running.ops, 'GET', '/livez')).status).toBe(200);
      await other.query('COMMIT');
    } finally {
      // Ending the connection also gives up the lock when an expectation failed before the COMMIT.
      await other.end();
    }
    await running.service.origin;
    expect(await readiness(running.ops)).toEqual({ status: 200, text: 'ready' });
  });

  // SIGSTOP leaves the sockets open but silent, so the service gets no error and has to give up by
  // its own time limit. A server that is shut down fails at once instead.
  const stopServer = () => serverProcesses().forEach((pid) => process.kill(pid, 'SIGSTOP'));
  const resumeServer = () => serverProcesses().forEach((pid) => process.kill(pid, 'SIGCONT'));
  // With workers, the supervisor must hear each worker's verdict before it gives up on them.
  it.each([
    ['stopped (SIGSTOP)', 1, stopServer, resumeServer],
    ['stopped (SIGSTOP)', 2, stopServer, resumeServer],
    ['shut down', 1, () => postgres.stop(), () => postgres.start()],
  ])(
    'is not ready while the database is %s (%i workers), and ready again once it is back',
    async (_how, workers, fault, mend) => {
      const url = await postgres.createDatabase();
      await preparePostgres(url, { drawPicture: async (name) => Buffer.from(name) });
      running = await start(['--database-url', url, '--workers', String(workers)]);
      const origin = await running.service.origin;
      expect(await readiness(running.ops)).toEqual({ status: 200, text: 'ready' });
      fault();
      // The server has to be mended even when an expectation fails, or later tests would meet a
      // dead database. The flag keeps `mend` from running twice.
      let mended = false;
      try {
        const state = await readiness(running.ops);
        expect(state.status).toBe(503);
        // Two reasons are accepted because the faults differ: a frozen server gives no answer,
        // while one that is shut down cannot be used at all.
        expect(state.text).toMatch(/^not ready: the database (does not answer|cannot be used)/);
        expect((await raw(origin, 'GET', CATEGORIES)).status).toBe(503);
        mend();
        mended = true;
      } finally {
        if (!mended) mend();
      }
      // Polled, because the service needs a moment to reach the database again.
      await until(
        () => readiness(running!.ops),
        (r) => r.status === 200,
        'ready again',
      );
      const found = await samples(running.ops);
      // The content request above gives at least one; other calls may have failed during the fault
      // too, so no exact number is expected.
      expect(found.get('zingalo_unavailable_total{cause="database"}')).toBeGreaterThanOrEqual(1);
      expect(found.get('zingalo_database_errors_total{kind="unavailable"}')).toBeGreaterThanOrEqual(
        1,
      );
    },
  );
});

describe('three workers', () => {
  let dataDir: string;
  let dispose: () => Promise<void>;
  let running: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    const seeded = await startTestService();
    await seeded.close();
    dataDir = seeded.dataDir;
    dispose = () => seeded.dispose();
  });
  afterAll(() => dispose());
  beforeEach(async () => {
    // A new supervisor for each test, since the tests stop workers, begin drains and compare exact
    // counts.
    running = await start(['--data', dataDir, '--workers', '3', '--drain-seconds', '60']);
    await running.service.origin;
  });
  afterEach(() => stopped(running.service));

  it('sums every worker into one set of metrics', async () => {
    const origin = await running.service.origin;
    await atOnce(origin, 60, CATEGORIES);
    const found = await samples(running.ops);
    // However the 60 connections were spread over the workers, the sum must be exactly 60. One
    // worker's registry alone would show only its share.
    expect(found.get('zingalo_http_requests_total{call="categories",status="200"}')).toBe(60);
    expect(found.get('zingalo_workers{answered="yes"}')).toBe(3);
    // The series has to be there with 0; a missing one would be undefined.
    expect(found.get('zingalo_workers{answered="no"}')).toBe(0);
    // One series per name, never one per worker.
    expect([...found.keys()].filter((key) => key === 'zingalo_open_connections')).toHaveLength(1);
  });

  it('answers without a stopped worker, and says it is missing', async () => {
    // The started process is the supervisor, so its children are the workers. A stopped worker
    // keeps its channel open and just stays silent, which the supervisor can learn only by waiting
    // for its reply.
    const [worker] = childrenOf(running.service.child.pid!);
    process.kill(worker!, 'SIGSTOP');
    try {
      const found = await samples(running.ops);
      expect(found.get('zingalo_workers{answered="yes"}')).toBe(2);
      expect(found.get('zingalo_workers{answered="no"}')).toBe(1);
      // Two workers still answer, so one silent worker must not take the whole service out of the
      // balancer.
      expect(await readiness(running.ops)).toEqual({ status: 200, text: 'ready' });
    } finally {
      process.kill(worker!, 'SIGCONT');
    }
  });

  /** A probe as a load balancer sends it: no answer within its timeout counts as a failure. */
  const probe = (ops: string) =>
    raw(ops, 'GET', '/readyz', { timeoutMs: PROBE_TIMEOUT_MS }).then(
      (reply) => `${reply.status} ${reply.text.trim()}`,
      (error: Error) => error.message,
    );

  it('answers every probe within the balancer’s timeout while a worker is stopped', async () => {
    const [worker] = childrenOf(running.service.child.pid!);
    process.kill(worker!, 'SIGSTOP');
    try {
      // Several at once, all within the 3 s after which the supervisor replaces the worker.
      const answers = await Promise.all(Array.from({ length: 5 }, () => probe(running.ops)));
      // A probe that runs out of time turns into its error message instead of rejecting, so a
      // failure here shows which of the five answers came late.
      expect(answers).toEqual(answers.map(() => '200 ready'));
    } finally {
      process.kill(worker!, 'SIGCONT');
    }
  });

  it('is not ready while every worker is stopped, and ready once they resume', async () => {
    const workers = childrenOf(running.service.child.pid!);
    workers.forEach((pid) => process.kill(pid, 'SIGSTOP'));
    try {
      // The operations port belongs to the supervisor, which was not stopped, so it can still
      // answer and give its own reason.
      expect(await readiness(running.ops)).toEqual({
        status: 503,
        text: 'not ready: no worker answers',
      });
    } finally {
      workers.forEach((pid) => process.kill(pid, 'SIGCONT'));
    }
    // Asked once, without polling: the resumed workers must answer in time for the very next
    // probe.
    expect(await readiness(running.ops)).toEqual({ status: 200, text: 'ready' });
  });

  it('refuses readiness through the drain while the workers keep serving', async () => {
    const origin = await running.service.origin;
    // The signal goes to the supervisor alone. It refuses readiness at once and leaves its workers
    // serving until the drain is over.
    running.service.child.kill('SIGTERM');
    await until(
      () => readiness(running.ops),
      (r) => r.status === 503,
      'not ready',
    );
    // Each request opens its own connection, so this also shows that new connections are still
    // taken during the drain.
    const replies = await atOnce(origin, 20, CATEGORIES);
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    running.service.child.kill('SIGTERM');
    // The second signal cuts the 60 s short. The exit code is 1 if `supervisor.stop` reports an
    // unclean stop, so 0 covers the workers too.
    expect(await running.service.exited).toBe(0);
  });
});
