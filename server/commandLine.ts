// The service's command line, read with Node's own parser.

import { parseArgs } from 'node:util';

export type Options = {
  port: number;
  host: string;
  data: string;
  workers: number;
  /** The PostgreSQL database that holds the content instead of the data folder's SQLite file. */
  databaseUrl?: string;
  /** Where liveness, readiness and metrics are answered; none when unset. */
  opsPort?: number;
  opsHost?: string;
  /** How long a stop keeps serving, readiness already refused, before it stops taking requests. */
  drainSeconds: number;
};

/** The drain a stop begins with when an operations port is set and no other is given. */
export const DEFAULT_DRAIN_SECONDS = 5;
export const MAX_DRAIN_SECONDS = 600;

export const MAX_WORKERS = 64;

export const USAGE = `Usage: node dist-server/server/main.js [options]   (npm run server -- [options])

  --port N             port to listen on, 0 for any free one (default 4010)
  --host ADDR          address to listen on, 0.0.0.0 for every interface (default 127.0.0.1)
  --data DIR           data folder, seeded and given its pictures on first use
                       (default .data/content-service)
  --database-url URL   keep the content, pictures included, in this PostgreSQL database
                       instead of the data folder (default: DATABASE_URL, if set)
  --workers N          processes serving the one port, 1 to ${MAX_WORKERS} (default 1)
  --ops-port N         answer liveness (/livez), readiness (/readyz) and metrics (/metrics)
                       on this port, 0 for any free one (default: none)
  --ops-host ADDR      address of the operations port (default: the --host address)
  --drain-seconds N    on a stop, keep serving this long with readiness refused, so a load
                       balancer moves traffic away first (default ${DEFAULT_DRAIN_SECONDS} with --ops-port, else 0)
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
      'ops-port': { type: 'string' },
      'ops-host': { type: 'string' },
      'drain-seconds': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) return 'help';
  const { port, host, data, workers } = values;
  const portNumber = (name: string, value: string) => {
    if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) {
      throw new Error(`${name} must be a number from 0 to 65535, not ${JSON.stringify(value)}`);
    }
    return Number(value);
  };
  portNumber('--port', port);
  const opsPort =
    values['ops-port'] === undefined ? undefined : portNumber('--ops-port', values['ops-port']);
  const opsHost = values['ops-host'];
  if (opsHost !== undefined && opsHost.trim() === '') {
    throw new Error('--ops-host must not be empty');
  }
  if (opsHost !== undefined && opsPort === undefined) {
    throw new Error('--ops-host needs --ops-port');
  }
  const drain = values['drain-seconds'];
  if (
    drain !== undefined &&
    (!/^\d{1,3}(\.\d{1,3})?$/.test(drain) || Number(drain) > MAX_DRAIN_SECONDS)
  ) {
    throw new Error(
      `--drain-seconds must be a number from 0 to ${MAX_DRAIN_SECONDS}, not ${JSON.stringify(drain)}`,
    );
  }
  const drainSeconds =
    drain !== undefined ? Number(drain) : opsPort !== undefined ? DEFAULT_DRAIN_SECONDS : 0;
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
  return {
    port: Number(port),
    host,
    data,
    workers: Number(workers),
    databaseUrl,
    ...(opsPort !== undefined && { opsPort, opsHost: opsHost ?? host }),
    drainSeconds,
  };
}
