// The content service beside a minimal node:http + better-sqlite3 server (minimalServer.ts)
// on the same data folder, in the same run: votes per second with their p50 and p99 at 20
// clients, reads of a category and of a picture, and reads of a category while 20 clients
// vote. Each server runs as its own process; the clients run in worker threads, so neither
// side's pace is held back by the clients' own work in its process. Rounds alternate the two
// servers, so a busy moment of the machine falls on both alike.

import type { ChildProcess } from 'node:child_process';
import { on, once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { IMAGE_FILES_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { DATABASE_FILE, prepareDataDir } from '../server/service';
import { buildService, startServiceProcess } from '../server/serviceProcess';
import { markdownTable, type Figure } from './figures';

const CLIENTS = 20;
const READERS_WHILE_VOTING = 4;
const PHASE_MS = 2000;
const ROUNDS = 3;
const SECTION = '8. Content service';

export type Side = {
  votesPerSecond: number;
  voteP50Ms: number;
  voteP99Ms: number;
  categoryReadsPerSecond: number;
  pictureReadsPerSecond: number;
  readsWhileVoting: number;
};

// Clients in a thread of their own, plain JavaScript so it needs no loader: each of `clients`
// kept-alive connections sends requests back to back (cycling through `targets`) until told to
// stop, then the thread reports the 200s per second and the latency percentiles.
const CLIENT_THREAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { hostname, port, method, targets, clients } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
let stopping = false;
let ok = 0;
let next = 0;
const latencies = [];
parentPort.once('message', () => (stopping = true));
const one = () =>
  new Promise((resolve, reject) => {
    const path = targets[next++ % targets.length];
    const started = performance.now();
    const req = http.request({ host: hostname, port, method, path, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) {
          ok++;
          latencies.push(performance.now() - started);
        }
        resolve();
      });
    });
    req.on('error', reject);
    req.end();
  });
parentPort.postMessage('started');
const began = performance.now();
Promise.all(
  Array.from({ length: clients }, async () => {
    while (!stopping) await one();
  }),
).then(() => {
  const seconds = (performance.now() - began) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  parentPort.postMessage({ perSecond: ok / seconds, p50: at(0.5), p99: at(0.99) });
});
`;

type Load = { perSecond: number; p50: number; p99: number };

/** Starts clients on a thread; `stop` ends them and gives what they measured. */
async function clients(origin: string, method: string, targets: string[], count: number) {
  const { hostname, port } = new URL(origin);
  const worker = new Worker(CLIENT_THREAD, {
    eval: true,
    workerData: { hostname, port, method, targets, clients: count },
  });
  const messages = on(worker, 'message');
  const next = async () => ((await messages.next()).value as unknown[])[0];
  await next(); // started
  return {
    async stop(): Promise<Load> {
      worker.postMessage('stop');
      try {
        const load = (await next()) as Load;
        if (!load.perSecond) throw new Error(`no ${method} of ${targets[0]} got a 200`);
        return load;
      } finally {
        await worker.terminate();
      }
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function measure(origin: string, method: string, targets: string[], count = CLIENTS) {
  const running = await clients(origin, method, targets, count);
  await sleep(PHASE_MS);
  return running.stop();
}

async function oneSide(origin: string, pictures: string[]): Promise<Side> {
  const vote = [`${TEXT_API_PATH}like_dislike?action=like&id=5001`];
  const category = [`${TEXT_API_PATH}category_jokes?category=Couples`];
  const votes = await measure(origin, 'POST', vote);
  const categoryReads = await measure(origin, 'GET', category);
  const pictureReads = await measure(origin, 'GET', pictures);
  const voters = await clients(origin, 'POST', vote, CLIENTS);
  const whileVoting = await measure(origin, 'GET', category, READERS_WHILE_VOTING);
  await voters.stop();
  return {
    votesPerSecond: votes.perSecond,
    voteP50Ms: votes.p50,
    voteP99Ms: votes.p99,
    categoryReadsPerSecond: categoryReads.perSecond,
    pictureReadsPerSecond: pictureReads.perSecond,
    readsWhileVoting: whileVoting.perSecond,
  };
}

export async function serviceFigures(): Promise<{ samples: Side[][]; figures: Figure[] }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-bench-service-'));
  const servers: ChildProcess[] = [];
  try {
    (await prepareDataDir(dataDir)).close();
    const pictures = readdirSync(path.join(dataDir, 'images'))
      .filter((name) => name.endsWith('.jpg'))
      .slice(0, 10)
      .map((name) => IMAGE_FILES_PATH + name);
    // Both compiled and run by Node alone, as production runs the service.
    const main = buildService();
    const started = [
      startServiceProcess(['--port', '0', '--data', dataDir], {}, main),
      startServiceProcess(
        ['--data', path.join(dataDir, DATABASE_FILE)],
        {},
        path.join(path.dirname(main), '..', 'bench', 'minimalServer.js'),
      ),
    ];
    servers.push(...started.map((server) => server.child));
    const [ours, minimal] = (await Promise.all(started.map((server) => server.origin))).map(
      (origin) => ({ origin }),
    ) as [{ origin: string }, { origin: string }];

    // Warm-up: JIT, page cache, sockets.
    await oneSide(ours.origin, pictures);
    await oneSide(minimal.origin, pictures);
    const samples: Side[][] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const first = round % 2 ? minimal : ours;
      const a = await oneSide(first.origin, pictures);
      const b = await oneSide((first === ours ? minimal : ours).origin, pictures);
      samples.push(first === ours ? [a, b] : [b, a]);
    }

    const row = (
      name: string,
      key: keyof Side,
      unit: string,
      target: Figure['target'],
      digits = 0,
    ): Figure => ({
      section: SECTION,
      name,
      unit,
      values: samples.map(([o]) => o![key]),
      baselineName: 'minimal server',
      baselines: samples.map(([, m]) => m![key]),
      target,
      digits,
    });
    // Throughputs at least 0.8 of the minimal server's; latencies at most 1 / 0.8 of its.
    const pace = { on: 'ratio' as const, min: 0.8, max: Infinity };
    const delay = { on: 'ratio' as const, max: 1.25 };
    return {
      samples,
      figures: [
        row('Votes, 20 clients', 'votesPerSecond', 'votes/s', pace),
        row('Vote p50, 20 clients', 'voteP50Ms', 'ms', delay, 2),
        row('Vote p99, 20 clients', 'voteP99Ms', 'ms', delay, 2),
        row('Category reads, 20 clients', 'categoryReadsPerSecond', 'reads/s', pace),
        row('Picture reads, 20 clients', 'pictureReadsPerSecond', 'reads/s', pace),
        row('Category reads (4 clients) while 20 vote', 'readsWhileVoting', 'reads/s', pace),
      ],
    };
  } finally {
    for (const child of servers) {
      child.kill('SIGTERM');
      if (child.exitCode === null) await once(child, 'exit');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** This group alone, without building the app: `node --import tsx bench/service.ts`. */
if (require.main === module) {
  serviceFigures().then(({ figures }) => console.log(markdownTable(figures)));
}
