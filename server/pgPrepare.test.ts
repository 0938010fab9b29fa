// Start-up against a PostgreSQL that stalls for real: its processes stopped (SIGSTOP) or killed
// in the middle of the preparation, a lock held by another session on a table the seeding
// writes, and another start that holds the seeding lock and stops moving. The start must fail
// within its limits, saying which database and what went wrong, never wait for good.

import { existsSync } from 'node:fs';

import { Client } from 'pg';

import { migrate, SEED_LOCK } from './pgMigrations';
import { preparePostgres } from './pgStore';
import { startServiceProcess } from './serviceProcess';
import { raw } from './testClient';
import { startTestPostgres, type TestPostgres } from './testPostgres';

let server: TestPostgres;
beforeAll(async () => {
  server = await startTestPostgres();
});
afterAll(() => server?.dispose());

const tiny = async (name: string) => Buffer.from(`jpeg ${name}`);
// Short, so each case fails in a second or two; the service's own are far longer.
const limits = { statementMs: 1000, stallMs: 1500, lockRoundMs: 200 };

const described = (url: string) => {
  const { port, pathname } = new URL(url);
  return `127.0.0.1:${port}${pathname}`;
};

async function withClient<T>(url: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

const UNDEFINED_TABLE = '42P01';
// A killed server whose commits were not yet on disk (the test cluster skips fsync) may lose
// the schema too: no table is no rows.
const count = (url: string, table: string) =>
  withClient(url, async (client) => {
    try {
      return Number((await client.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n);
    } catch (error) {
      if ((error as { code?: unknown }).code === UNDEFINED_TABLE) return 0;
      throw error;
    }
  });

// A killed server's processes linger a moment; a new one refuses to start over them.
async function restartAfterKill(pids: number[]) {
  for (let i = 0; i < 200 && pids.some((pid) => existsSync(`/proc/${pid}`)); i++) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  server.start();
}

const signal = (pids: number[], name: NodeJS.Signals) => {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // gone meanwhile
    }
  }
};

describe('a cluster that fails in the middle of the seeding', () => {
  // The fault comes while the first picture is drawn: the seed is written, uncommitted, and the
  // next statement meets the fault.
  it.each([
    ['stopped (SIGSTOP)', 'SIGSTOP', /stopped answering \(no answer within 3 s\)/],
    ['killed', 'SIGKILL', /went away \(.+\)/],
  ] as const)(
    'when %s, fails naming the database, and leaves nothing half written',
    async (_how, fault, why) => {
      const url = await server.createDatabase();
      let pids: number[] = [];
      const drawPicture = async (name: string) => {
        if (pids.length === 0) {
          pids = server.processes();
          signal(pids, fault);
        }
        return tiny(name);
      };
      try {
        const failed = await preparePostgres(url, { drawPicture, limits }).then(
          () => 'prepared',
          (error: Error) => error.message,
        );
        expect(failed).toMatch(
          new RegExp(
            `^cannot prepare the database at ${described(url)} \\(adding the pictures\\): `,
          ),
        );
        expect(failed).toMatch(why);
      } finally {
        if (fault === 'SIGSTOP') signal(pids, 'SIGCONT');
        else await restartAfterKill(pids);
      }
      // Nothing of it was committed, and the next start seeds the database whole.
      expect(await count(url, 'seeded')).toBe(0);
      await preparePostgres(url, { drawPicture: tiny, limits });
      expect(await count(url, 'seeded')).toBe(1);
    },
  );
});

