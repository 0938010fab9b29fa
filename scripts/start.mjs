// npm start: the content service and the web app, built against it.
// npm run dev: the same with Expo's dev server and reload.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { serveStatic } from './static-server.mjs';

const dev = process.argv.includes('--dev');
const servicePort = Number(process.env.CONTENT_PORT ?? 4010);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const origin = `http://127.0.0.1:${servicePort}`;

const children = [];
function run(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code) {
      console.error(`${command} ${args.join(' ')} exited with ${code}`);
      shutdown(code);
    }
  });
  return child;
}

function shutdown(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

// One process for the service (no npx or tsx wrapper in between), so a stop signal reaches it.
run(process.execPath, [
  '--import',
  'tsx',
  'server/main.ts',
  '--port',
  String(servicePort),
  '--data',
  '.data/content-service',
]);

if (dev) {
  run('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    EXPO_PUBLIC_CONTENT_ORIGIN: origin,
    // The check only ever advises moving to a newer SDK, which this app cannot take.
    EXPO_NO_DEPENDENCY_VALIDATION: '1',
  });
} else {
  buildWeb(origin, 'dist');
  const web = await serveStatic('dist', { port: webPort });
  console.log(`\nZingalo Jokes is running: open ${web.origin} (content service ${origin})\n`);
}
