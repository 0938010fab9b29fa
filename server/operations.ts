// The operations port: liveness, readiness and metrics for a load balancer and whoever watches
// it. It is a listener of its own, apart from the content port, so nothing the app calls can
// collide with these paths, and an operator can keep it off the public network.
//
// With several workers the supervisor answers here and asks each worker over the cluster's IPC
// channel: readiness from every worker that answers in time, metrics summed with prom-client's
// aggregator. A worker that does not answer (stopped, busy) is left out and counted.

import cluster, { type Worker } from 'node:cluster';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { clearTimeout, setTimeout } from 'node:timers';

import { AggregatorRegistry, Gauge, Registry } from 'prom-client';

export type Readiness = { ready: true } | { ready: false; reason: string };

export const LIVE_PATH = '/livez';
export const READY_PATH = '/readyz';
export const METRICS_PATH = '/metrics';

/** How long the supervisor waits for a worker's answer before leaving that worker out. */
export const ASK_LIMIT_MS = 1000;

/**
 * Once one worker has said it is ready, how much longer readiness waits for the others. A
 * healthy worker answers within milliseconds of the first; waiting the whole limit for a
 * stopped one would take as long as a load balancer's probe timeout (Kubernetes' default is
 * 1 s), and a probe that times out takes a healthy instance out.
 */
export const READY_FOLLOW_MS = 150;

/** A handful of probes and one scraper need far fewer; past this, idle ones make room. */
export const OPS_MAX_CONNECTIONS = 64;

export type Operations = {
  readonly origin: string;
  close(): Promise<void>;
};

export type OperationsOptions = {
  host: string;
  port: number;
  readiness: () => Promise<Readiness>;
  /** The metrics in Prometheus's text format. */
  metrics: () => Promise<string>;
};

const TEXT = 'text/plain; charset=utf-8';

