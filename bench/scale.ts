// The service with 1, 2, 4 and 8 workers, over SQLite and over PostgreSQL: reads per second of
// one category's jokes, of the text categories and of an image page, votes per second, and the
// memory of all its processes, each beside the minimal server of the same kind (same store, same
// workers, one query per request: bench/minimalServer.ts) started in the same run, and how the
// reads grow with workers. The load comes from worker threads, so the measuring client is not
// the one thread everything waits on.

import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { on } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { IMAGE_API_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { DATABASE_FILE, prepareDataDir } from '../server/service';
import { preparePostgres } from '../server/pgStore';
import { buildService, startServiceProcess } from '../server/serviceProcess';
import { startTestPostgres } from '../server/testPostgres';
import { markdownTable, type Figure } from './figures';

// A narrower run while working on one of them: BENCH_SCALE_STORES=PostgreSQL BENCH_SCALE_WORKERS=1,8
const WORKER_COUNTS = (
  process.env.BENCH_SCALE_WORKERS?.split(',').map(Number) ?? [1, 2, 4, 8]
).filter((n) => Number.isInteger(n) && n > 0);
const STORES = process.env.BENCH_SCALE_STORES?.split(',') ?? ['SQLite', 'PostgreSQL'];
const THREADS = 2;
const CONNECTIONS_PER_THREAD = 8;
const PHASE_MS = 1500;
// Each configuration is measured this many times, the service and its minimal server taking
// turns, so one busy moment of a shared machine does not make a figure.
const ROUNDS = 3;
const READ = `${TEXT_API_PATH}category_jokes?category=Santa%20Banta`;
const CATEGORIES = `${TEXT_API_PATH}categories`;
// The feed's pages as a scrolling user asks for them.
const IMAGE_PAGES = Array.from(
  { length: 5 },
  (_, page) => `${IMAGE_API_PATH}index.php?category=bollywood&count=10&offset=${page}`,
);
// Votes spread over the category's first jokes, as many voters' are.
const VOTE_IDS = Array.from({ length: 20 }, (_, i) => 5001 + i);

// One load thread: keeps its connections busy until the phase ends, then reports the 200s.
const LOAD_THREAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { hostname, port, method, targets, connections, ms } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let ok = 0;
let next = 0;
const end = Date.now() + ms;
const one = () =>
  new Promise((resolve) => {
    const path = targets[next++ % targets.length];
    const req = http.request({ host: hostname, port, method, path, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) ok++;
        resolve();
      });
    });
    req.on('error', resolve);
    req.end();
  });
