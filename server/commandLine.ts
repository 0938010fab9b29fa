// The service's command line, read with Node's own parser.

import { parseArgs } from 'node:util';

export type Options = { port: number; host: string; data: string };

export const USAGE = `Usage: tsx server/main.ts [options]

  --port N      port to listen on, 0 for any free one (default 4010)
  --host ADDR   address to listen on, 0.0.0.0 for every interface (default 127.0.0.1)
  --data DIR    data folder, seeded and given its pictures on first use
                (default .data/content-service)
  --help        print this and exit`;

/** The options, or 'help'; a bad command line throws an error that says what was wrong. */
export function parseCommandLine(argv: readonly string[]): Options | 'help' {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string', default: '127.0.0.1' },
      data: { type: 'string', default: '.data/content-service' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) return 'help';
  const { port, host, data } = values;
  if (!/^\d{1,5}$/.test(port) || Number(port) > 65535) {
    throw new Error(`--port must be a number from 0 to 65535, not ${JSON.stringify(port)}`);
  }
  if (host.trim() === '') throw new Error('--host must not be empty');
  if (data.trim() === '') throw new Error('--data must not be empty');
  return { port: Number(port), host, data };
}
