// node dist-server/server/main.js [--port 4010] [--host 127.0.0.1] [--data .data/content-service]
//        [--database-url postgres://…] [--workers N] [--ops-port N] [--drain-seconds N]

import cluster from 'node:cluster';
import { clearTimeout, setTimeout } from 'node:timers';

import { parseCommandLine, USAGE, type Options } from './commandLine';
import {
  answerSupervisor,
  startOperations,
  workersMetrics,
  workersReadiness,
  type Readiness,
} from './operations';
import { preparePostgres } from './pgStore';
import { createContentService, prepareDataDir, type ContentService } from './service';
import { announceListening, answerPings, superviseWorkers } from './workers';

type Phase = 'starting' | 'serving' | 'draining';

/**
 * Runs `close` once on SIGINT or SIGTERM (or `also`), then exits with its outcome. The drain
 * comes first: `draining` is told at once, and the close waits `drainMs`, so a load balancer
 * sees readiness refused while every request is still served. A second signal skips the wait.
 */
function exitOnStop(
  close: () => Promise<boolean | void>,
  {
    also,
    drainMs = 0,
    draining,
  }: {
    also?: NodeJS.EventEmitter;
    drainMs?: number;
    draining?: () => void;
  } = {},
) {
  let closing = false;
  let skipWait: (() => void) | undefined;
  const shutdown = () => {
    if (closing) {
      skipWait?.();
      return;
    }
    closing = true;
    draining?.();
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, drainMs);
      skipWait = () => {
        clearTimeout(timer);
        resolve();
      };
    })
      .then(close)
      .then(
        (clean) => process.exit(clean === false ? 1 : 0),
        (error: unknown) => {
          console.error(error);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // A worker whose supervisor has gone drains and leaves too.
  also?.on('disconnect', shutdown);
}

const where = (options: Options) =>
  options.databaseUrl ? 'content in PostgreSQL' : `data in ${options.data}`;

const open = (options: Options) =>
  createContentService({
    port: options.port,
    host: options.host,
    dataDir: options.data,
    databaseUrl: options.databaseUrl,
  });

const notReady = (phase: Phase): Readiness => ({
  ready: false,
  reason: phase === 'starting' ? 'starting (preparing the store)' : 'stopping',
});

/** The operations port, when asked for; up before the store is prepared, so seeding shows. */
async function operations(
  options: Options,
  readiness: () => Promise<Readiness>,
  metrics: () => Promise<string>,
) {
  if (options.opsPort === undefined) return undefined;
  const ops = await startOperations({
    host: options.opsHost ?? options.host,
    port: options.opsPort,
    readiness,
    metrics,
  });
  console.log(`operations answered on ${ops.origin}`);
  return ops;
}

async function main() {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2), { DATABASE_URL: process.env.DATABASE_URL });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const drainMs = options.drainSeconds * 1000;
  let phase: Phase = 'starting';
  const draining = () => {
    phase = 'draining';
  };
  if (cluster.isWorker) {
    // The supervisor drains; a worker is told to stop once that is over.
    answerPings();
    const service = await open(options);
    exitOnStop(() => service.close(), { also: process });
    answerSupervisor(service);
    announceListening(service.origin);
    return;
  }
  if (options.workers === 1) {
    let service: ContentService | undefined;
    const ops = await operations(
      options,
      async () => (phase === 'serving' && service ? service.ready() : notReady(phase)),
      async () => (service ? service.metrics.registry.metrics() : ''),
    );
    service = await open(options);
    if (phase === 'starting') phase = 'serving';
    exitOnStop(
      async () => {
        await service.close();
        await ops?.close();
      },
      { drainMs, draining },
    );
    console.log(`content service listening on ${service.origin} (${where(options)})`);
    return;
  }
  const ops = await operations(
    options,
    async () => (phase === 'serving' ? workersReadiness() : notReady(phase)),
    workersMetrics,
  );
  // Seeded and given its pictures once, here, rather than by every worker at once; a database
  // that cannot be reached is reported here, once.
  if (options.databaseUrl) await preparePostgres(options.databaseUrl);
  else (await prepareDataDir(options.data)).close();
  const supervisor = await superviseWorkers(options.workers);
  if (phase === 'starting') phase = 'serving';
  exitOnStop(
    async () => {
      const clean = await supervisor.stop();
      await ops?.close();
      return clean;
    },
    {
      drainMs,
      draining: () => {
        draining();
        supervisor.drain();
      },
    },
  );
  console.log(
    `content service listening on ${supervisor.origin} ` +
      `(${options.workers} workers, ${where(options)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
