// Several workers on one port, over each store: votes counted exactly across processes, a
// worker killed mid-vote, a stop that drains them all.

import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { preparePostgres } from './pgStore';
import { startServiceProcess, type ServiceProcess } from './serviceProcess';
import { raw } from './testClient';
import { startTestService } from './testing';
import { childProcesses, startTestPostgres, type TestPostgres } from './testPostgres';
import { HANG_LIMIT_MS, PING_EVERY_MS } from './workers';

type Store = { args: string[]; done: () => Promise<void> };

const STORES: [string, () => Promise<Store>][] = [
  [
    'sqlite',
    async () => {
      // A seeded folder with its pictures, copied from the tests' template.
      const seeded = await startTestService();
      await seeded.close();
      return { args: ['--data', seeded.dataDir], done: () => seeded.dispose() };
    },
  ],
  [
    'postgres',
    async () => {
      const url = await postgres.createDatabase();
      await preparePostgres(url, { drawPicture: async (name) => Buffer.from(name) });
      return { args: ['--database-url', url], done: async () => {} };
    },
  ],
];

let postgres: TestPostgres;
beforeAll(async () => {
  postgres = await startTestPostgres();
});
afterAll(() => postgres?.dispose());

const JOKE = 5001;
const CATEGORY = 'Santa Banta';

/** The worker processes of a supervisor, from the process table (esbuild's helper aside). */
const childrenOf = (pid: number) =>
  childProcesses(pid).filter((child) => {
    try {
      return readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('main.ts');
    } catch {
      return false;
    }
  });

/** CPU time a process has used so far, in clock ticks. */
function cpuTicks(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime and stime, the 14th and 15th fields of the whole line.
  return Number(fields[11]) + Number(fields[12]);
}

async function counts(origin: string) {
  const reply = await raw(
    origin,
    'GET',
    `${TEXT_API_PATH}category_jokes?category=${encodeURIComponent(CATEGORY)}`,
  );
  const jokes = (reply.json() as { data: { _id: string; likes: string; dislikes: string }[] }).data;
  const joke = jokes.find((j) => j._id === String(JOKE))!;
  return { likes: Number(joke.likes), dislikes: Number(joke.dislikes) };
}

/** Every vote on its own connection, all sent at once; each one's status, or 0 for no reply. */
function voteAtOnce(origin: string, actions: readonly string[]): Promise<number[]> {
  const { hostname, port } = new URL(origin);
  return Promise.all(
    actions.map(
      (action) =>
        new Promise<number>((resolve) => {
          const req = http.request(
            {
              host: hostname,
              port,
              method: 'POST',
              path: `${TEXT_API_PATH}like_dislike?action=${action}&id=${JOKE}`,
              agent: false,
            },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
              res.on('error', () => resolve(0));
            },
          );
          req.on('error', () => resolve(0));
          req.end();
        }),
    ),
  );
}

const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
};

