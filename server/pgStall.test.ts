// A PostgreSQL that stops answering mid-vote, for real: its processes are stopped with SIGSTOP
// and resumed. A vote answered 503 must never be counted once the server resumes, a vote
// answered 200 always is, and only a vote whose client got no reply at all may go either way.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { preparePostgres } from './pgStore';
import { openContentService, type ContentService } from './service';
import { startServiceProcess } from './serviceProcess';
import { startTestPostgres, type TestPostgres } from './testPostgres';

let server: TestPostgres;
let admin: Client;
const folders: string[] = [];
let logged: jest.SpyInstance;

beforeAll(async () => {
  server = await startTestPostgres();
  admin = new Client({ connectionString: server.url });
  await admin.connect();
});
afterAll(async () => {
  await admin?.end();
  server?.dispose();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => logged.mockRestore());

const IDS = [5001, 5002, 5003, 5004];
const voteTarget = (id: number) => `${TEXT_API_PATH}like_dislike?action=like&id=${id}`;

/** The postmaster and every process it started (backends, writer, checkpointer and the rest). */
function clusterPids(): number[] {
  const postmaster = Number(
    readFileSync(path.join(server.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  const children = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .map(Number)
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        // The fields after the command name, which may itself hold spaces.
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return parent === postmaster;
      } catch {
        return false;
      }
    });
  return [postmaster, ...children];
}

/** The backends serving clients of one database, the admin connection aside. */
async function clientBackends(database: string): Promise<number[]> {
  const { rows } = await admin.query<{ pid: number }>(
    `SELECT pid FROM pg_stat_activity
     WHERE datname = $1 AND backend_type = 'client backend' AND pid <> pg_backend_pid()`,
    [database],
  );
  return rows.map((row) => row.pid);
}

/** Stops the processes; the returned call resumes them (always call it: a stopped server
 * cannot even be told to shut down). */
function stopProcesses(pids: number[]): () => void {
  for (const pid of pids) process.kill(pid, 'SIGSTOP');
  let resumed = false;
  return () => {
    if (resumed) return;
    resumed = true;
    for (const pid of pids) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // gone meanwhile
      }
    }
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until no client is connected to the database any more. A backend leaves only once it
 * has read its connection to the end, so whatever a stopped server still had to run has run.
 */
async function untilQuiet(database: string) {
  for (let i = 0; i < 200; i++) {
    if ((await clientBackends(database)).length === 0) return;
    await pause(50);
  }
  throw new Error(`clients of ${database} never left`);
}

async function likes(url: string, ids: readonly number[]): Promise<number> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ total: string }>(
      `SELECT (sum(likes) + (SELECT coalesce(sum(likes), 0) FROM joke_votes
         WHERE joke_id = ANY($1::bigint[])))::text AS total
       FROM jokes WHERE id = ANY($1::bigint[])`,
      [ids],
    );
    return Number(rows[0]!.total);
  } finally {
    await client.end();
  }
}

async function freshDatabase(): Promise<{ url: string; name: string }> {
  const url = await server.createDatabase();
  // Small stand-in pictures: drawing real ones would only slow the start.
  await preparePostgres(url, { drawPicture: async (name) => Buffer.from(`jpeg ${name}`) });
  return { url, name: new URL(url).pathname.slice(1) };
}

async function serviceOver(url: string): Promise<ContentService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-pg-stall-'));
  folders.push(dataDir);
  return (await openContentService({ dataDir, databaseUrl: url })).service;
}

type Outcome = 'counted' | 'refused' | 'cut' | 'unreachable' | `status ${number}`;

/** One vote on its own connection: what its client was told. */
function voteOnce(origin: string, id: number, agent?: http.Agent): Promise<Outcome> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const req = http.request(
      { host: hostname, port, method: 'POST', path: voteTarget(id), agent: agent ?? false },
      (res) => {
        res.resume();
        res.on('error', () => settle('cut'));
        res.on('end', () =>
          settle(
            res.statusCode === 200
              ? 'counted'
              : res.statusCode === 503
                ? 'refused'
                : `status ${res.statusCode ?? 0}`,
          ),
        );
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) =>
      // Refused at connect: the vote never left the client.
      settle(error.code === 'ECONNREFUSED' ? 'unreachable' : 'cut'),
    );
    // Far past every limit of the service: a vote that waits this long has hung.
    req.setTimeout(20_000, () => settle('status 0'));
    req.end();
  });
}

/** Keep-alive clients voting as fast as they are answered, until told to stop. */
function crowd(origin: string, clients: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const tally: Record<Outcome, number> = {} as Record<Outcome, number>;
  let running = true;
  const loops = Array.from({ length: clients }, async (_, i) => {
    while (running) {
      const outcome = await voteOnce(origin, IDS[i % IDS.length]!, agent);
      tally[outcome] = (tally[outcome] ?? 0) + 1;
      if (outcome === 'unreachable') await pause(20);
    }
  });
  return {
    tally,
    async stop() {
      running = false;
      await Promise.all(loops);
      agent.destroy();
      return tally;
    },
  };
}