Promise.all(
  Array.from({ length: connections }, async () => {
    while (Date.now() < end) await one();
  }),
).then(() => {
  agent.destroy();
  parentPort.postMessage(ok);
});
`;

async function perSecond(origin: string, method: 'GET' | 'POST', targets: string[]) {
  const { hostname, port } = new URL(origin);
  const started = Date.now();
  const counts = await Promise.all(
    Array.from({ length: THREADS }, async () => {
      const thread = new Worker(LOAD_THREAD, {
        eval: true,
        workerData: {
          hostname,
          port,
          method,
          targets,
          connections: CONNECTIONS_PER_THREAD,
          ms: PHASE_MS,
        },
      });
      try {
        for await (const [ok] of on(thread, 'message')) return ok as number;
        return 0;
      } finally {
        await thread.terminate();
      }
    }),
  );
  return counts.reduce((a, b) => a + b, 0) / ((Date.now() - started) / 1000);
}

type Rates = { reads: number; categories: number; pages: number; votes: number; rssMb: number };

/** Resident memory of a process and all its descendants, in MB. */
function treeRssMb(root: number): number {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, parent] of parents) if (parent === tree[i]) tree.push(pid);
  }
  let kb = 0;
  for (const pid of tree) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb / 1024;
}

async function measure(args: string[], script: string): Promise<Rates> {
  const server = startServiceProcess(['--port', '0', ...args], {}, script);
  try {
    const origin = await server.origin;
    await perSecond(origin, 'GET', [READ]); // warm-up: JIT, caches, connections
    const reads = await perSecond(origin, 'GET', [READ]);
    const categories = await perSecond(origin, 'GET', [CATEGORIES]);
    const pages = await perSecond(origin, 'GET', IMAGE_PAGES);
    const votes = await perSecond(
      origin,
      'POST',
      VOTE_IDS.map((id) => `${TEXT_API_PATH}like_dislike?action=like&id=${id}`),
    );
    // Right after the load, while everything it grew is still held.
    const rssMb = treeRssMb(server.child.pid!);
    if (!reads || !votes || !categories || !pages)
      throw new Error(`no reply from ${script}: ${server.output()}`);
    return { reads, categories, pages, votes, rssMb };
  } finally {
    server.child.kill('SIGTERM');
    await server.exited;
  }
}

export type ScaleSamples = Record<string, { service: Rates; minimal: Rates }[]>;

export async function scaleFigures(
  raw: Record<string, unknown>,
  say: (line: string) => void,
): Promise<Figure[]> {
  const cores = os.availableParallelism();
  const figures: Figure[] = [];
  const samples: ScaleSamples = {};
  // Both compiled and run by Node alone, as production runs the service.
  const service = buildService();
  const minimal = path.join(path.dirname(service), '..', 'bench', 'minimalServer.js');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-bench-scale-'));
  // The database as a deployment keeps it: PostgreSQL's own durable defaults.
  const postgres = await startTestPostgres({ durable: true });
  try {
    (await prepareDataDir(dataDir)).close();
    const url = await postgres.createDatabase('bench');
    await preparePostgres(url);
    const stores = [
      ['SQLite', ['--data', dataDir], ['--data', path.join(dataDir, DATABASE_FILE)]],
      ['PostgreSQL', ['--database-url', url], ['--database-url', url]],
    ] as const;
    for (const [store, serviceArgs, minimalArgs] of stores) {
      if (!STORES.includes(store)) continue;
      const reads: Record<number, number[]> = {};
      for (const workers of WORKER_COUNTS) {
        say(`content service over ${store}, ${workers} worker(s)`);
        const w = ['--workers', String(workers)];
        const rounds: { service: Rates; minimal: Rates }[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          rounds.push({
            service: await measure([...w, ...serviceArgs], service),
            minimal: await measure([...w, ...minimalArgs], minimal),
          });
        }
        samples[`${store} ${workers}`] = rounds;
        reads[workers] = rounds.map((r) => r.service.reads);
        const kinds = [
          ['reads', 'Reads of one category', 'reads/s'],
          ['categories', 'Reads of the text categories', 'reads/s'],
          ['pages', 'Image pages', 'reads/s'],
          ['votes', 'Votes', 'votes/s'],
          ['rssMb', 'Memory of every process after the load', 'MB'],
        ] as const;
        for (const [kind, what, unit] of kinds) {
          figures.push({
            section: '9. Content service, several workers',
            name: `${what}, ${store}, ${workers} worker${workers > 1 ? 's' : ''}`,
            unit,
            values: rounds.map((r) => r.service[kind]),
            baselineName: 'minimal server',
            baselines: rounds.map((r) => r.minimal[kind]),
            digits: 0,
          });
        }
      }
      if (reads[1] && reads[4])
        figures.push({
          section: '9. Content service, several workers',
          name: `Reads growth, ${store}, 4 workers vs 1 (ideal ${Math.min(4, cores)}× on ${cores} cores)`,
          unit: 'reads/s',
          values: reads[4]!,
          baselineName: '1 worker',
          baselines: reads[1]!,
          digits: 0,
        });
    }
  } finally {
    postgres.dispose();
    rmSync(dataDir, { recursive: true, force: true });
  }
  raw.scale = samples;
  return figures;
}

/** This group alone, without building the app: `node --import tsx bench/scale.ts`. */
if (require.main === module) {
  const raw: Record<string, unknown> = {};
  scaleFigures(raw, (line) => console.error(line)).then((figures) =>
    console.log(markdownTable(figures)),
  );
}
