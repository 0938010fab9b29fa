// The service with 1, 2 and 4 workers, over SQLite and over PostgreSQL: reads per second of one
// category and votes per second, each beside the minimal server of the same kind (same store,
// same workers, one query per request: bench/minimalServer.ts) started in the same run, and how
// the reads grow with workers. The load comes from worker threads, so the measuring client is
// not the one thread everything waits on.

import { mkdtempSync, rmSync } from 'node:fs';
import { on } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { DATABASE_FILE, prepareDataDir } from '../server/service';
import { preparePostgres } from '../server/pgStore';
import { startServiceProcess } from '../server/serviceProcess';
import { startTestPostgres } from '../server/testPostgres';
import type { Figure } from './figures';

const WORKER_COUNTS = [1, 2, 4] as const;
const THREADS = 2;
const CONNECTIONS_PER_THREAD = 8;
const PHASE_MS = 1500;
// Each configuration is measured this many times, the service and its minimal server taking
// turns, so one busy moment of a shared machine does not make a figure.
const ROUNDS = 3;
const READ = `${TEXT_API_PATH}category_jokes?category=Santa%20Banta`;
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

type Rates = { reads: number; votes: number };

async function measure(args: string[], script?: string): Promise<Rates> {
  const server = startServiceProcess(['--port', '0', ...args], {}, script);
  try {
    const origin = await server.origin;
    await perSecond(origin, 'GET', [READ]); // warm-up: JIT, caches, connections
    const reads = await perSecond(origin, 'GET', [READ]);
    const votes = await perSecond(
      origin,
      'POST',
      VOTE_IDS.map((id) => `${TEXT_API_PATH}like_dislike?action=like&id=${id}`),
    );
    if (!reads || !votes)
      throw new Error(`no reply from ${script ?? 'the service'}: ${server.output()}`);
    return { reads, votes };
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
      const reads: Record<number, number[]> = {};
      for (const workers of WORKER_COUNTS) {
        say(`content service over ${store}, ${workers} worker(s)`);
        const w = ['--workers', String(workers)];
        const rounds: { service: Rates; minimal: Rates }[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          rounds.push({
            service: await measure([...w, ...serviceArgs]),
            minimal: await measure([...w, ...minimalArgs], 'bench/minimalServer.ts'),
          });
        }
        samples[`${store} ${workers}`] = rounds;
        reads[workers] = rounds.map((r) => r.service.reads);
        for (const kind of ['reads', 'votes'] as const) {
          figures.push({
            section: '9. Content service, several workers',
            name: `${kind === 'reads' ? 'Reads of one category' : 'Votes'}, ${store}, ${workers} worker${workers > 1 ? 's' : ''}`,
            unit: `${kind}/s`,
            values: rounds.map((r) => r.service[kind]),
            baselineName: 'minimal server',
            baselines: rounds.map((r) => r.minimal[kind]),
            digits: 0,
          });
        }
      }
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
