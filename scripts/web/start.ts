// npm start: the content service and the web app, built against it.
// npm run dev: the same with Expo's dev server and reload.
import { type ChildProcess, spawn } from 'node:child_process';

import { buildWeb } from './build-web';
import { serveStatic } from './static-server';

const dev = process.argv.includes('--dev');
const servicePort = Number(process.env.CONTENT_PORT ?? 4010);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const origin = `http://127.0.0.1:${servicePort}`;

const children: ChildProcess[] = [];
let stopping = false;

/**
 * Starts a child that must live as long as npm start. If it stops without being asked (killed,
 * a port taken, a crash), the app left behind could load nothing: say so and stop everything.
 */
function run(
  name: string,
  command: string,
  args: string[],
  { env = {}, pipeOutput = false }: { env?: Record<string, string>; pipeOutput?: boolean } = {},
) {
  const child = spawn(command, args, {
    stdio: ['inherit', pipeOutput ? 'pipe' : 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const how = signal ? `was stopped by ${signal}` : `exited with code ${code}`;
    console.error(`\n${name} ${how}: stopping npm start, as the app cannot work without it`);
    shutdown(1);
  });
  return child;
}

function shutdown(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// One process for the service (no npx or tsx wrapper in between), so a stop signal reaches it.
const service = run(
  'the content service',
  process.execPath,
  [
    '--import',
    'tsx',
    'server/main.ts',
    '--port',
    String(servicePort),
    '--data',
    process.env.CONTENT_DATA ?? '.data/content-service',
  ],
  { pipeOutput: true },
);
// The app is built only once the service listens (server/main.ts says so on its output): one
// that cannot start stops npm start at once. Its first start seeds and draws for a few seconds.
const READY_LIMIT_MS = 120_000;
await new Promise<void>((resolve) => {
  let seen: string | undefined = '';
  const timer = setTimeout(() => {
    console.error(`\nthe content service did not start in ${READY_LIMIT_MS / 1000} s`);
    shutdown(1);
  }, READY_LIMIT_MS);
  service.stdout!.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (seen === undefined) return;
    seen += chunk;
    if (seen.includes('content service listening on')) {
      seen = undefined;
      clearTimeout(timer);
      resolve();
    }
  });
});

if (dev) {
  run('the dev server', 'npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    env: {
      EXPO_PUBLIC_CONTENT_ORIGIN: origin,
      // The check only ever advises moving to a newer SDK, which this app cannot take.
      EXPO_NO_DEPENDENCY_VALIDATION: '1',
    },
  });
} else {
  const dist = process.env.WEB_DIST ?? 'dist';
  try {
    buildWeb(origin, dist);
    const web = await serveStatic(dist, { port: webPort });
    console.log(`\nZingalo Jokes is running: open ${web.origin} (content service ${origin})\n`);
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : error}`);
    shutdown(1);
  }
}