/** Every vote told 200 counted, none told 503: only the unanswered ones may go either way. */
function expectTruthful(tally: Record<string, number>, counted: number) {
  const { counted: acked = 0, refused = 0, cut = 0, unreachable: _unreachable, ...rest } = tally;
  expect(rest).toEqual({});
  // The stall was felt: some vote was refused, or left without an answer.
  expect(refused + cut).toBeGreaterThan(0);
  expect(counted).toBeGreaterThanOrEqual(acked);
  expect(counted).toBeLessThanOrEqual(acked + cut);
}

describe('a vote sent while PostgreSQL is stopped', () => {
  it('is answered 503 and stays uncounted once the server resumes', async () => {
    const { url, name } = await freshDatabase();
    const service = await serviceOver(url);
    const before = await likes(url, [5001]);
    let resume = () => {};
    try {
      // A connection in the pool, so the vote's statement reaches the stopped server's input.
      expect(await voteOnce(service.origin, 5001)).toBe('counted');
      resume = stopProcesses(clusterPids());
      expect(await voteOnce(service.origin, 5001)).toBe('refused');
      resume();
    } finally {
      resume();
      await service.close();
    }
    await untilQuiet(name);
    expect(await likes(url, [5001])).toBe(before + 1);
  });

  it('whose COMMIT is out when the server stops gets no reply, and may count', async () => {
    const { url, name } = await freshDatabase();
    // A commit that takes a while on this one joke, so its backend can be caught inside it.
    const setup = new Client({ connectionString: url });
    await setup.connect();
    await setup.query(`
      CREATE FUNCTION slow_commit() RETURNS trigger LANGUAGE plpgsql AS
        $$ BEGIN PERFORM pg_sleep(0.4); RETURN NULL; END $$;
      CREATE CONSTRAINT TRIGGER slow_commit AFTER INSERT OR UPDATE ON joke_votes
        DEFERRABLE INITIALLY DEFERRED FOR EACH ROW WHEN (NEW.joke_id = 5005)
        EXECUTE FUNCTION slow_commit();`);
    await setup.end();
    const service = await serviceOver(url);
    const before = await likes(url, [5005]);
    let resume = () => {};
    try {
      const told = voteOnce(service.origin, 5005);
      let committing: number | undefined;
      for (let i = 0; i < 400 && committing === undefined; i++) {
        const { rows } = await admin.query<{ pid: number }>(
          `SELECT pid FROM pg_stat_activity
           WHERE datname = $1 AND state = 'active' AND query = 'COMMIT'`,
          [name],
        );
        committing = rows[0]?.pid;
        if (committing === undefined) await pause(5);
      }
      expect(committing).toBeDefined();
      resume = stopProcesses([committing!]);
      expect(await told).toBe('cut');
      resume();
      // Counted as what it is, so an alert on the database's other errors stays quiet.
      const errors = await service.metrics.registry
        .getSingleMetric('zingalo_database_errors_total')!
        .get();
      const byKind = Object.fromEntries(errors.values.map((s) => [s.labels.kind, s.value]));
      expect(byKind).toMatchObject({ commit_unknown: 1, other: 0 });
    } finally {
      resume();
      await service.close();
    }
    await untilQuiet(name);
    // The server finished the commit it had been sent: a 503 would have been a lie.
    expect(await likes(url, [5005])).toBe(before + 1);
  });
});

describe('a stall in the middle of a crowd of votes', () => {
  it.each([
    ['every process of the cluster', 2500, () => clusterPids()],
    ['only the client backends', 1500, (database: string) => clientBackends(database)],
  ])(
    'with %s stopped: 503s never count, 200s always do',
    async (_what, stallMs, pidsOf: (database: string) => number[] | Promise<number[]>) => {
      const { url, name } = await freshDatabase();
      const service = await serviceOver(url);
      const before = await likes(url, IDS);
      const voters = crowd(service.origin, 16);
      let resume = () => {};
      try {
        await pause(300);
        resume = stopProcesses(await pidsOf(name));
        await pause(stallMs);
        resume();
        await pause(300);
      } finally {
        resume();
        await voters.stop();
        await service.close();
      }
      await untilQuiet(name);
      expectTruthful(voters.tally, (await likes(url, IDS)) - before);
    },
  );

  it('and SIGTERM to the service meanwhile: it exits, and no 503 counts', async () => {
    const { url, name } = await freshDatabase();
    const started = startServiceProcess(['--port', '0', '--workers', '2'], {
      DATABASE_URL: url,
    });
    const origin = await started.origin;
    const before = await likes(url, IDS);
    const voters = crowd(origin, 16);
    let resume = () => {};
    try {
      await pause(300);
      resume = stopProcesses(clusterPids());
      await pause(300);
      started.child.kill('SIGTERM');
      // It must leave by itself while the database is still stopped.
      const left = await Promise.race([started.exited, pause(15_000).then(() => 'still running')]);
      expect(left).toBe(0);
      resume();
    } finally {
      resume();
      started.child.kill('SIGKILL');
      await voters.stop();
    }
    await untilQuiet(name);
    expectTruthful(voters.tally, (await likes(url, IDS)) - before);
  });
});
