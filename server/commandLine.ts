// The service's command line, read with Node's own parser.

import { parseArgs } from 'node:util';

export type Options = {
  port: number;
  host: string;
  data: string;
  workers: number;
  /** The PostgreSQL database that holds the content instead of the data folder's SQLite file. */
  databaseUrl?: string;
};

export const MAX_WORKERS = 64;

export const USAGE = `Usage: tsx server/main.ts [options]

  --port N             port to listen on, 0 for any free one (default 4010)
  --host ADDR          address to listen on, 0.0.0.0 for every interface (default 127.0.0.1)
  --data DIR           data folder, seeded and given its pictures on first use
                       (default .data/content-service)
  --database-url URL   keep the content, pictures included, in this PostgreSQL database
                       instead of the data folder (default: DATABASE_URL, if set)
  --workers N          processes serving the one port, 1 to ${MAX_WORKERS} (default 1)
  --help               print this and exit`;

/** The options, or 'help'; a bad command line throws an error that says what was wrong. */
export function parseCommandLine(
  argv: readonly string[],
  env: { DATABASE_URL?: string } = {},
): Options | 'help' {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: '.data/content-service' },
      'database-url': { type: 'string' },
      workers: { type: 'string', default: '1' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) return 'help';
  const { port, host, data, workers } = values;
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
    throw new Error(`--port must be a number from 0 to 65535, not ${JSON.stringify(port)}`);
  }
  if (host.trim() === '') throw new Error('--host must not be empty');
  if (data.trim() === '') throw new Error('--data must not be empty');
  if (!/^\d{1,2}$/.test(workers) || Number(workers) < 1 || Number(workers) > MAX_WORKERS) {
    throw new Error(
      `--workers must be a number from 1 to ${MAX_WORKERS}, not ${JSON.stringify(workers)}`,
    );
  }
  // An empty variable is as good as none: `DATABASE_URL= npm run server` keeps SQLite.
  const databaseUrl = values['database-url'] ?? (env.DATABASE_URL || undefined);
  // Never echoed: the URL may carry a password.
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/[^\s]+$/.test(databaseUrl)) {
    throw new Error('the database URL must start with postgres:// or postgresql://');
  }
  return { port: Number(port), host, data, workers: Number(workers), databaseUrl };
}
