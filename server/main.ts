// tsx server/main.ts [--port 4010] [--host 127.0.0.1] [--data .data/content-service]
//                    [--database-url postgres://…] [--workers N]

import cluster from 'node:cluster';

import { parseCommandLine, USAGE, type Options } from './commandLine';
import { preparePostgres } from './pgStore';
import { createContentService, prepareDataDir } from './service';
import { announceListening, answerPings, superviseWorkers } from './workers';

/** Runs `close` once on SIGINT or SIGTERM (or `also`), then exits with its outcome. */
function exitOnStop(close: () => Promise<boolean | void>, also?: NodeJS.EventEmitter) {
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    close().then(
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

async function serve(options: Options) {
  const service = await createContentService({
    port: options.port,
    host: options.host,
    dataDir: options.data,
    databaseUrl: options.databaseUrl,
  });
  exitOnStop(() => service.close(), cluster.isWorker ? process : undefined);
  return service.origin;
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
  if (cluster.isWorker) {
    answerPings();
    announceListening(await serve(options));
    return;
  }
  if (options.workers === 1) {
    const origin = await serve(options);
    console.log(`content service listening on ${origin} (${where(options)})`);
    return;
  }
  // Seeded and given its pictures once, here, rather than by every worker at once; a database
  // that cannot be reached is reported here, once.
  if (options.databaseUrl) await preparePostgres(options.databaseUrl);
  else (await prepareDataDir(options.data)).close();
  const supervisor = await superviseWorkers(options.workers);
  exitOnStop(() => supervisor.stop());
  console.log(
    `content service listening on ${supervisor.origin} ` +
      `(${options.workers} workers, ${where(options)})`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
