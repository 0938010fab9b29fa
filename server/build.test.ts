// The service as production runs it: compiled by tsc, started by Node with no TypeScript
// loader, serving the same replies as the tests' service.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { IMAGE_API_PATH, TEXT_API_PATH } from '../src/app/config/contentApi';
import { buildService, startServiceProcess } from './serviceProcess';
import { raw } from './testClient';
import { startTestService, type TestService } from './testing';

let outDir: string;
let seeded: TestService;
beforeAll(async () => {
  // Inside the repository, as dist-server/ is, so the compiled files find node_modules.
  outDir = mkdtempSync(path.join(__dirname, '..', 'dist-server-test-'));
  seeded = await startTestService();
});
afterAll(async () => {
  await seeded?.dispose();
  rmSync(outDir, { recursive: true, force: true });
});

// A whole tsc compile comes first, which takes well over the usual limit on a busy machine.
const COMPILE_LIMIT_MS = 180_000;

it(
  'runs compiled, with Node alone, and answers as the service does',
  async () => {
    const main = buildService(outDir);
    const service = startServiceProcess(['--port', '0', '--data', seeded.dataDir], {}, main);
    try {
      const origin = await service.origin;
      // Nothing but Node and the compiled script: no loader in the command line or the process.
      const command = readFileSync(`/proc/${service.child.pid}/cmdline`, 'utf8').split('\0');
      expect(command.filter(Boolean)).toEqual([
        process.execPath,
        main,
        '--port',
        '0',
        '--data',
        seeded.dataDir,
      ]);
      const maps = readFileSync(`/proc/${service.child.pid}/maps`, 'utf8');
      expect(maps).not.toMatch(/esbuild/);
      // Every picture is drawn already, so the image library (about 50 MB a process) stays out.
      expect(maps).not.toMatch(/sharp|vips/);
      for (const target of [
        `${TEXT_API_PATH}categories`,
        `${TEXT_API_PATH}category_jokes?category=Couples`,
        `${IMAGE_API_PATH}index.php?category=latest&count=10&offset=0`,
      ]) {
        const [built, tested] = await Promise.all([
          raw(origin, 'GET', target),
          raw(seeded.origin, 'GET', target),
        ]);
        expect(built.status).toBe(200);
        // Picture addresses name each service's own address.
        expect(built.text.split(origin).join('ORIGIN')).toBe(
          tested.text.split(seeded.origin).join('ORIGIN'),
        );
      }
      service.child.kill('SIGTERM');
      expect(await service.exited).toBe(0);
    } finally {
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
    }
  },
  COMPILE_LIMIT_MS,
);
