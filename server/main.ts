// tsx server/main.ts [--port 4010] [--host 127.0.0.1] [--data .data/content-service]

import { createContentService } from './service';

type Args = { port: number; host: string; data: string };

function parseArgs(argv: readonly string[]): Args {
  const args: Args = { port: 4010, host: '127.0.0.1', data: '.data/content-service' };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split(/=(.*)/s, 2) as [string, string | undefined];
    const value = inline ?? argv[++i];
    if (value === undefined) throw new Error(`${flag} needs a value`);
    if (flag === '--port') {
      if (!/^\d{1,5}$/.test(value) || Number(value) > 65535) throw new Error(`bad port: ${value}`);
      args.port = Number(value);
    } else if (flag === '--host') {
      args.host = value;
    } else if (flag === '--data') {
      args.data = value;
    } else {
      throw new Error(`unknown option ${flag}`);
    }
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const service = await createContentService({
    port: args.port,
    host: args.host,
    dataDir: args.data,
  });
  console.log(`content service listening on ${service.origin} (data in ${args.data})`);

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
