// Reads of the text categories per second, alone and while 20 clients vote as fast as they can.
// The service runs as its own process, as under npm start, on a fresh data folder; the voters
// run in a worker thread, so the readers' pace is not held back by their own client work.

import { spawn } from 'node:child_process';
import { on, once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { TEXT_API_PATH } from '../src/app/config/contentApi';
import { prepareDataDir } from '../server/service';

const REPO = path.join(__dirname, '..');
const READERS = 4;
const VOTERS = 20;
const PHASE_MS = 2000;
const ROUNDS = 3;

export type VotesFigure = {
  readsPerSecondAlone: number;
  readsPerSecondWhileVoting: number;
  /** While voting over alone: 1 means votes cost reads nothing. */
  ratio: number;
};

/** Sends requests back to back on `clients` kept-alive connections until `stop`; counts replies. */
async function hammer(
  origin: string,
  method: string,
  target: string,
  clients: number,
  stop: () => boolean,
): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const { hostname, port } = new URL(origin);
  let done = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const req = http.request({ host: hostname, port, method, path: target, agent }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) done++;
          resolve();
        });
      });
      req.on('error', reject);
      req.end();
    });
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (!stop()) await one();
    }),
  );
  agent.destroy();
  return done;
}

async function readsPerSecond(origin: string): Promise<number> {
  const started = Date.now();
  const reads = await hammer(
    origin,
    'GET',
    `${TEXT_API_PATH}categories`,
    READERS,
    () => Date.now() - started >= PHASE_MS,
  );
  return reads / ((Date.now() - started) / 1000);
}

// The voters' thread, plain JavaScript so it needs no loader: says when voting has begun,
// votes back to back until told to stop, then reports how many votes were acknowledged.
const VOTER_THREAD = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { hostname, port, target, clients } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
let stopping = false;
let votes = 0;
parentPort.once('message', () => (stopping = true));
const one = () =>
  new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, method: 'POST', path: target, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) votes++;
        resolve();
      });
    });
    req.on('error', reject);
    req.end();
  });
Promise.all(
  Array.from({ length: clients }, async () => {
    while (!stopping) await one();
  }),
).then(() => {
  agent.destroy();
  parentPort.postMessage(votes);
});
parentPort.postMessage('voting');
`;

async function startService(dataDir: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', dataDir],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the content service exited (${code})`)));
  });
  return { child, origin };
}

/** Reads per second while a thread of 20 voters votes back to back. */
async function readsWhileVoting(origin: string): Promise<number> {
  const { hostname, port } = new URL(origin);
  const voters = new Worker(VOTER_THREAD, {
    eval: true,
    workerData: {
      hostname,
      port,
      target: `${TEXT_API_PATH}like_dislike?action=like&id=5001`,
      clients: VOTERS,
    },
  });
  try {
    const messages = on(voters, 'message');
    const next = async () => ((await messages.next()).value as unknown[])[0];
    await next(); // voting has begun
    const reads = await readsPerSecond(origin);
    voters.postMessage('stop');
    if (!((await next()) as number)) throw new Error('no vote was acknowledged while reading');
    return reads;
  } finally {
    await voters.terminate();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

export async function votesFigure(): Promise<VotesFigure> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zingalo-bench-votes-'));
  try {
    (await prepareDataDir(dataDir)).close();
    const { child, origin } = await startService(dataDir);
    try {
      await readsPerSecond(origin); // warm-up: JIT, page cache, sockets
      // Alternated, so a busy moment of the machine falls on both sides alike.
      const alone: number[] = [];
      const voting: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        alone.push(await readsPerSecond(origin));
        voting.push(await readsWhileVoting(origin));
      }
      const readsPerSecondAlone = median(alone);
      const readsPerSecondWhileVoting = median(voting);
      return {
        readsPerSecondAlone,
        readsPerSecondWhileVoting,
        ratio: readsPerSecondWhileVoting / readsPerSecondAlone,
      };
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
