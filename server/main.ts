// tsx server/main.ts [--port 4010] [--host 127.0.0.1] [--data .data/content-service]

import { parseCommandLine, USAGE } from './commandLine';
import { createContentService } from './service';

async function main() {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }
  const service = await createContentService({
    port: options.port,
    host: options.host,
    dataDir: options.data,
  });
  console.log(`content service listening on ${service.origin} (data in ${options.data})`);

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