function answer(res: http.ServerResponse, status: number, type: string, body: string) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export async function startOperations(options: OperationsOptions): Promise<Operations> {
  const server = http.createServer(
    { headersTimeout: 5000, requestTimeout: 10_000, keepAliveTimeout: 5000 },
    (req, res) => {
      const socket = req.socket;
      busy.add(socket);
      res.once('close', () => busy.delete(socket));
      const pathname = (req.url ?? '/').split('?', 1)[0];
      if (pathname !== LIVE_PATH && pathname !== READY_PATH && pathname !== METRICS_PATH) {
        answer(res, 404, TEXT, 'not found\n');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        answer(res, 405, TEXT, 'method not allowed\n');
        return;
      }
      // Alive means this process answers; whether it can serve is readiness's question.
      if (pathname === LIVE_PATH) {
        answer(res, 200, TEXT, 'live\n');
        return;
      }
      const work =
        pathname === READY_PATH
          ? options
              .readiness()
              .then((state) =>
                state.ready
                  ? answer(res, 200, TEXT, 'ready\n')
                  : answer(res, 503, TEXT, `not ready: ${state.reason}\n`),
              )
          : options
              .metrics()
              .then((text) => answer(res, 200, Registry.PROMETHEUS_CONTENT_TYPE, text));
      work.catch((error: unknown) => {
        if (res.headersSent) res.destroy();
        else answer(res, 500, TEXT, `failed: ${error instanceof Error ? error.message : error}\n`);
      });
    },
  );
  // At the cap a new probe takes the place of the oldest connection with nothing being
  // answered (kept alive, or still sending its headers), so idle sockets cannot make the
  // balancer's checks fail.
  const open = new Set<Socket>();
  const busy = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (open.size >= OPS_MAX_CONNECTIONS) {
      const idle = [...open].find((other) => !busy.has(other));
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      busy.delete(socket);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    origin: `http://${['0.0.0.0', '::', ''].includes(options.host) ? '127.0.0.1' : host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

type Question = { type: 'zingalo:ask'; id: number; what: 'readiness' | 'metrics' };
type Reply = { type: 'zingalo:answer'; id: number; value: unknown };

const isQuestion = (message: unknown): message is Question =>
  typeof message === 'object' &&
  message !== null &&
  (message as { type?: unknown }).type === 'zingalo:ask';

/** In a worker: answers the supervisor's questions about this worker's service. */
export function answerSupervisor(service: {
  ready(): Promise<Readiness>;
  readonly metrics: { readonly registry: Registry };
}) {
  process.on('message', (message: unknown) => {
    if (!isQuestion(message)) return;
    const value =
      message.what === 'readiness' ? service.ready() : service.metrics.registry.getMetricsAsJSON();
    void value.then(
      (found) => process.send?.({ type: 'zingalo:answer', id: message.id, value: found }),
      (error: unknown) =>
        process.send?.({
          type: 'zingalo:answer',
          id: message.id,
          value: { ready: false, reason: String(error) },
        }),
    );
  });
}

let nextId = 0;
const pending = new Map<number, (worker: Worker, value: unknown) => void>();
let listening = false;

type AskOptions<T> = {
  limitMs?: number;
  /** Once an answer is in, how long the rest may still take. */
  followMs?: number;
  /** An answer that settles the question at once, whatever the others would say. */
  decisive?: (answer: T) => boolean;
};

/** In the supervisor: every connected worker's answer, and how many gave none in time. */
export function askWorkers<T>(
  what: Question['what'],
  { limitMs = ASK_LIMIT_MS, followMs, decisive }: AskOptions<T> = {},
): Promise<{ answers: T[]; silent: number }> {
  if (!listening) {
    listening = true;
    cluster.on('message', (worker, message: Reply) => {
      if (message?.type === 'zingalo:answer') pending.get(message.id)?.(worker, message.value);
    });
  }
  const id = nextId++;
  const asked = new Set<Worker>();
  for (const worker of Object.values(cluster.workers ?? {})) {
    if (!worker?.isConnected()) continue;
    try {
      worker.send({ type: 'zingalo:ask', id, what } satisfies Question);
      asked.add(worker);
    } catch {
      // it is going away
    }
  }
  const answers: T[] = [];
  return new Promise((resolve) => {
    const deadline = Date.now() + limitMs;
    let timer: ReturnType<typeof setTimeout>;
    const done = () => {
      pending.delete(id);
      clearTimeout(timer);
      resolve({ answers, silent: asked.size });
    };
    timer = setTimeout(done, limitMs);
    pending.set(id, (worker, value) => {
      if (!asked.delete(worker)) return;
      answers.push(value as T);
      if (asked.size === 0 || decisive?.(value as T)) return done();
      if (followMs !== undefined && answers.length === 1) {
        clearTimeout(timer);
        timer = setTimeout(done, Math.min(followMs, deadline - Date.now()));
      }
    });
    if (asked.size === 0) done();
  });
}

/**
 * The supervisor's readiness: at least one worker answered, and every one that answered by
 * shortly after the first is ready; the first that is not settles it. A worker that stays
 * silent is being replaced or is stuck, and the others serve meanwhile.
 */
export async function workersReadiness(): Promise<Readiness> {
  const { answers } = await askWorkers<Readiness>('readiness', {
    followMs: READY_FOLLOW_MS,
    decisive: (state) => !state.ready,
  });
  if (answers.length === 0) return { ready: false, reason: 'no worker answers' };
  return answers.find((state) => !state.ready) ?? { ready: true };
}

/** The workers' metrics summed, with how many workers answered and how many did not. */
export async function workersMetrics(): Promise<string> {
  const { answers, silent } = await askWorkers<object[]>('metrics');
  const own = new Registry();
  const workers = new Gauge({
    name: 'zingalo_workers',
    help: 'Workers asked for these metrics, by whether they answered in time.',
    labelNames: ['answered'] as const,
    registers: [own],
  });
  workers.set({ answered: 'yes' }, answers.length);
  workers.set({ answered: 'no' }, silent);
  return Registry.merge([AggregatorRegistry.aggregate(answers), own]).metrics();
}