describe('a lock held by another session', () => {
  it('on a table the seeding writes fails the start after the statement limit, saying so', async () => {
    const url = await server.createDatabase();
    await withClient(url, async (holder) => {
      await migrate(holder);
      await holder.query('BEGIN');
      await holder.query('LOCK TABLE jokes IN ACCESS EXCLUSIVE MODE');
      await expect(preparePostgres(url, { drawPicture: tiny, limits })).rejects.toThrow(
        new RegExp(
          `^cannot prepare the database at ${described(url)} \\(writing the first content\\): ` +
            'a statement waited 1 s and was cancelled .*another session may hold a lock',
        ),
      );
      await holder.query('ROLLBACK');
    });
    await preparePostgres(url, { drawPicture: tiny, limits });
    expect(await count(url, 'jokes')).toBeGreaterThan(0);
  });

  it('as another start that stops moving fails the start, naming its process', async () => {
    const url = await server.createDatabase();
    await withClient(url, async (holder) => {
      const { rows } = await holder.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      await holder.query('BEGIN');
      await holder.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      await expect(preparePostgres(url, { drawPicture: tiny, limits })).rejects.toThrow(
        `cannot prepare the database at ${described(url)} (writing the first content): ` +
          `another start writing the content (the database's process ${rows[0]!.pid}, idle in ` +
          'transaction) has held its lock without moving for 1.5 s',
      );
      await holder.query('ROLLBACK');
    });
    expect(await count(url, 'seeded')).toBe(0);
  });

  it('as another start that keeps moving is waited for, however long it takes', async () => {
    const url = await server.createDatabase();
    await withClient(url, async (holder) => {
      await holder.query('BEGIN');
      await holder.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
      let settled = false;
      const prepared = preparePostgres(url, { drawPicture: tiny, limits }).finally(() => {
        settled = true;
      });
      // A statement every 100 ms, for three times the stall limit.
      for (let i = 0; i < 45; i++) {
        await holder.query('SELECT 1');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(settled).toBe(false);
      await holder.query('COMMIT');
      await prepared;
    });
    expect(await count(url, 'seeded')).toBe(1);
  });
});

describe('the service starting while the cluster fails', () => {
  const readiness = async (ops: string) => {
    const reply = await raw(ops, 'GET', '/readyz');
    return `${reply.status} ${reply.text.trim()}`;
  };

  // Its own limits: a statement with no answer for 12 s, or one the server cancels.
  it.each([
    ['stopped (SIGSTOP)', 'SIGSTOP', 'the database stopped answering (no answer within 12 s)'],
    ['killed', 'SIGKILL', 'the database went away'],
  ] as const)(
    'when %s, says starting meanwhile, then exits 1 naming the database',
    async (_how, fault, why) => {
      const url = await server.createDatabase();
      // The start is held inside its seeding by a lock on a table it writes, then the fault comes.
      const holder = new Client({ connectionString: url });
      await holder.connect();
      holder.on('error', () => {});
      let pids: number[] = [];
      const service = startServiceProcess(['--port', '0', '--ops-port', '0'], {
        DATABASE_URL: url,
      });
      try {
        await migrate(holder);
        await holder.query('BEGIN');
        await holder.query('LOCK TABLE text_categories IN ACCESS EXCLUSIVE MODE');
        let ops: string | undefined;
        for (let i = 0; i < 400; i++) {
          ops ??= /operations answered on (http:\/\/\S+)/.exec(service.output())?.[1];
          const { rows } = await holder.query<{ n: string }>(
            `SELECT count(*) AS n FROM pg_locks l JOIN pg_stat_activity a USING (pid)
             WHERE NOT l.granted AND a.datname = current_database()`,
          );
          if (ops && Number(rows[0]!.n) > 0) break;
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
        expect(ops).toBeDefined();
        const starting = '503 not ready: starting (preparing the store)';
        expect(await readiness(ops!)).toBe(starting);
        pids = server.processes();
        signal(pids, fault);
        // A killed cluster fails the start at once; a stopped one leaves it waiting, still saying so.
        if (fault === 'SIGSTOP') expect(await readiness(ops!)).toBe(starting);
        expect(await service.exited).toBe(1);
        expect(service.output()).toContain(
          `cannot prepare the database at ${described(url)} (writing the first content): ${why}`,
        );
      } finally {
        if (service.child.exitCode === null) service.child.kill('SIGKILL');
        if (fault === 'SIGSTOP') signal(pids, 'SIGCONT');
        else await restartAfterKill(pids);
        await holder.end().catch(() => {});
      }
    },
  );
});