describe.each(STORES)('four workers over %s', (_kind, prepare) => {
  let store: Store;
  let service: ServiceProcess;
  let origin: string;
  beforeEach(async () => {
    store = await prepare();
    service = startServiceProcess(['--port', '0', '--workers', '4', ...store.args]);
    origin = await service.origin;
  });
  afterEach(async () => {
    if (service.child.exitCode === null && service.child.signalCode === null) {
      service.child.kill('SIGTERM');
    }
    await service.exited;
    await store.done();
  });

  it('count 2,000 votes sent at the same moment exactly', async () => {
    const before = await counts(origin);
    const workers = childrenOf(service.child.pid!);
    const idle = workers.map(cpuTicks);
    const actions = Array.from({ length: 2000 }, (_, i) => (i % 5 === 0 ? 'dislike' : 'like'));
    const statuses = await voteAtOnce(origin, actions);
    // Every worker took its share: each one worked while the votes came in.
    const busy = workers.map((pid, i) => cpuTicks(pid) - idle[i]!);
    expect(busy.filter((ticks) => ticks === 0)).toEqual([]);
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    expect(await counts(origin)).toEqual({
      likes: before.likes + 1600,
      dislikes: before.dislikes + 400,
    });
    expect(childrenOf(service.child.pid!)).toHaveLength(4);
  });

  it('lose no acknowledged vote when a worker is killed mid-vote, and replace it', async () => {
    const before = await counts(origin);
    const [victim] = childrenOf(service.child.pid!);
    const voting = voteAtOnce(
      origin,
      Array.from({ length: 2000 }, () => 'like'),
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    process.kill(victim!, 'SIGKILL');
    const statuses = await voting;
    const acknowledged = statuses.filter((s) => s === 200).length;
    const unanswered = statuses.filter((s) => s === 0).length;
    // A vote is refused only by losing its connection: never a 500 for the others' sake.
    expect(acknowledged + unanswered).toBe(2000);
    const after = await counts(origin);
    // Every acknowledged vote counted; one committed just before the kill may lack its reply.
    expect(after.likes - before.likes).toBeGreaterThanOrEqual(acknowledged);
    expect(after.likes - before.likes).toBeLessThanOrEqual(2000);
    await until(() => {
      const workers = childrenOf(service.child.pid!);
      return workers.length === 4 && !workers.includes(victim!);
    }, 'a new worker');
    expect(service.output()).toMatch(new RegExp(`worker ${victim} exited with signal SIGKILL`));
  });

  it('stop every worker on SIGTERM, a vote counted exactly when it was acknowledged', async () => {
    const workers = childrenOf(service.child.pid!);
    const before = await counts(origin);
    const voting = voteAtOnce(
      origin,
      Array.from({ length: 200 }, () => 'like'),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    service.child.kill('SIGTERM');
    const statuses = await voting;
    expect(await service.exited).toBe(0);
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();

    const acknowledged = statuses.filter((s) => s === 200).length;
    service = startServiceProcess(['--port', '0', ...store.args]);
    origin = await service.origin;
    expect((await counts(origin)).likes - before.likes).toBe(acknowledged);
  });
});

it('fails to start, saying why, when a worker cannot listen', async () => {
  const taken = await startTestService();
  try {
    const service = startServiceProcess([
      '--port',
      String(taken.port),
      '--workers',
      '2',
      '--data',
      taken.dataDir,
    ]);
    expect(await service.exited).toBe(1);
    expect(service.output()).toMatch(/EADDRINUSE|a worker could not start/);
  } finally {
    await taken.dispose();
  }
});

describe('a worker that hangs', () => {
  let store: Store;
  let service: ServiceProcess;
  let origin: string;
  beforeEach(async () => {
    store = await STORES[0]![1]();
    service = startServiceProcess(['--port', '0', '--workers', '2', ...store.args]);
    origin = await service.origin;
  });
  afterEach(async () => {
    for (const pid of [service.child.pid!, ...childrenOf(service.child.pid!)]) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // gone already
      }
    }
    if (service.child.exitCode === null && service.child.signalCode === null) {
      service.child.kill('SIGTERM');
    }
    await service.exited;
    await store.done();
  });

  it('is found, ended and replaced, and the others serve meanwhile', async () => {
    const [victim] = childrenOf(service.child.pid!);
    process.kill(victim!, 'SIGSTOP');
    const statuses: number[] = [];
    await until(() => {
      const workers = childrenOf(service.child.pid!);
      return workers.length === 2 && !workers.includes(victim!);
    }, 'the stopped worker to be replaced');
    expect(service.output()).toMatch(new RegExp(`worker ${victim} stopped answering`));
    for (let i = 0; i < 20; i++) {
      statuses.push((await raw(origin, 'GET', `${TEXT_API_PATH}categories`)).status);
    }
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
  });

  it('is told apart from a supervisor that was itself stopped, whose workers all stay', async () => {
    const workers = childrenOf(service.child.pid!);
    process.kill(service.child.pid!, 'SIGSTOP');
    await new Promise((resolve) => setTimeout(resolve, HANG_LIMIT_MS + 1500));
    process.kill(service.child.pid!, 'SIGCONT');
    // Long enough for a few looks after waking up.
    await new Promise((resolve) => setTimeout(resolve, 4 * PING_EVERY_MS));
    expect(service.output()).not.toMatch(/stopped answering/);
    expect(childrenOf(service.child.pid!).sort()).toEqual(workers.sort());
    expect((await raw(origin, 'GET', `${TEXT_API_PATH}categories`)).status).toBe(200);
  });

  it('during a stop’s drain is ended and not replaced, and the stop is not clean', async () => {
    const draining = startServiceProcess([
      '--port',
      '0',
      '--workers',
      '2',
      '--drain-seconds',
      String((HANG_LIMIT_MS + 2000) / 1000),
      ...store.args,
    ]);
    try {
      const drainingOrigin = await draining.origin;
      const workers = childrenOf(draining.child.pid!);
      process.kill(workers[0]!, 'SIGSTOP');
      draining.child.kill('SIGTERM');
      const seen = new Set<number>();
      while (draining.child.exitCode === null && draining.child.signalCode === null) {
        for (const pid of childrenOf(draining.child.pid!)) seen.add(pid);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await draining.exited).toBe(1);
      expect(draining.output()).toMatch(new RegExp(`worker ${workers[0]} stopped answering`));
      expect([...seen].filter((pid) => !workers.includes(pid))).toEqual([]);
      await expect(raw(drainingOrigin, 'GET', `${TEXT_API_PATH}categories`)).rejects.toThrow(
        /ECONNREFUSED/,
      );
    } finally {
      if (draining.child.exitCode === null) draining.child.kill('SIGKILL');
    }
  });

  it('is ended by a stop, which then frees the port', async () => {
    const workers = childrenOf(service.child.pid!);
    process.kill(workers[0]!, 'SIGSTOP');
    service.child.kill('SIGTERM');
    // Not clean: one worker had to be ended.
    expect(await service.exited).toBe(1);
    for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
    await expect(raw(origin, 'GET', `${TEXT_API_PATH}categories`)).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe.each([
  ['one process over sqlite', 0, 1, 150],
  ['four workers over postgres', 1, 4, 500],
])('at a real open-file limit, %s', (_kind, storeIndex, workers, attackers) => {
  // Under 256 files each process holds 96 connections.
  const OPEN_FILES = 256;
  let store: Store;
  let service: ServiceProcess;
  let origin: string;
  beforeEach(async () => {
    store = await STORES[storeIndex]![1]();
    service = startServiceProcess(
      ['--port', '0', '--workers', String(workers), ...store.args],
      {},
      undefined,
      OPEN_FILES,
    );
    origin = await service.origin;
  });
  afterEach(async () => {
    service.child.kill('SIGTERM');
    await service.exited;
    await store.done();
  });

  it('serves new clients and counts their votes while half-sent votes hold every place', async () => {
    const before = await counts(origin);
    const { port } = new URL(origin);
    const half = Array.from({ length: attackers }, () => {
      const socket = net.connect(Number(port), '127.0.0.1');
      socket.on('error', () => {});
      socket.write(
        `POST ${TEXT_API_PATH}like_dislike?action=like&id=${JOKE} HTTP/1.1\r\n` +
          'Host: test\r\nContent-Length: 5\r\n\r\n',
      );
      return socket;
    });
    try {
      await Promise.all(half.map((socket) => once(socket, 'connect').catch(() => {})));
      const reads: number[] = [];
      for (let i = 0; i < 30; i++) {
        reads.push((await raw(origin, 'GET', `${TEXT_API_PATH}categories`)).status);
      }
      const votes = await voteAtOnce(
        origin,
        Array.from({ length: 20 }, () => 'like'),
      );
      expect(reads.filter((s) => s !== 200)).toEqual([]);
      expect(votes.filter((s) => s !== 200)).toEqual([]);
      expect((await counts(origin)).likes).toBe(before.likes + 20);
    } finally {
      for (const socket of half) socket.destroy();
    }
  });
});
